/**
 * An sRGB colour with channels on the 0..255 scale and alpha on 0..1. Channels may be
 * fractional: mixes keep the exact channel means and CSS accepts fractional values.
 */
export type Color = Readonly<{ r: number; g: number; b: number; a: number }>;

/** A colour from "#RRGGBB" (opaque) or "#AARRGGBB"; anything else gives opaque black. */
export function hexColor(hex: string): Color {
  const digits = hex.startsWith("#") ? hex.slice(1) : hex;
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return { r: 0, g: 0, b: 0, a: 1 };
  const value = Number.parseInt(digits, 16);
  if (digits.length === 6) {
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
  };
}

/** A linear mix, channel by channel and alpha included: `t` 0 gives `from`, 1 gives `to`. */
export function mixColor(from: Color, to: Color, t: number): Color {
  return {
    r: from.r + t * (to.r - from.r),
    g: from.g + t * (to.g - from.g),
    b: from.b + t * (to.b - from.b),
    a: from.a + t * (to.a - from.a),
  };
}

/** The channel-wise mean of two colours. */
export function meanColor(a: Color, b: Color): Color {
  return mixColor(a, b, 0.5);
}

/** Whether two colours have the same channels. */
export function sameColor(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The colour as a CSS value: "#rrggbb" when opaque with whole channels, else `rgb(... / a)`. */
export function cssColor(c: Color): string {
  const whole = Number.isInteger(c.r) && Number.isInteger(c.g) && Number.isInteger(c.b);
  if (c.a === 1 && whole) return opaqueHex(c);
  const alpha = Math.min(1, Math.max(0, c.a));
  return `rgb(${trim(c.r)} ${trim(c.g)} ${trim(c.b)} / ${trim(alpha)})`;
}

/** "#rrggbb" with channels rounded to 8 bits and alpha dropped (for the page's theme-color). */
export function opaqueHex(c: Color): string {
  return "#" + [c.r, c.g, c.b].map((v) => channel(v).toString(16).padStart(2, "0")).join("");
}

function trim(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}
