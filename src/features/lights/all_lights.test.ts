/*
 * Checks how one choice on the all-lights card becomes a separate change for each light. Presets
 * are grouped by label without regard to case, and effects and palettes are matched by name, so
 * the fixtures give the same name different ids on different lights. Expected changes therefore
 * show both which lights are addressed and whose ids they receive.
 */
import { describe, expect, it } from "vitest";
import type { LightDevice, LightPreset } from "../../data/models/lights";
import { lightStateFromJson } from "../../data/models/lights_readers";
import {
  activeGroupPreset,
  changesForAll,
  groupOptions,
  presetChanges,
  presetGroups,
  sharedLists,
} from "./all_lights";
import type { ReadyEntry } from "./light_entries";

/**
 * Builds a ready light that is on, has no presets and has preset -1, which matches no preset id
 * used here.
 */
function ready(
  id: number,
  options: {
    readonly on?: boolean;
    readonly preset?: number;
    readonly presets?: readonly LightPreset[];
    readonly device?: LightDevice | null;
  } = {},
): ReadyEntry {
  // An omitted device becomes one with empty lists, while an explicit null stays null; the two
  // differ, as a null device empties the shared lists.
  return {
    light: { id, name: `L${id}`, url: "" },
    phase: "ready",
    state: lightStateFromJson({ id, on: options.on ?? true, preset: options.preset ?? -1 }),
    device: options.device === undefined ? { effects: [], palettes: [] } : options.device,
    presets: options.presets ?? [],
    error: null,
  };
}

const device = (effects: [number, string][], palettes: [number, string][] = []): LightDevice => ({
  effects: effects.map(([id, name]) => ({ id, name })),
  palettes: palettes.map(([id, name]) => ({ id, name })),
});

describe("preset groups", () => {
  // Evening has id 2 here and id 5 on the other light, so a mixed-up id would show in the expected
  // changes.
  const a = ready(1, {
    presets: [
      { id: 2, name: "Evening" },
      { id: 3, name: "Night" },
    ],
  });
  const b = ready(2, {
    presets: [
      { id: 5, name: "evening" },
      { id: 6, name: "  " },
    ],
  });

  it("groups labels across case, keeps the first spelling and counts where some lack one", () => {
    // Choice ids are positions in the groups sorted by name, counted from 1, and are unrelated to
    // preset ids. The blank name is labelled from its id, as Preset 6.
    const groups = presetGroups([a, b]);
    expect(groupOptions(groups, 2)).toEqual([
      { id: 1, name: "Evening" },
      { id: 2, name: "Night · 1 of 2" },
      { id: 3, name: "Preset 6 · 1 of 2" },
    ]);
  });

  it.each([
    [
      "Evening",
      1,
      [
        { id: 1, change: { preset: 2 } },
        { id: 2, change: { preset: 5 } },
      ],
    ],
    ["Night, to the one light with it", 2, [{ id: 1, change: { preset: 3 } }]],
    ["nothing below 1", 0, []],
    ["nothing past the groups", 4, []],
  ])("choosing %s", (_, option, changes) => {
    // Option 2 picks the second group, Night, which only the first light has, so the second gets
    // no request. Options 0 and 4 name no group and give an empty list.
    expect(presetChanges([a, b], presetGroups([a, b]), option)).toEqual(changes);
  });

  it("a light with two presets of one label counts twice", () => {
    const twice = ready(1, {
      presets: [
        { id: 1, name: "Evening" },
        { id: 2, name: "EVENING" },
      ],
    });
    expect(groupOptions(presetGroups([twice, b]), 2)[0]).toEqual({
      id: 1,
      name: "Evening · 3 of 2",
    });
  });

  it.each([
    ["both have Evening active", 2, 5, 1],
    ["only one has it", 2, -1, -1],
    ["they differ", 3, 5, -1],
  ])("the active group when %s", (_, presetA, presetB, active) => {
    // Ids 2 and 5 both lead to the key "evening", the first group, hence 1. With -1 the second
    // light has no active label, which differs from "evening" and gives -1.
    const lights = [
      ready(1, { preset: presetA, presets: a.presets }),
      ready(2, { preset: presetB, presets: b.presets }),
    ];
    expect(activeGroupPreset(lights, presetGroups(lights))).toBe(active);
  });

  it("no ready light has no active group", () => {
    // With no lights the first key is undefined, which the loose null check catches along with
    // null.
    expect(activeGroupPreset([], [])).toBe(-1);
  });
});

describe("changes for all lights", () => {
  const a = ready(1, {
    device: device(
      [
        [0, "Solid"],
        [9, "Rainbow"],
      ],
      [[4, "Party"]],
    ),
  });
  // Shares its names with the first light under other ids, and is off, so changes to it also carry
  // on: true.
  const b = ready(2, {
    device: device(
      [
        [0, "Solid"],
        [11, "Rainbow"],
      ],
      [[7, "Party"]],
    ),
    on: false,
  });
  // Lacks Rainbow, which removes that effect from the shared list as soon as this light is
  // included.
  const c = ready(3, { device: device([[0, "Solid"]], [[4, "Party"]]) });

  it("one light without device information leaves nothing shared", () => {
    expect(sharedLists([a, ready(4, { device: null })])).toEqual({ effects: [], palettes: [] });
  });

  it("sends each light its own id of a shared effect", () => {
    // Id 9 is looked up in the shared list as Rainbow, and that name is then found under 9 on one
    // light and 11 on the other.
    expect(changesForAll([a, b], { effect: 9 })).toEqual([
      { id: 1, change: { effect: 9 } },
      { id: 2, change: { effect: 11, on: true } },
    ]);
  });

  it("skips a light that has no effect of that name", () => {
    const shared = sharedLists([a, b, c]);
    expect(shared.effects).toEqual([{ id: 0, name: "Solid" }]);
    // Rainbow is offered by two of the three only, so no shared id names it.
    expect(changesForAll([a, b, c], { effect: 9 })).toEqual([]);
    // Effect 0 skips the name lookup and goes to every ready light as 0.
    expect(changesForAll([a, b, c], { effect: 0 }).map((x) => x.change.effect)).toEqual([0, 0, 0]);
  });

  it("maps palettes by name and drops a preset from an effect change", () => {
    // Choosing a palette removes the preset from the same change, so preset 3 reaches neither
    // light.
    expect(changesForAll([a, b], { palette: 4, preset: 3 })).toEqual([
      { id: 1, change: { palette: 4 } },
      { id: 2, change: { palette: 7, on: true } },
    ]);
  });

  it("sends brightness unchanged, switching on a light that is off", () => {
    // Brightness needs no matching by name; on is added only for a light that is off when the
    // change does not set it itself.
    expect(changesForAll([a, b], { brightness: 40 })).toEqual([
      { id: 1, change: { brightness: 40 } },
      { id: 2, change: { brightness: 40, on: true } },
    ]);
  });
});
