/*
 * Checks the summary line of a light and the colour and glow figures of its orb, as tables of
 * inputs and expected results. The states go through `lightStateFromJson`, so the summary rows
 * also rest on how that reader fills in fields left out. The orb rows chain `orbLevel` into
 * `orbBlur`, as a blur is worked out from a level.
 */
import { describe, expect, it } from "vitest";
import { lightStateFromJson } from "../../data/models/lights_readers";
import { colorFromHex, orbBlur, orbLevel } from "./light_color";
import { stateSummary } from "./light_entries";

describe("stateSummary", () => {
  const effects = [{ id: 9, name: "Rainbow" }];
  // The spaces around the name show that the summary uses the preset's label, not its raw name.
  const presets = [{ id: 2, name: " Evening " }];
  // Preset 2 wins over effect 9. Preset 7 is not in the list, so the effect is named instead.
  it.each([
    ["a preset", { on: true, brightness: 40, preset: 2, effect: 9 }, "On · 40 % · Evening"],
    ["an effect", { on: true, brightness: 40, preset: 7, effect: 9 }, "On · 40 % · Rainbow"],
    ["an unknown effect", { on: true, brightness: 40, effect: 3 }, "On · 40 %"],
    ["a solid colour", { on: true, brightness: 40, effect: 0 }, "On · 40 %"],
    ["off", { on: false, brightness: 40, preset: 2 }, "Off"],
    ["a brightness past 100", { on: true, brightness: 140 }, "On · 140 %"],
  ])("with %s", (_, json, text) => {
    expect(stateSummary(lightStateFromJson(json), effects, presets)).toBe(text);
  });
});

describe("light colours", () => {
  // Only the first "#" is dropped, wherever it stands: "00e5#ff" becomes 00e5ff, while "a#00e5ff"
  // leaves seven digits and falls back to warm white.
  it.each([
    ["ff7a00", { r: 255, g: 122, b: 0, a: 1 }],
    ["#1A4DFF", { r: 26, g: 77, b: 255, a: 1 }],
    ["00e5#ff", { r: 0, g: 229, b: 255, a: 1 }],
    ["a#00e5ff", { r: 255, g: 179, b: 107, a: 1 }],
    ["#fff", { r: 255, g: 179, b: 107, a: 1 }],
    ["#gggggg", { r: 255, g: 179, b: 107, a: 1 }],
    ["", { r: 255, g: 179, b: 107, a: 1 }],
  ])("colorFromHex(%j)", (text, color) => {
    expect(colorFromHex(text)).toEqual(color);
  });

  // Brightness 0 and -5 both count as 1: the level is 0.35 + 0.65 / 100 = 0.3565 and the blur
  // 0.3565 × 14 + 6 = 10.991.
  it.each([
    [100, 1, 20],
    [0, 0.3565, 10.991],
    [-5, 0.3565, 10.991],
    [50, 0.675, 15.45],
  ])("an orb at brightness %i has level %f and blur %f", (brightness, level, blur) => {
    expect(orbLevel(brightness)).toBeCloseTo(level, 6);
    expect(orbBlur(orbLevel(brightness))).toBeCloseTo(blur, 6);
  });
});
