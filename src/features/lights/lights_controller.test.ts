/*
 * Runs a LightsController over fake online and cached repositories and checks the entries, toasts
 * and timers it holds after loads, changes, polls, switching all and the sleep timer. No screen is
 * rendered: the tests read the controller's current view directly. Where requests must overlap,
 * the fakes hand out promises that the test settles itself, so the test decides which answer lands
 * first. Those cases run on real timers and let the queue drain between steps, while switching all
 * runs on fake timers because it looks again at fixed steps until a deadline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/http/api_client";
import type { Light, LightState } from "../../data/models/lights";
import { lightStateFromJson } from "../../data/models/lights_readers";
import { fakeLights, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { LightsRepository } from "../../data/repositories/repositories";
import { later, type Later } from "../../screen/later_test_kit";
import { LightsController, SWITCH_ALL_WAIT_MS } from "./lights_controller";

const DESK: Light = { id: 1, name: "Desk", url: "http://10.0.0.7/" };
const LAMP: Light = { id: 2, name: "Lamp", url: "http://10.0.0.8/" };
/**
 * The overrides are spread last, so they win over the defaults of on and brightness 50.
 */
const state = (id: number, over: Record<string, unknown> = {}): LightState =>
  lightStateFromJson({ id, on: true, brightness: 50, ...over });
/**
 * One error serves for failed reads, changes and sleep requests alike, since the controller's
 * catch blocks do not look at what was thrown.
 */
const down = new ApiException(502, "unreachable", false, {});

/**
 * The controller itself gets only the online set; the cached one reaches it through a pass.
 * Published views are dropped, because the tests ask for the current one.
 */
function controllerOver(lights: Partial<LightsRepository>, cached: Partial<LightsRepository> = {}) {
  const online = fakeRepositories({ lights: fakeLights(lights) });
  const cache = fakeRepositories({ lights: fakeLights(cached) });
  const toasts: string[] = [];
  const ctl = new LightsController(
    online,
    () => undefined,
    (m) => toasts.push(m),
  );
  const pass = (cacheOnly: boolean) => ({
    repos: cacheOnly ? cache : online,
    cacheOnly,
    // No pass is ever superseded here, so load does not stop after its list of lights has arrived.
    current: () => true,
  });
  // Looks the entry up afresh on every call. The controller replaces its view and map on an
  // update, so an entry kept from earlier would still show the old state.
  const entry = (id: number) => ctl.current.entries.get(id);
  return { ctl, online, toasts, pass, entry };
}

/** A lights repository whose changes the test answers one by one, in any order. */
function changesByHand() {
  // Filled in the order of the apply calls, whichever light they are for: the third call is index
  // 2 even when it is the first for its light.
  const changes: Later<LightState>[] = [];
  const apply = vi.fn<LightsRepository["apply"]>(() => {
    const d = later<LightState>();
    changes.push(d);
    return d.promise;
  });
  return { apply, changes };
}

