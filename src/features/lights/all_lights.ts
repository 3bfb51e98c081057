import {
  changeWithOn,
  presetLabel,
  sharedOptions,
  type LightChange,
  type LightOption,
} from "../../data/models/lights";
import type { ReadyEntry } from "./light_entries";

// The all-lights card matches effects and palettes across lights by name and presets by label, and
// turns each change into every light's own ids. Everything here is worked out again from the
// entries at each draw, so it follows every change, answer and poll.

/** A preset label shared by some of the lights; `key` is the label in lower case. */
export interface PresetGroup {
  readonly key: string;
  readonly name: string;
  readonly count: number;
}

/** The effects and palettes every ready light offers; none while some light lacks its device. */
export function sharedLists(ready: readonly ReadyEntry[]): {
  readonly effects: readonly LightOption[];
  readonly palettes: readonly LightOption[];
} {
  const devices = ready.map((e) => e.device);
  if (devices.length === 0 || devices.some((d) => d === null)) return { effects: [], palettes: [] };
  const known = devices.flatMap((d) => (d ? [d] : []));
  return {
    effects: sharedOptions(known.map((d) => d.effects)),
    palettes: sharedOptions(known.map((d) => d.palettes)),
  };
}

/** The preset groups by lower-case label, first spelling kept, sorted by name. */
export function presetGroups(ready: readonly ReadyEntry[]): readonly PresetGroup[] {
  const groups = new Map<string, { name: string; count: number }>();
  for (const entry of ready) {
    for (const preset of entry.presets) {
      const label = presetLabel(preset);
      const key = label.toLowerCase();
      const group = groups.get(key);
      if (group) group.count++;
      else groups.set(key, { name: label, count: 1 });
    }
  }
  return [...groups.entries()]
    .map(([key, g]) => ({ key, name: g.name, count: g.count }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The groups as choices: ids from 1 in order, and "· n of m" where not every light has one. */
export function groupOptions(
  groups: readonly PresetGroup[],
  lights: number,
): readonly LightOption[] {
  return groups.map((g, i) => ({
    id: i + 1,
    name: g.count === lights ? g.name : `${g.name} · ${g.count} of ${lights}`,
  }));
}

function activeKey(entry: ReadyEntry): string | null {
  const preset = entry.presets.find((p) => p.id === entry.state.preset);
  return preset ? presetLabel(preset).toLowerCase() : null;
}

/** The choice of the group every ready light has active, else -1. */
export function activeGroupPreset(
  ready: readonly ReadyEntry[],
  groups: readonly PresetGroup[],
): number {
  const [first, ...others] = ready.map(activeKey);
  if (first == null || others.some((k) => k !== first)) return -1;
  const at = groups.findIndex((g) => g.key === first);
  return at < 0 ? -1 : at + 1;
}

/** One request of the card: which light and what it is sent. */
export interface CardChange {
  readonly id: number;
  readonly change: LightChange;
}

/** The preset of each light that belongs to the chosen group; lights without one get nothing. */
export function presetChanges(
  ready: readonly ReadyEntry[],
  groups: readonly PresetGroup[],
  option: number,
): readonly CardChange[] {
  const group = option >= 1 ? groups[option - 1] : undefined;
  if (!group) return [];
  return ready.flatMap((entry) => {
    const preset = entry.presets.find((p) => presetLabel(p).toLowerCase() === group.key);
    return preset ? [{ id: entry.light.id, change: { preset: preset.id } }] : [];
  });
}

// The light's own id of the shared option with the given id, matched by name; null when it has none.
function ownId(
  shared: readonly LightOption[],
  own: readonly LightOption[],
  id: number,
): number | null {
  const name = shared.find((o) => o.id === id)?.name;
  return own.find((o) => o.name === name)?.id ?? null;
}

/** The card's change in each ready light's own effect and palette ids, switching on those that are off. */
export function changesForAll(
  ready: readonly ReadyEntry[],
  change: LightChange,
): readonly CardChange[] {
  const { effects, palettes } = sharedLists(ready);
  return ready.flatMap((entry) => {
    let own: LightChange = change;
    if (change.effect != null) {
      const effect =
        change.effect === 0 ? 0 : ownId(effects, entry.device?.effects ?? [], change.effect);
      if (effect === null) return [];
      own = { ...withoutPreset(own), effect };
    }
    if (change.palette != null) {
      const palette = ownId(palettes, entry.device?.palettes ?? [], change.palette);
      if (palette === null) return [];
      own = { ...withoutPreset(own), palette };
    }
    if (!entry.state.on && own.on == null) own = changeWithOn(own);
    return [{ id: entry.light.id, change: own }];
  });
}

function withoutPreset(change: LightChange): LightChange {
  const { preset: _, ...rest } = change;
  return rest;
}
