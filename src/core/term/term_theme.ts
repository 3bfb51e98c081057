import { AppColors } from "../theme/app_theme";
import type { Catppuccin, PaletteName } from "../theme/catppuccin";
import { type Color, sameColor } from "../theme/color";
import type { TermStyle } from "./term_style";

/** How a run of cells is drawn: colours already resolved, `background` null where nothing is painted. */
export interface TermTextStyle {
  readonly color: Color;
  readonly background: Color | null;
  readonly fontSize: number;
  readonly weight: 400 | 700;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly lineHeight: number;
  readonly fontFamily: "monospace";
}

/** The size of one character cell at one font size. */
export interface TermMetrics {
  readonly fontSize: number;
  readonly cellWidth: number;
  readonly lineHeight: number;
}

export const TERM_LINE_HEIGHT = 1.25;
export const TERM_FONT_FAMILY = "monospace";
/** The share of alpha a faint run keeps. */
const FAINT_ALPHA = 0.65;
const LIGHT_LUMINANCE = 0.5;

// Indexes 0 to 15; only black and white (0, 7, 8, 15) differ between dark and light grounds,
// and the bright colours 9 to 14 repeat 1 to 6.
const HUES: readonly PaletteName[] = ["red", "green", "yellow", "blue", "pink", "teal"];
const DARK_GREYS: readonly PaletteName[] = ["surface1", "subtext1", "surface2", "subtext0"];
const LIGHT_GREYS: readonly PaletteName[] = ["subtext1", "surface2", "subtext0", "surface1"];
const CUBE_LEVELS = [0, 95, 135, 175, 215, 255] as const;
const TRUE_COLOR = 0x1000000;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it: 0 for black to 1 for white. */
export function relativeLuminance(c: Color): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

function basePalette(p: Catppuccin): readonly Color[] {
  const greys = relativeLuminance(p.base) > LIGHT_LUMINANCE ? LIGHT_GREYS : DARK_GREYS;
  const [black, white, brightBlack, brightWhite] = greys.map((name) => p[name]);
  const hues = HUES.map((name) => p[name]);
  return Object.freeze([black!, ...hues, white!, brightBlack!, ...hues, brightWhite!]);
}

function opaque(r: number, g: number, b: number): Color {
  return { r, g, b, a: 1 };
}

/** The terminal's colours, taken from the app's active palette. */
export class TermTheme {
  readonly background: Color;
  readonly foreground: Color;
  readonly cursor: Color;
  readonly palette: readonly Color[];

  constructor(colors: AppColors) {
    const p = colors.palette;
    this.background = p.mantle;
    this.foreground = p.text;
    this.cursor = p.rosewater;
    this.palette = basePalette(p);
    Object.freeze(this);
  }

  /** The colour of an `fg` or `bg` value; −1 gives `fallback`. */
  _resolve(value: number, fallback: Color): Color {
    if (value < 0) return fallback;
    if (value < 16) return this.palette[value] ?? fallback;
    if (value < 232) {
      const k = value - 16;
      return opaque(
        CUBE_LEVELS[Math.floor(k / 36)]!,
        CUBE_LEVELS[Math.floor((k % 36) / 6)]!,
        CUBE_LEVELS[k % 6]!,
      );
    }
    if (value < TRUE_COLOR) {
      const grey = (8 + 10 * (value - 232)) % 256;
      return opaque(grey, grey, grey);
    }
    return opaque((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
  }

  /** How a run in `style` is drawn; the cursor cell is a block in `cursor` with the character cut out. */
  textStyle(style: TermStyle, metrics: TermMetrics, cursor: boolean): TermTextStyle {
    const fore = this._resolve(style.fg, this.foreground);
    const back = this._resolve(style.bg, this.background);
    let text = fore;
    let ground = back;
    if (cursor) {
      text = this.background;
      ground = this.cursor;
    } else if (style.inverse) {
      text = back;
      ground = fore;
    }
    if (style.faint) text = AppColors.soft(text, FAINT_ALPHA);
    return {
      color: text,
      background: sameColor(ground, this.background) ? null : ground,
      fontSize: metrics.fontSize,
      weight: style.bold ? 700 : 400,
      italic: style.italic,
      underline: style.underline,
      lineHeight: metrics.fontSize * TERM_LINE_HEIGHT,
      fontFamily: TERM_FONT_FAMILY,
    };
  }
}

/** The terminal's theme for the app's active colours; cheap enough to build on every draw. */
export function termTheme(colors: AppColors): TermTheme {
  return new TermTheme(colors);
}

/** Lays out "M" at a font size and gives its width and height; the caller's text layout does it. */
export type CellMeasure = (fontSize: number) => { readonly width: number; readonly height: number };

// One entry per font size for the life of the page: the view only ever uses three sizes.
const measured = new Map<number, TermMetrics>();

/** The cell size of a font size, measured with `measure` on first use and kept. */
export function termMetrics(fontSize: number, measure: CellMeasure): TermMetrics {
  const known = measured.get(fontSize);
  if (known) return known;
  const { width, height } = measure(fontSize);
  const metrics = Object.freeze({ fontSize, cellWidth: width, lineHeight: height });
  measured.set(fontSize, metrics);
  return metrics;
}
