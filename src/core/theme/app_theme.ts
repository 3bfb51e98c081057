import { Catppuccin } from "./catppuccin";
import { type Color, meanColor, mixColor } from "./color";

/** The three theme modes, in this order; a mode travels as its name. */
export const AppThemeMode = { dark: "dark", light: "light", mellow: "mellow" } as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];
export const appThemeModes: readonly AppThemeMode[] = ["dark", "light", "mellow"];

/** The mode whose name is exactly `name` (case-sensitive), or null. */
export function appThemeModeOf(name: string | null | undefined): AppThemeMode | null {
  return appThemeModes.find((mode) => mode === name) ?? null;
}

/** The colour roles every element draws from. */
export type ColorRole =
  | "background"
  | "surface"
  | "raised"
  | "field"
  | "border"
  | "line"
  | "outline"
  | "pressed"
  | "text"
  | "muted"
  | "faint"
  | "danger"
  | "contrast";

export const colorRoles: readonly ColorRole[] = [
  "background",
  "surface",
  "raised",
  "field",
  "border",
  "line",
  "outline",
  "pressed",
  "text",
  "muted",
  "faint",
  "danger",
  "contrast",
];

type Roles = Readonly<Record<ColorRole, Color>>;

/** The colour roles of one mode; immutable. */
export class AppColors {
  readonly background: Color;
  readonly surface: Color;
  readonly raised: Color;
  readonly field: Color;
  readonly border: Color;
  readonly line: Color;
  readonly outline: Color;
  readonly pressed: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly faint: Color;
  readonly danger: Color;
  readonly contrast: Color;

  private constructor(
    readonly palette: Catppuccin,
    roles: Roles,
    /** Share of an accent colour in its foreground. */
    readonly accentMix: number,
  ) {
    this.background = roles.background;
    this.surface = roles.surface;
    this.raised = roles.raised;
    this.field = roles.field;
    this.border = roles.border;
    this.line = roles.line;
    this.outline = roles.outline;
    this.pressed = roles.pressed;
    this.text = roles.text;
    this.muted = roles.muted;
    this.faint = roles.faint;
    this.danger = roles.danger;
    this.contrast = roles.contrast;
    Object.freeze(this);
  }

  /** The roles of a dark palette (dark and mellow). */
  static flavour(p: Catppuccin): AppColors {
    return new AppColors(
      p,
      {
        background: p.mantle,
        surface: p.base,
        raised: meanColor(p.base, p.surface0),
        field: p.mantle,
        border: p.surface2,
        line: p.surface1,
        outline: p.overlay0,
        pressed: meanColor(p.surface0, p.surface1),
        text: p.text,
        muted: p.subtext1,
        faint: p.subtext0,
        danger: p.red,
        contrast: p.crust,
      },
      1.0,
    );
  }

  /** The roles of the light mode over Latte. */
  static readonly light: AppColors = (() => {
    const p = Catppuccin.latte;
    return new AppColors(
      p,
      {
        background: p.crust,
        surface: p.mantle,
        raised: p.base,
        field: p.mantle,
        border: p.surface2,
        line: p.surface1,
        outline: p.overlay2,
        pressed: p.surface0,
        text: p.text,
        muted: p.subtext1,
        faint: p.subtext1,
        danger: p.red,
        contrast: p.base,
      },
      0.3,
    );
  })();

  /** The roles of a mode; dark and mellow sets are built anew on each call. */
  static of(mode: AppThemeMode): AppColors {
    switch (mode) {
      case "light":
        return AppColors.light;
      case "mellow":
        return AppColors.flavour(Catppuccin.mellow);
      case "dark":
        return AppColors.flavour(Catppuccin.mocha);
    }
  }

  /** The colour with its alpha multiplied by `factor` (0.18 gives a light tint). */
  static soft(color: Color, factor: number): Color {
    return { ...color, a: color.a * factor };
  }

  /** The colour for text and icons drawn in `color` on the page: text mixed toward it by `accentMix`. */
  accentFg(color: Color): Color {
    if (this.accentMix === 1) return color;
    return mixColor(this.text, color, this.accentMix);
  }
}