/**
 * A zero timeout runs only after the queued promise callbacks, which lets an answer pass through
 * the several awaits in the controller before the test looks. It needs real timers; under fake
 * ones it would wait until someone advanced the clock.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// The switching cases install fake timers, and this puts the real ones back even when such a case
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("LightsController loading", () => {
  it("keeps a light missing from the cache connecting until the online read fails", async () => {
    const f = controllerOver(
      { lights: async () => [DESK], state: async () => Promise.reject(down) },
      { lights: async () => [DESK], state: async () => Promise.reject(ApiException.cacheMiss) },
    );
    // The cached pass leaves the phase at loading because loadLight returns without an error when
    // cacheOnly is set. It is that flag which decides, not the kind of exception.
    await f.ctl.load(f.pass(true));
    expect(f.entry(1)).toMatchObject({ phase: "loading", state: null, error: null });
    await f.ctl.load(f.pass(false));
    expect(f.entry(1)).toMatchObject({ phase: "error", error: "Not reachable" });
  });

  it("keeps the previous device and presets when a reload cannot read them", async () => {
    // The first load reads both values. On the second the device request rejects and the presets
    // request answers null; orNull turns the rejection into null too, so both fall back to what
    // the entry already had.
    const device = { effects: [{ id: 9, name: "Rainbow" }], palettes: [] };
    const presets = [{ id: 2, name: "Evening" }];
    const f = controllerOver({
      lights: async () => [DESK],
      state: async () => state(1),
      device: vi.fn().mockResolvedValueOnce(device).mockRejectedValue(down),
      presets: vi.fn().mockResolvedValueOnce(presets).mockResolvedValue(null),
    });
    await f.ctl.load(f.pass(false));
    await f.ctl.loadLight(f.online, DESK);
    expect(f.entry(1)).toMatchObject({ phase: "ready", device, presets });
  });

  it("a light whose read fails after it had a state shows the error and keeps the state", async () => {
    const f = controllerOver({
      lights: async () => [DESK],
      state: vi.fn().mockResolvedValueOnce(state(1)).mockRejectedValue(down),
    });
    await f.ctl.load(f.pass(false));
    await f.ctl.loadLight(f.online, DESK);
    // The error only replaces the phase and the message. The last known state stays in the entry,
    // so a later successful read or a change still has something to start from.
    expect(f.entry(1)).toMatchObject({ phase: "error", state: state(1) });
  });
});

describe("LightsController overlapping loads of one light", () => {
  const older = state(1, { bri: 10 });
  const newer = state(1, { bri: 90 });

  /** A screen load and a pull on Desk, both held until the test answers them. */
  async function twoLoads() {
    // Index 0 belongs to the screen load and index 1 to the pull, in the order the reads were
    // started.
    const reads: Later<LightState>[] = [];
    const f = controllerOver({
      lights: async () => [DESK],
      state: () => {
        const d = later<LightState>();
        reads.push(d);
        return d.promise;
      },
    });
    const first = f.ctl.load(f.pass(false));
    // The load first awaits the list of lights. Without this pause the pull would ask for its
    // state first, and the two indexes would swap meaning.
    await settle();
    const second = f.ctl.loadLight(f.online, DESK);
    return { f, reads, first, second };
  }

  it.each([
    ["the older ends last", [1, 0], newer],
    ["the newer ends last", [0, 1], newer],
  ])("the newer load wins when %s", async (_, endOrder, shown) => {
    const { f, reads, first, second } = await twoLoads();
    await settle();
    const answers = [older, newer];
    // With the order [1, 0] the pull's answer lands first and the screen load's comes too late;
    // with [0, 1] both land in the order they were asked.
    for (const i of endOrder) {
      reads[i]!.resolve(answers[i]!);
      await settle();
    }
    await Promise.all([first, second]);
    expect(f.entry(1)?.state).toEqual(shown);
  });

  it("an older load that fails after a newer one answered leaves the light ready", async () => {
    const { f, reads, first, second } = await twoLoads();
    reads[1]!.resolve(newer);
    await second;
    // The late failure must not mark the light unreachable: the catch in loadLight asks the read
    // order first, and a newer read has already landed.
    reads[0]!.reject(down);
    await first;
    expect(f.entry(1)).toMatchObject({ phase: "ready", state: newer, error: null });
  });
});

describe("LightsController changes", () => {
  // Loads both lights up to ready with brightness 50 before a test sends a change, because apply
  // returns at once for a light without a state.
  async function loaded() {
    const hand = changesByHand();
    const f = controllerOver({
      lights: async () => [DESK, LAMP],
      state: vi.fn<LightsRepository["state"]>(async (id) => state(id)),
      apply: hand.apply,
    });
    await f.ctl.load(f.pass(false));
    return { ...f, ...hand };
  }

  it("shows a change at once and then the server's answer", async () => {
    const f = await loaded();
    // The call runs up to its request without yielding, so the new brightness can be checked on
    // the next line without settling. The server then answers 79 instead of 80, and its value
    // wins.
    void f.ctl.apply(1, { brightness: 80 });
    expect(f.entry(1)?.state?.brightness).toBe(80);
    f.changes[0]?.resolve(state(1, { brightness: 79 }));
    await settle();
    expect(f.entry(1)?.state?.brightness).toBe(79);
  });

  it.each([
    ["answers", (d: Later<LightState>) => d.resolve(state(1, { brightness: 10 }))],
    ["fails", (d: Later<LightState>) => d.reject(down)],
  ])("an older change that %s after a newer one leaves the newer one shown", async (_, end) => {
    const f = await loaded();
    void f.ctl.apply(1, { brightness: 10 });
    void f.ctl.apply(1, { brightness: 30 });
    // Index 1 is the newer change, so it is answered first. The older ticket is no longer the
    // latest by the time it ends, and neither its answer of 10 nor its rollback to 50 may be
    // shown.
    f.changes[1]?.resolve(state(1, { brightness: 30 }));
    await settle();
    end(f.changes[0]!);
    await settle();
    expect(f.entry(1)?.state?.brightness).toBe(30);
  });

  it("the newest change that fails returns to what it saw and names the light", async () => {
    const f = await loaded();
    void f.ctl.apply(1, { brightness: 10 });
    void f.ctl.apply(1, { brightness: 30 });
    f.changes[1]?.reject(down);
    await settle();
    // The second change took its starting state after the first was already shown, so it falls
    // back from 30 to 10 and not to the loaded 50. The first change is still unanswered here.
    expect(f.entry(1)?.state?.brightness).toBe(10);
    expect(f.toasts).toEqual(["Desk: Failed"]);
    // Another light's change is its own: its answer still counts.
    void f.ctl.apply(2, { on: false });
    f.changes[2]?.resolve(state(2, { on: false }));
    await settle();
    expect(f.entry(2)?.state?.on).toBe(false);
  });

  it("a poll read before a change does not undo it", async () => {
    const read = later<LightState>();
    const f = await loaded();
    // Replaced only after the load, so that the poll and not the first load gets the held answer.
    vi.mocked(f.online.lights.state).mockReturnValueOnce(read.promise);
    // The poll notes its place in the change order before it yields, so the change on the next
    // line counts as newer and the polled 50 is dropped.
    const poll = f.ctl.poll();
    void f.ctl.apply(1, { brightness: 90 });
    read.resolve(state(1, { brightness: 50 }));
    await poll;
    expect(f.entry(1)?.state?.brightness).toBe(90);
  });
});

