import {
  applyChange,
  type Light,
  type LightChange,
  type LightState,
  type ShellyMode,
  type SleepTimerEntry,
} from "../../data/models/lights";
import type { Repositories } from "../../data/repositories/repositories";
import { ChangeOrder, ReadOrder } from "./change_order";
import { newEntry, readyEntries, shownEntries, type LightEntry } from "./light_entries";

/** How often the states of the lights that answered are read again. */
export const POLL_MS = 30_000;
/** How long "All on" and "All off" wait for a first light to answer, and how often they look. */
export const SWITCH_ALL_WAIT_MS = 2_000;
export const SWITCH_ALL_STEP_MS = 100;

export interface LightsView {
  /** The configured lights in the server's order. */
  readonly lights: readonly Light[];
  /** One entry per light ever seen while the screen lives. */
  readonly entries: ReadonlyMap<number, LightEntry>;
  /** True until the first list of lights arrived. */
  readonly loading: boolean;
  readonly timers: readonly SleepTimerEntry[];
  /** When `timers` was last replaced; the timers count down from then. */
  readonly timersAt: number;
}

export const START_VIEW: LightsView = {
  lights: [],
  entries: new Map(),
  loading: true,
  timers: [],
  timersAt: 0,
};

/** One run of the screen's loader: its repositories, and whether its answers still count. */
export interface LightsPass {
  readonly repos: Repositories;
  readonly cacheOnly: boolean;
  current(): boolean;
}

const orNull = <T>(request: Promise<T>): Promise<T | null> => request.catch(() => null);
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The lights screen's state and work: every light's entry, read from the cache first and then
 * online, polled, changed at once and put back when the server refuses a change. Nothing changes
 * once the screen has gone (`stop`).
 */
export class LightsController {
  private view: LightsView = START_VIEW;
  private readonly order = new ChangeOrder();
  private readonly reads = new ReadOrder();
  private shown = true;

  constructor(
    /** The online set: changes, retries, the poll and the timers use it. */
    private readonly online: Repositories,
    private readonly publish: (view: LightsView) => void,
    private readonly toast: (message: string) => void,
  ) {}

