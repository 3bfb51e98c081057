import { type Color, hexColor, meanColor } from "./color";

/** The 26 colour names in palette order. */
export const paletteNames = [
  "rosewater",
  "flamingo",
  "pink",
  "mauve",
  "red",
  "maroon",
  "peach",
  "yellow",
  "green",
  "teal",
  "sky",
  "sapphire",
  "blue",
  "lavender",
  "text",
  "subtext1",
  "subtext0",
  "overlay2",
  "overlay1",
  "overlay0",
  "surface2",
  "surface1",
  "surface0",
  "base",
  "mantle",
  "crust",
] as const;

export type PaletteName = (typeof paletteNames)[number];

/** A palette of 26 opaque colours under the Catppuccin names. */
export type Catppuccin = Readonly<Record<PaletteName, Color>>;

// Accents may be chosen by name from these; the three background shades are left out
// so that a stored name can never make an accent vanish into the page.
const accentNames: ReadonlySet<string> = new Set(paletteNames.slice(0, 23));

function palette(hex: Record<PaletteName, string>): Catppuccin {
  const colors = {} as Record<PaletteName, Color>;
  for (const name of paletteNames) colors[name] = hexColor(hex[name]);
  return Object.freeze(colors);
}

const mocha = palette({
  rosewater: "#f5e0dc",
  flamingo: "#f2cdcd",
  pink: "#f5c2e7",
  mauve: "#cba6f7",
  red: "#f38ba8",
  maroon: "#eba0ac",
  peach: "#fab387",
  yellow: "#f9e2af",
  green: "#a6e3a1",
  teal: "#94e2d5",
  sky: "#89dceb",
  sapphire: "#74c7ec",
  blue: "#89b4fa",
  lavender: "#b4befe",
  text: "#cdd6f4",
  subtext1: "#bac2de",
  subtext0: "#a6adc8",
  overlay2: "#9399b2",
  overlay1: "#7f849c",
  overlay0: "#6c7086",
  surface2: "#585b70",
  surface1: "#45475a",
  surface0: "#313244",
  base: "#1e1e2e",
  mantle: "#181825",
  crust: "#11111b",
});

const latte = palette({
  rosewater: "#dc8a78",
  flamingo: "#dd7878",
  pink: "#ea76cb",
  mauve: "#8839ef",
  red: "#d20f39",
  maroon: "#e64553",
  peach: "#fe640b",
  yellow: "#df8e1d",
  green: "#40a02b",
  teal: "#179299",
  sky: "#04a5e5",
  sapphire: "#209fb5",
  blue: "#1e66f5",
  lavender: "#7287fd",
  text: "#4c4f69",
  subtext1: "#5c5f77",
  subtext0: "#6c6f85",
  overlay2: "#7c7f93",
  overlay1: "#8c8fa1",
  overlay0: "#9ca0b0",
  surface2: "#acb0be",
  surface1: "#bcc0cc",
  surface0: "#ccd0da",
  base: "#eff1f5",
  mantle: "#e6e9ef",
  crust: "#dce0e8",
});

function buildMellow(): Catppuccin {
  const c = (hex: string) => hexColor(hex);
  const blue = c("#aca1cf");
  const teal = c("#9dc6ac");
  const subtext1 = c("#c1c0d4");
  const overlay2 = c("#9998a8");
  const overlay0 = c("#757581");
  return Object.freeze({
    rosewater: c("#f0c5a9"),
    flamingo: c("#f591b2"),
    pink: c("#ecaad6"),
    mauve: c("#e29eca"),
    red: c("#f5a191"),
    maroon: c("#ea83a5"),
    peach: c("#ffae9f"),
    yellow: c("#e6b99d"),
    green: c("#90b99f"),
    teal,
    sky: c("#cac9dd"),
    sapphire: meanColor(blue, teal),
    blue,
    lavender: c("#b9aeda"),
    text: c("#c9c7cd"),
    subtext1,
    subtext0: meanColor(subtext1, overlay2),
    overlay2,
    overlay1: meanColor(overlay0, overlay2),
    overlay0,
    surface2: c("#57575f"),
    surface1: c("#3e3e43"),
    surface0: c("#2a2a2d"),
    base: c("#161617"),
    mantle: c("#131314"),
    crust: c("#0f0f10"),
  });
}

let mellow: Catppuccin | null = null;

export const Catppuccin = {
  /** The published Mocha palette (dark mode). */
  mocha,
  /** The published Latte palette (light mode). */
  latte,
  /** The neutral-grey dark palette, built on first use and then kept. */
  get mellow(): Catppuccin {
    mellow ??= buildMellow();
    return mellow;
  },
  /** Whether the name is one of the 23 accent names ("rosewater" to "surface0", exact case). */
  isAccentName(name: string): boolean {
    return accentNames.has(name);
  },
  /** The colour of an accent name ("rosewater" to "surface0", exact case); any other text gives mauve. */
  byName(p: Catppuccin, name: string): Color {
    return accentNames.has(name) ? p[name as PaletteName] : p.mauve;
  },
};
