import { type AppColors, type AppThemeMode, colorRoles } from "./app_theme";
import { Catppuccin, paletteNames } from "./catppuccin";
import { cssColor, opaqueHex } from "./color";

/** How long a change of theme fades the colours over. */
export const themeFadeMs = 200;

const fadingClass = "theme-fading";
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The CSS custom properties of a colour set: `--c-<role>`, `--p-<name>`, `--accent-mix`,
 * and the page-wide default accent (mauve) that an `Accent` below overrides.
 */
export function themeCssVariables(colors: AppColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--c-${role}`] = cssColor(colors[role]);
  for (const name of paletteNames) vars[`--p-${name}`] = cssColor(colors.palette[name]);
  vars["--accent-mix"] = String(colors.accentMix);
  vars["--accent"] = cssColor(colors.palette.mauve);
  vars["--accent-fg"] = cssColor(colors.accentFg(colors.palette.mauve));
  return vars;
}

/** `var(--p-<name>)` of an accent name; an unknown name gives mauve, as everywhere. */
export function paletteVar(name: string): string {
  return `var(--p-${Catppuccin.isAccentName(name) ? name : "mauve"})`;
}

/**
 * Puts the colour set on the document root, tells the browser the colour scheme and keeps
 * the page's theme-color in line with the page background. With `fade`, the colours
 * change over 200 ms instead of at once.
 */
export function applyThemeColors(
  colors: AppColors,
  mode: AppThemeMode,
  options: { fade?: boolean; doc?: Document } = {},
): void {
  const doc = options.doc ?? document;
  const root = doc.documentElement;
  if (options.fade) startFade(root);
  for (const [name, value] of Object.entries(themeCssVariables(colors))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = mode === "light" ? "light" : "dark";
  root.dataset.theme = mode;
  setThemeColorMeta(doc, opaqueHex(colors.background));
}

function startFade(root: HTMLElement): void {
  root.classList.add(fadingClass);
  clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => root.classList.remove(fadingClass), themeFadeMs + 50);
}

function setThemeColorMeta(doc: Document, color: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  meta.content = color;
}
