import { Catppuccin } from "../../core/theme/catppuccin";
import { hexColor, type Color } from "../../core/theme/color";

/** The colour a light shows when it names none: warm white. */
export const DEFAULT_LIGHT_COLOR = "#ffb36b";

/** The swatches of the colour picker, in their order; a swatch's colour is what a light is sent. */
export const LIGHT_SWATCHES: readonly { readonly name: string; readonly hex: string }[] = [
  { name: "Warm white", hex: DEFAULT_LIGHT_COLOR },
  { name: "White", hex: "#ffffff" },
  { name: "Red", hex: "#ff1a1a" },
  { name: "Orange", hex: "#ff7a00" },
  { name: "Yellow", hex: "#ffd400" },
  { name: "Green", hex: "#1aff4a" },
  { name: "Cyan", hex: "#00e5ff" },
  { name: "Blue", hex: "#1a4dff" },
  { name: "Purple", hex: "#8f1aff" },
  { name: "Pink", hex: "#ff2bd6" },
];

/** The tick on a chosen swatch stays dark in every theme, as the swatches are light colours. */
export const SWATCH_TICK: Color = Catppuccin.mocha.crust;

/** The swatches an animated orb sweeps through, ending where it began. */
export const SWEEP_COLORS: readonly string[] = [
  "Red",
  "Yellow",
  "Green",
  "Cyan",
  "Blue",
  "Pink",
  "Red",
].map((name) => LIGHT_SWATCHES.find((s) => s.name === name)?.hex ?? DEFAULT_LIGHT_COLOR);

/** A light's colour text as an opaque colour; anything but six hex digits after the first "#" is warm white. */
export function colorFromHex(text: string): Color {
  const digits = text.replace("#", "");
  return hexColor(/^[0-9a-fA-F]{6}$/.test(digits) ? digits : DEFAULT_LIGHT_COLOR);
}

/** How strongly an orb that is on shows its light: 0.35 at the lowest brightness, 1 at full. */
export function orbLevel(brightness: number): number {
  const b = brightness <= 0 ? 1 : brightness;
  return 0.35 + (0.65 * b) / 100;
}

/** The blur of an orb's glow at a level. */
export function orbBlur(level: number): number {
  return level * 14 + 6;
}
