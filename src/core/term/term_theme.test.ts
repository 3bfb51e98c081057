/*
 * Checks how cell styles become drawable colours and text attributes, and how cell sizes are
 * cached. Expected colours are mostly read from the same app palette the theme is built from, so
 * these cases pin which palette name is chosen, not its channel values; only the cube, grey ramp
 * and true-colour cases state literal channels. Most cases share one dark theme, which is frozen,
 * so they do not depend on order.
 */
import { describe, expect, it, vi } from "vitest";
import { AppColors, type AppThemeMode } from "../theme/app_theme";
import type { PaletteName } from "../theme/catppuccin";
import { TermStyle } from "./term_style";
import { termMetrics, termTheme } from "./term_theme";

/**
 * `textStyle` reads only `fontSize` from this and works out its own line height, 13 × 1.25 =
 * 16.25.
 */
const METRICS = { fontSize: 13, cellWidth: 7.8, lineHeight: 16.25 };
const dark = termTheme(AppColors.of("dark"));

function rgb(c: { r: number; g: number; b: number }): [number, number, number] {
  return [c.r, c.g, c.b];
}

describe("termTheme", () => {
  // Indexes 0, 7, 8 and 15 swap greys with the ground's luminance, while the hues keep one name in
  // every mode: 14 is 8 + 6, the sixth hue, teal.
  it.each<[AppThemeMode, number, PaletteName]>([
    ["dark", 0, "surface1"],
    ["dark", 7, "subtext1"],
    ["dark", 8, "surface2"],
    ["dark", 15, "subtext0"],
    ["light", 0, "subtext1"],
    ["light", 7, "surface2"],
    ["light", 8, "subtext0"],
    ["light", 15, "surface1"],
    ["mellow", 0, "surface1"],
    ["mellow", 15, "subtext0"],
    ["dark", 1, "red"],
    ["light", 14, "teal"],
  ])("%s: fg %i draws in %s", (mode, index, name) => {
    const colors = AppColors.of(mode);
    const style = termTheme(colors).textStyle(new TermStyle({ fg: index }), METRICS, false);
    expect(style.color).toEqual(colors.palette[name]);
  });

  it("draws the bright hues like the normal ones", () => {
    for (let i = 1; i <= 6; i++) expect(dark.palette[i + 8]).toEqual(dark.palette[i]);
  });

  // Index 196 is 180 into the cube, and 180 / 36 = 5 gives full red with no green or blue. Index
  // 255 ends the grey ramp at 8 + 10 × 23 = 238. True colours carry the 0x1000000 offset so that
  // dark ones can't be mistaken for indexes.
  it.each<[number, [number, number, number]]>([
    [16, [0, 0, 0]],
    [21, [0, 0, 255]],
    [196, [255, 0, 0]],
    [231, [255, 255, 255]],
    [232, [8, 8, 8]],
    [255, [238, 238, 238]],
    [0x1000000 + 0x12ab34, [0x12, 0xab, 0x34]],
  ])("resolves %i to %j", (value, channels) => {
    expect(rgb(dark._resolve(value, dark.foreground))).toEqual(channels);
  });

  it("takes the palette's mantle, text and rosewater as ground, text and cursor", () => {
    const colors = AppColors.of("light");
    const theme = termTheme(colors);
    expect([theme.background, theme.foreground, theme.cursor]).toEqual([
      colors.palette.mantle,
      colors.palette.text,
      colors.palette.rosewater,
    ]);
  });
});

describe("TermTheme.textStyle", () => {
  const p = AppColors.of("dark").palette;
  // A null background means the ground equals the theme's own. The cursor case wins over inverse
  // and the cell's colours, and faint is applied last, so it softens the cut-out character too.
  it.each<[string, Partial<TermStyle>, boolean, unknown, unknown]>([
    ["default", {}, false, p.text, null],
    ["bg 0 paints surface1", { bg: 0 }, false, p.text, p.surface1],
    ["inverse default", { inverse: true }, false, p.mantle, p.text],
    ["cursor", {}, true, p.mantle, p.rosewater],
    ["cursor on inverse", { inverse: true, fg: 2, bg: 4 }, true, p.mantle, p.rosewater],
    ["faint under the cursor", { faint: true }, true, { ...p.mantle, a: 0.65 }, p.rosewater],
    ["bold keeps its colour", { bold: true, fg: 1 }, false, p.red, null],
  ])("%s", (_, fields, cursor, color, background) => {
    const style = dark.textStyle(new TermStyle(fields), METRICS, cursor);
    expect(style.color).toEqual(color);
    expect(style.background).toEqual(background);
  });

  it("sets weight, slant, underline, size and line height", () => {
    const style = dark.textStyle(
      new TermStyle({ bold: true, italic: true, underline: true }),
      METRICS,
      false,
    );
    expect(style).toMatchObject({
      weight: 700,
      italic: true,
      underline: true,
      fontSize: 13,
      lineHeight: 16.25,
      fontFamily: "monospace",
    });
    expect(dark.textStyle(TermStyle.defaults, METRICS, false).weight).toBe(400);
  });
});

describe("termMetrics", () => {
  // The cache lives as long as the module, so this size must not be measured earlier in the file,
  // or `measure` would never be called.
  it("measures each size once", () => {
    const measure = vi.fn((size: number) => ({ width: size * 0.6, height: size * 1.25 }));
    const first = termMetrics(17, measure);
    expect(termMetrics(17, measure)).toBe(first);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ fontSize: 17, cellWidth: 17 * 0.6, lineHeight: 21.25 });
  });
});