describe("LightsController switching all", () => {
  it("waits for a first light to answer, then switches only those that differ", async () => {
    vi.useFakeTimers();
    const answer = later<LightState>();
    const hand = changesByHand();
    const f = controllerOver({
      lights: async () => [DESK, LAMP],
      // The lamp never answers: lights still loading are not waited for once one is ready.
      state: (id) => (id === 1 ? answer.promise : new Promise(() => {})),
      apply: hand.apply,
    });
    const listed = f.ctl.load(f.pass(false));
    await vi.advanceTimersByTimeAsync(0);
    const all = f.ctl.switchAll(true);
    // At 500 ms the controller has looked several times without finding a ready light. The next
    // look, at 600 ms, finds Desk off and switches it.
    await vi.advanceTimersByTimeAsync(500);
    expect(hand.apply).not.toHaveBeenCalled();
    answer.resolve(state(1, { on: false }));
    await vi.advanceTimersByTimeAsync(100);
    expect(hand.apply.mock.calls).toEqual([[1, { on: true }]]);
    hand.changes[0]?.resolve(state(1));
    await all;
    // This load cannot be awaited: it waits for all lights, and the lamp never answers.
    void listed;
  });

  it("says no light answered after two seconds without one", async () => {
    vi.useFakeTimers();
    const f = controllerOver({ lights: async () => [DESK], state: () => new Promise(() => {}) });
    void f.ctl.load(f.pass(false));
    const all = f.ctl.switchAll(false);
    // The look at 1900 ms is still before the deadline and only pauses again; the one at 2000 ms
    // reaches it and raises the toast.
    await vi.advanceTimersByTimeAsync(SWITCH_ALL_WAIT_MS - 100);
    expect(f.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(f.toasts).toEqual(["No light answered."]);
  });
});

describe("LightsController sleep", () => {
  // In the first row a light also refused, yet only the missing lights are reported, since that
  // check comes first. A cancel has no minutes, so its armed count of 0 is not taken for an arm
  // that reached nothing.
  it.each([
    ["an arm no light took", 30, { armed: 0, failed: [3] }, ["No light is on."]],
    [
      "an arm one light refused",
      30,
      { armed: 2, failed: [3] },
      ["One light did not take the timer."],
    ],
    [
      "a cancel two lights refused",
      null,
      { armed: 0, failed: [3, 5] },
      ["2 lights did not take the timer."],
    ],
    ["a clean arm", 30, { armed: 2, failed: [] }, []],
  ])("%s", async (_, minutes, result, toasts) => {
    const f = controllerOver({ sleep: async () => result });
    await f.ctl.sleep(minutes, true, "after", []);
    expect(f.toasts).toEqual(toasts);
    // Nothing was loaded before, so this single call is the reading of the timers that follows the
    // sleep request.
    expect(f.online.lights.sceneStatus).toHaveBeenCalledTimes(1);
  });

  it("a failed request says the lights could not be reached and reads the timers again", async () => {
    const timers = [{ lights: [1], name: "Desk", sleepIn: 60 }];
    const f = controllerOver({
      sleep: async () => Promise.reject(down),
      sceneStatus: async () => ({ timers }),
    });
    // The failed request does not end the method: after the toast it still reads the status, and
    // those timers replace the empty list.
    await f.ctl.sleep(null, false, "before", [1]);
    expect(f.toasts).toEqual(["The lights could not be reached."]);
    expect(f.ctl.current.timers).toEqual(timers);
  });
});
