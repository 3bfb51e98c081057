import {
  presetLabel,
  type Light,
  type LightDevice,
  type LightOption,
  type LightPreset,
  type LightState,
} from "../../data/models/lights";

export type EntryPhase = "loading" | "ready" | "error";

/** What the screen knows of one light: how far its reading came and its latest state. */
export interface LightEntry {
  readonly light: Light;
  readonly phase: EntryPhase;
  /** The latest state; null before the first successful read. */
  readonly state: LightState | null;
  readonly device: LightDevice | null;
  readonly presets: readonly LightPreset[];
  /** The text of the error phase; null otherwise. */
  readonly error: string | null;
}

/** A ready entry, whose state is known. */
export type ReadyEntry = LightEntry & { readonly state: LightState };

export function newEntry(light: Light): LightEntry {
  return { light, phase: "loading", state: null, device: null, presets: [], error: null };
}

/** The entries of `lights` that have one, in that order. */
export function shownEntries(
  lights: readonly Light[],
  entries: ReadonlyMap<number, LightEntry>,
): readonly LightEntry[] {
  return lights.flatMap((l) => {
    const entry = entries.get(l.id);
    return entry ? [entry] : [];
  });
}

/** The entries that answered and have a state, in order: the lights that can be switched. */
export function readyEntries(entries: readonly LightEntry[]): readonly ReadyEntry[] {
  return entries.filter((e): e is ReadyEntry => e.phase === "ready" && e.state !== null);
}

/** True while some light is still being asked for the first time or again without a state. */
export function isAsking(entries: readonly LightEntry[]): boolean {
  return entries.some((e) => e.phase === "loading");
}

/** A light's presets as choices, with their shown labels. */
export function presetOptions(presets: readonly LightPreset[]): readonly LightOption[] {
  return presets.map((p) => ({ id: p.id, name: presetLabel(p) }));
}

/** The line under a WLED light's name: off, or on with its brightness and what it plays. */
export function stateSummary(
  state: LightState,
  effects: readonly LightOption[],
  presets: readonly LightPreset[],
): string {
  if (!state.on) return "Off";
  const head = `On · ${state.brightness} %`;
  const preset = presets.find((p) => p.id === state.preset);
  if (preset) return `${head} · ${presetLabel(preset)}`;
  const effect = state.effect !== 0 ? effects.find((o) => o.id === state.effect) : undefined;
  return effect ? `${head} · ${effect.name}` : head;
}
