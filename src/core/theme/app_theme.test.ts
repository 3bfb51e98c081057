/*
 * Pins the colour tables and the rules that derive roles from them: palette entries, lookup by
 * name, the role sets of the modes and the parsing of a mode's name. Many expected colours are
 * read from the palettes themselves, so the hex literals in the first tests anchor the later ones.
 * `toBe` on an object tells a shared one from a rebuilt one, while `toEqual` compares channels
 * alone.
 */
import { describe, expect, it } from "vitest";
import { AppColors, appThemeModeOf } from "./app_theme";
import { Catppuccin, paletteNames } from "./catppuccin";
import { hexColor, meanColor } from "./color";

describe("Catppuccin", () => {
  it.each([
    ["mocha", "base", "#1e1e2e"],
    ["mocha", "mauve", "#cba6f7"],
    ["mocha", "crust", "#11111b"],
    ["latte", "mauve", "#8839ef"],
    ["latte", "text", "#4c4f69"],
    ["latte", "crust", "#dce0e8"],
  ] as const)("%s %s is %s", (key, name, hex) => {
    expect(Catppuccin[key][name]).toEqual(hexColor(hex));
  });

  it("builds mellow once, with its means", () => {
    const m = Catppuccin.mellow;
    // The getter must hand back its cached object, since a rebuilt palette would be equal but not
    // identical.
    expect(Catppuccin.mellow).toBe(m);
    // Blue (172, 161, 207) and teal (157, 198, 172) average to this; the halves stay because mixes
    // are not rounded.
    expect(m.sapphire).toEqual({ r: 164.5, g: 179.5, b: 189.5, a: 1 });
    expect(m.subtext0).toEqual({ r: 173, g: 172, b: 190, a: 1 });
    expect(m.overlay1).toEqual({ r: 135, g: 134.5, b: 148.5, a: 1 });
    expect(m.crust).toEqual(hexColor("#0f0f10"));
  });

  it.each([
    ["crust", "mauve"],
    ["base", "mauve"],
    ["mantle", "mauve"],
    ["", "mauve"],
    ["Teal", "mauve"],
    ["surface0", "surface0"],
    ["overlay2", "overlay2"],
    ["rosewater", "rosewater"],
  ] as const)("byName(%j) gives %s", (name, expected) => {
    // The lookup returns the palette's own colour object, not a copy. The three background shades
    // exist as keys, yet still give mauve.
    expect(Catppuccin.byName(Catppuccin.mocha, name)).toBe(Catppuccin.mocha[expected]);
  });
});

describe("AppColors", () => {
  it("derives the dark roles from Mocha", () => {
    const c = AppColors.of("dark");
    const p = Catppuccin.mocha;
    expect(c.background).toBe(p.mantle);
    expect(c.raised).toEqual(meanColor(p.base, p.surface0));
    // Surface0 (49, 50, 68) and surface1 (69, 71, 90) give (59, 60.5, 79).
    expect(c.pressed).toEqual(meanColor(p.surface0, p.surface1));
    expect(c.faint).toBe(p.subtext0);
    expect(c.contrast).toBe(p.crust);
    expect(c.accentMix).toBe(1);
  });

  it("uses Latte for light, where faint and muted are the same", () => {
    const c = AppColors.of("light");
    // The light set is a static built once with the class, unlike the dark sets.
    expect(c).toBe(AppColors.of("light"));
    expect(c.palette).toBe(Catppuccin.latte);
    expect(c.background).toBe(Catppuccin.latte.crust);
    expect(c.faint).toEqual(c.muted);
    expect(c.accentMix).toBe(0.3);
  });

  it("builds dark and mellow anew on each call", () => {
    // Only the role object is new on each call; the palette below it is shared.
    expect(AppColors.of("dark")).not.toBe(AppColors.of("dark"));
    expect(AppColors.of("mellow").palette).toBe(Catppuccin.mellow);
  });

  it.each(["dark", "mellow"] as const)("accentFg in %s is the colour itself", (mode) => {
    const c = AppColors.of(mode);
    // `accentFg` takes a colour, not a name, so the background shades pass through as well.
    for (const name of paletteNames) expect(c.accentFg(c.palette[name])).toEqual(c.palette[name]);
  });

  it("accentFg in light lies 30% from text toward the colour", () => {
    const c = AppColors.of("light");
    // Mixing text with itself adds 0.3 times zero, so the result is exact and needs no tolerance.
    expect(c.accentFg(c.text)).toEqual(c.text);
    const fg = c.accentFg(c.palette.red);
    // Floating-point mixing calls for a tolerance; red goes from 76 toward 210 and lands near
    // 116.2.
    expect(fg.r).toBeCloseTo(c.text.r + 0.3 * (c.palette.red.r - c.text.r), 9);
  });

  it("soft multiplies alpha only", () => {
    expect(AppColors.soft(hexColor("#102030"), 0.18)).toEqual({ r: 16, g: 32, b: 48, a: 0.18 });
  });
});

describe("appThemeModeOf", () => {
  // Names are compared exactly, with no trimming or case folding, and null matches no mode.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["mellow", "mellow"],
    ["Dark", null],
    ["", null],
    [" light", null],
    [null, null],
  ] as const)("%j gives %j", (name, mode) => {
    expect(appThemeModeOf(name)).toBe(mode);
  });
});
