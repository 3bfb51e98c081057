// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Accent, accentNameOf, isAccentName, useAccent } from "./accent";
import { AppColors } from "./app_theme";
import { AppTheme } from "./app_theme_scope";
import { paletteNames } from "./catppuccin";
import { type Color, cssColor, meanColor } from "./color";

/**
 * Puts both colours of the hook's accent into data attributes as CSS text, where `probe` reads
 * them back after a render.
 */
function Probe() {
  const { color, foreground } = useAccent();
  return <span data-testid="probe" data-color={cssColor(color)} data-fg={cssColor(foreground)} />;
}

/**
 * `getByTestId` throws unless exactly one Probe is mounted, so a render that drops or doubles its
 * children fails here.
 */
function probe(): { color: string; fg: string } {
  const el = screen.getByTestId("probe");
  return { color: el.dataset.color ?? "", fg: el.dataset.fg ?? "" };
}

// Unmounts after each test; a Probe left in the document would give the next lookup two matches.
afterEach(cleanup);

/**
 * Renders without an `AppTheme` fall back to the context's default, the dark roles, whose palette
 * is this same Mocha object.
 */
const dark = AppColors.of("dark");
const p = dark.palette;
const css = (c: Color) => cssColor(c);

describe("Accent", () => {
  it("gives mauve without an accent above", () => {
    render(<Probe />);
    expect(probe().color).toBe(css(p.mauve));
  });

  // Online teal goes toward lavender because its mean with itself would change nothing. Teal (148,
  // 226, 213) and lavender (180, 190, 254) meet at (164, 208, 233.5), which `cssColor` writes in
  // its `rgb()` form because of the fraction.
  it.each([
    ["teal", true, meanColor(p.teal, p.lavender)],
    ["peach", true, meanColor(p.peach, p.teal)],
    ["peach", false, p.peach],
  ] as const)("%s online=%s", (name, online, expected) => {
    render(
      <Accent name={name} online={online}>
        <Probe />
      </Accent>,
    );
    expect(probe().color).toBe(css(expected));
  });

  // "base" is a real palette key but no accent. The last three words exist on every plain object,
  // so a bare property lookup would find something; membership in the name set is what turns them
  // into mauve.
  it.each(["nonsense", "base", "constructor", "toString", "__proto__"])(
    "gives mauve for %j, a name that slipped past the type check",
    (name) => {
      render(
        // @ts-expect-error a word outside the accent names is no accent
        <Accent name={name}>
          <Probe />
        </Accent>,
      );
      expect(probe().color).toBe(css(p.mauve));
    },
  );

  it("sets the custom properties and follows the theme's palette", () => {
    const light = AppColors.of("light");
    const { container } = render(
      <AppTheme colors={light} mode="light">
        <Accent name="red">
          <Probe />
        </Accent>
      </AppTheme>,
    );
    const wrapper = container.querySelector<HTMLElement>("[data-accent]");
    expect(wrapper?.style.getPropertyValue("--accent")).toBe(css(light.palette.red));
    // In light the foreground lies 30% of the way from text to the accent: red's channels 210, 15,
    // 57 over text 76, 79, 105 give 116.2, 59.8, 90.6.
    expect(probe().fg).toBe(css(light.accentFg(light.palette.red)));
    // Only the light mode can tell the two apart here, since in dark `accentFg` returns the accent
    // itself.
    expect(probe().fg).not.toBe(probe().color);
  });
});

describe("accentNameOf", () => {
  // An undefined fallback triggers the parameter's default, so those rows end at mauve, while a
  // given fallback is returned for any word that is no accent.
  it.each([
    { word: "teal", fallback: undefined, name: "teal" },
    { word: "surface0", fallback: undefined, name: "surface0" },
    { word: "Teal", fallback: undefined, name: "mauve" },
    { word: "base", fallback: undefined, name: "mauve" },
    { word: "crust", fallback: "blue", name: "blue" },
    { word: "", fallback: "green", name: "green" },
    { word: "constructor", fallback: undefined, name: "mauve" },
    { word: "toString", fallback: undefined, name: "mauve" },
    { word: "__proto__", fallback: "peach", name: "peach" },
  ] as const)("$word gives $name", ({ word, fallback, name }) => {
    expect(accentNameOf(word, fallback)).toBe(name);
  });

  it("takes every palette name but the three background shades", () => {
    // `filter` keeps palette order, so the expected names must stand in that order too.
    expect(paletteNames.filter((n) => !isAccentName(n))).toEqual(["base", "mantle", "crust"]);
  });
});
