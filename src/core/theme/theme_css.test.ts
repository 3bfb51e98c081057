// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "./app_theme";
import { applyThemeColors, paletteVar, themeCssVariables } from "./theme_css";

describe("theme CSS variables", () => {
  it("names every role, every palette colour, the accent mix and the default accent", () => {
    const vars = themeCssVariables(AppColors.of("dark"));
    expect(vars["--c-background"]).toBe("#181825");
    // Base (30, 30, 46) and surface0 (49, 50, 68) average to this. The fractional red rules out
    // the hex form, so `cssColor` writes `rgb()` with the alpha.
    expect(vars["--c-raised"]).toBe("rgb(39.5 40 57 / 1)");
    expect(vars["--p-mauve"]).toBe("#cba6f7");
    expect(vars["--p-crust"]).toBe("#11111b");
    // With no accent placed, the root's default equals the palette's mauve.
    expect(vars["--accent"]).toBe("#cba6f7");
    expect(vars["--accent-mix"]).toBe("1");
    // Thirteen is the length of `colorRoles` and 26 that of `paletteNames`; a new role or colour
    // means raising the count here.
    expect(Object.keys(vars).filter((k) => k.startsWith("--c-"))).toHaveLength(13);
    expect(Object.keys(vars).filter((k) => k.startsWith("--p-"))).toHaveLength(26);
  });

  it("applies to the root and keeps theme-color in line with the background", () => {
    applyThemeColors(AppColors.of("light"), "light");
    const root = document.documentElement;
    expect(root.style.getPropertyValue("--c-background")).toBe("#dce0e8");
    expect(root.style.colorScheme).toBe("light");
    // This element is held across the second call, so the last check shows that the same tag was
    // updated rather than replaced.
    const meta = document.head.querySelector('meta[name="theme-color"]');
    expect(meta?.getAttribute("content")).toBe("#dce0e8");
    applyThemeColors(AppColors.of("mellow"), "mellow");
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(meta?.getAttribute("content")).toBe("#131314");
  });
});

describe("theme fade", () => {
  // Restores the clock even when an assertion fails midway.
  afterEach(() => vi.useRealTimers());

  it("fades only a change asked to fade, and ends the fade after 200 ms", () => {
    // The fake clock must be in place before the fading call, or its timer would run on real time
    // and the advance below would not end it.
    vi.useFakeTimers();
    const root = document.documentElement;
    // Without the option there is no fade, which is also what `AppTheme` asks for on its first
    // mount.
    applyThemeColors(AppColors.of("dark"), "dark");
    expect(root.classList.contains("theme-fading")).toBe(false);
    applyThemeColors(AppColors.of("light"), "light", { fade: true });
    expect(root.classList.contains("theme-fading")).toBe(true);
    // Goes well past the 200 ms, so the check does not hang on the exact boundary.
    vi.advanceTimersByTime(300);
    expect(root.classList.contains("theme-fading")).toBe(false);
  });

  it("fades whatever the motion preference", () => {
    vi.useFakeTimers();
    // Answers every media query with a match, reduced motion included; the fade class must appear
    // all the same.
    const reduce = vi.fn(() => ({ matches: true }) as MediaQueryList);
    vi.stubGlobal("matchMedia", reduce);
    try {
      applyThemeColors(AppColors.of("mellow"), "mellow", { fade: true });
      expect(document.documentElement.classList.contains("theme-fading")).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      // Lets the fade run out while the clock is still fake; otherwise the class could stay on the
      // document root, which the tests share.
      vi.advanceTimersByTime(300);
    }
  });
});

describe("paletteVar", () => {
  // Names outside the accent set fall back to mauve, be it a background shade or a different case.
  // The last row would close the `var()` and start a new declaration if its text were pasted in
  // unchanged.
  it.each([
    ["teal", "var(--p-teal)"],
    ["surface0", "var(--p-surface0)"],
    ["crust", "var(--p-mauve)"],
    ["Teal", "var(--p-mauve)"],
    ["x);background:url(y", "var(--p-mauve)"],
  ])("%j gives %s", (name, value) => {
    expect(paletteVar(name)).toBe(value);
  });
});