  get current(): LightsView {
    return this.view;
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  /** The entries that can be switched now, in the lights' order. */
  reachable(): ReturnType<typeof readyEntries> {
    return readyEntries(shownEntries(this.view.lights, this.view.entries));
  }

  async load(pass: LightsPass): Promise<void> {
    const lights = await pass.repos.lights.lights();
    if (!pass.current()) return;
    this.update((v) => {
      const entries = new Map(v.entries);
      for (const light of lights)
        if (!entries.has(light.id)) entries.set(light.id, newEntry(light));
      return { ...v, lights, entries, loading: false };
    });
    await Promise.all(lights.map((l) => this.loadLight(pass.repos, l, pass.cacheOnly)));
    if (this.shown) await this.readSleep(pass.repos);
  }

  /** Reads one light's state, device and presets; a failed online state read marks it unreachable. */
  async loadLight(repos: Repositories, light: Light, cacheOnly = false): Promise<void> {
    this.update((v) => {
      const entry = v.entries.get(light.id) ?? newEntry(light);
      const next = entry.state === null ? { ...entry, phase: "loading" as const } : entry;
      return { ...v, entries: new Map(v.entries).set(light.id, next) };
    });
    const mark = this.order.mark(light.id);
    const read = this.reads.start(light.id);
    const state = repos.lights.state(light.id);
    const device = orNull(repos.lights.device(light.id));
    const presets = orNull(repos.lights.presets(light.id));
    let answer: LightState;
    try {
      answer = await state;
    } catch {
      // A light missing from the cache is not known to be unreachable: it waits for the online read.
      if (this.shown && !cacheOnly && this.reads.land(light.id, read)) {
        this.updateEntry(light.id, (e) => ({ ...e, phase: "error", error: "Not reachable" }));
      }
      return;
    }
    const [newDevice, newPresets] = [await device, await presets];
    // A newer read that already landed saw a later state of the light than this one.
    if (!this.shown || !this.reads.land(light.id, read)) return;
    // A change sent meanwhile is newer than what this read saw.
    const stale = !this.order.isLatest(light.id, mark);
    this.updateEntry(light.id, (e) => ({
      ...e,
      state: stale && e.state !== null ? e.state : answer,
      device: newDevice ?? e.device,
      presets: newPresets ?? e.presets,
      phase: "ready",
      error: null,
    }));
  }

  async readSleep(repos: Repositories): Promise<void> {
    let timers: readonly SleepTimerEntry[] = [];
    try {
      timers = (await repos.lights.sceneStatus()).timers;
    } catch {
      // No status: no timers shown, and no message.
    }
    if (this.shown) this.update((v) => ({ ...v, timers, timersAt: Date.now() }));
  }

  /** Reads the state of every light that answered; a failure changes nothing and says nothing. */
  async poll(): Promise<void> {
    if (!this.shown) return;
    await Promise.all(
      this.reachable().map(async ({ light }) => {
        const mark = this.order.mark(light.id);
        const read = this.reads.start(light.id);
        const state = await orNull(this.online.lights.state(light.id));
        if (state === null || !this.shown || !this.order.isLatest(light.id, mark)) return;
        if (!this.reads.land(light.id, read)) return;
        this.updateEntry(light.id, (e) => ({ ...e, state }));
      }),
    );
  }

  /** Shows the change at once, then the server's answer, or the state before with a toast. */
  async apply(id: number, change: LightChange): Promise<void> {
    const entry = this.view.entries.get(id);
    const before = entry?.state;
    if (!entry || !before) return;
    const ticket = this.order.start(id);
    this.updateEntry(id, (e) => ({ ...e, state: applyChange(before, change) }));
    try {
      const answer = await this.online.lights.apply(id, change);
      if (this.shown && this.order.isLatest(id, ticket)) {
        this.updateEntry(id, (e) => ({ ...e, state: answer }));
      }
    } catch {
      if (!this.shown) return;
      if (this.order.isLatest(id, ticket)) this.updateEntry(id, (e) => ({ ...e, state: before }));
      this.toast(`${entry.light.name}: Failed`);
    }
  }

  /** Switches every reachable light that differs, waiting a little for a first one to answer. */
  async switchAll(on: boolean): Promise<void> {
    const deadline = Date.now() + SWITCH_ALL_WAIT_MS;
    while (this.reachable().length === 0) {
      if (!this.shown) return;
      if (Date.now() >= deadline) {
        this.toast("No light answered.");
        return;
      }
      await pause(SWITCH_ALL_STEP_MS);
    }
    const differing = this.reachable().filter((e) => e.state.on !== on);
    await Promise.all(differing.map((e) => this.apply(e.light.id, { on })));
  }

  /** Arms a timer for `minutes`, or stops the given lights' timers when `minutes` is null. */
  async sleep(
    minutes: number | null,
    fade: boolean,
    shelly: ShellyMode,
    lightIds: readonly number[],
  ): Promise<void> {
    try {
      const result = await this.online.lights.sleep(minutes, lightIds, fade, shelly);
      if (!this.shown) return;
      const failed = result.failed.length;
      if (minutes !== null && result.armed === 0) this.toast("No light is on.");
      else if (failed === 1) this.toast("One light did not take the timer.");
      else if (failed > 1) this.toast(`${failed} lights did not take the timer.`);
    } catch {
      if (!this.shown) return;
      this.toast("The lights could not be reached.");
    }
    await this.readSleep(this.online);
  }

  private update(next: (v: LightsView) => LightsView): void {
    this.view = next(this.view);
    this.publish(this.view);
  }

  private updateEntry(id: number, next: (e: LightEntry) => LightEntry): void {
    this.update((v) => {
      const entry = v.entries.get(id);
      return entry ? { ...v, entries: new Map(v.entries).set(id, next(entry)) } : v;
    });
  }
}
