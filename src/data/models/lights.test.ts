/*
 * Checks the pure functions of the lights model: word lookups, display texts, copying a state,
 * predicting the state after a change, and intersecting option lists. The state tests start from
 * one small light passed through the JSON reader and override just the fields they care about.
 * Expected values show which fields a change drags along, above all when the active preset is
 * dropped.
 */
import { describe, expect, it } from "vitest";
import {
  applyChange,
  copyLightState,
  lightAddress,
  lightKindOf,
  lightSceneOf,
  presetLabel,
  sharedOptions,
  type LightState,
} from "./lights";
import { lightStateFromJson } from "./lights_readers";

/**
 * Fields in `over` win because they are spread last; the rest come from the reader, so a new state
 * field needs no edit here.
 */
const state = (over: Partial<LightState> = {}): LightState => ({
  ...lightStateFromJson({ id: 1, name: "Desk", on: true, brightness: 40 }),
  ...over,
});

describe("light words", () => {
  it.each([
    ["shelly", "shelly"],
    ["wled", "wled"],
    ["Shelly", "wled"],
    ["", "wled"],
    ["constructor", "wled"],
  ])("the kind of %j is %s", (word, kind) => {
    // "constructor" exists on every plain object through its prototype, so a bare lookup would
    // return a function instead of the default kind.
    expect(lightKindOf(word)).toBe(kind);
  });

  it.each([
    ["no_led", "noLed"],
    ["all", "all"],
    ["noLed", null],
    ["toString", null],
  ])("the scene of %j is %s", (word, scene) => {
    expect(lightSceneOf(word)).toBe(scene);
  });

  it.each([
    ["http://10.0.0.7/", "10.0.0.7"],
    ["https://10.0.0.7//", "10.0.0.7/"],
    ["10.0.0.8", "10.0.0.8"],
    ["HTTP://10.0.0.9", "HTTP://10.0.0.9"],
    ["ftp://lamp/", "ftp://lamp"],
  ])("the address of %s is %s", (url, address) => {
    // One slash at most is removed from the end, and the scheme is matched in lower case only.
    expect(lightAddress({ id: 1, name: "", url })).toBe(address);
  });

  it.each([
    [3, "  ", "Preset 3"],
    [4, " Evening ", "Evening"],
  ])("preset %i named %j reads %j", (id, name, label) => {
    expect(presetLabel({ id, name })).toBe(label);
  });
});

describe("copyLightState", () => {
  it("keeps id, name, kind and playlist whatever it is given", () => {
    const plug = state({ kind: "shelly", playlist: 3 });
    // False and an empty list are real replacements; only null or undefined keeps the old value.
    const copy = copyLightState(plug, { on: false, preset: 2, colors: [] });
    expect(copy).toMatchObject({ id: 1, name: "Desk", kind: "shelly", playlist: 3, on: false });
  });
});

describe("applyChange", () => {
  // Effect and preset start away from 0 and -1, so a reset of either one is visible.
  const coloured = state({ colors: ["A", "B", "D"], effect: 9, preset: 2, color: "A" });

  it("switching off changes only the power and keeps the preset", () => {
    expect(applyChange(coloured, { on: false })).toEqual({ ...coloured, on: false });
  });

  it.each([
    ["three slots", ["A", "B", "D"], ["C", "B", "D"]],
    ["one slot", ["A"], ["C"]],
    ["none", [], ["C"]],
  ])("a colour on %s replaces the first, ends the effect and the preset", (_, colors, after) => {
    // The new colour takes the first slot and the others stay: A, B, D becomes C, B, D. With one
    // slot or none, the result is just C.
    const next = applyChange({ ...coloured, colors }, { color: "C" });
    expect(next).toMatchObject({ color: "C", colors: after, effect: 0, preset: -1 });
  });

  it("a colour with an effect keeps that effect", () => {
    expect(applyChange(coloured, { color: "C", effect: 5 }).effect).toBe(5);
  });

  // Brightness is not part of the look, so preset 2 survives it, while speed or palette resets the
  // preset to -1. An explicit preset is stored as given.
  it.each([
    ["speed", { speed: 10 }, { speed: 10, preset: -1 }],
    ["palette", { palette: 4 }, { palette: 4, preset: -1 }],
    ["brightness", { brightness: 80 }, { brightness: 80, preset: 2 }],
    ["a preset", { preset: 7 }, { preset: 7, effect: 9, color: "A" }],
  ])("%s alone", (_, change, expected) => {
    expect(applyChange(coloured, change)).toMatchObject(expected);
  });

  it("leaves its inputs alone", () => {
    // A text snapshot also reveals a change inside the nested `colors` array, which comparing the
    // object with itself would miss.
    const before = JSON.stringify(coloured);
    applyChange(coloured, { color: "C", speed: 1 });
    expect(JSON.stringify(coloured)).toBe(before);
  });
});

describe("sharedOptions", () => {
  const solid = { id: 1, name: "Solid" };
  it.each([
    [
      "two lists",
      [
        [solid, { id: 9, name: "Rainbow" }],
        [
          { id: 0, name: "Solid" },
          { id: 2, name: "Fire" },
        ],
      ],
      [solid],
    ],
    ["an empty list", [[solid], []], []],
    ["no lists", [], []],
    ["one list", [[solid, solid]], [solid, solid]],
    ["a case difference", [[solid], [{ id: 1, name: "solid" }]], []],
    ["a name twice in the first", [[solid, solid], [{ id: 3, name: "Solid" }]], [solid, solid]],
  ])("of %s", (_, lists, shared) => {
    // Matching goes by name while entries come from the first list, so "Solid" keeps id 1 although
    // the second list has it as 0. With a single list there is nothing to compare, and duplicates
    // stay.
    expect(sharedOptions(lists)).toEqual(shared);
  });
});
