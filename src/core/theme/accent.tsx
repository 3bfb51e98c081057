import {
  createContext,
  createElement,
  type CSSProperties,
  type ReactNode,
  useContext,
  useMemo,
} from "react";
import type { AppColors } from "./app_theme";
import { useColors } from "./app_theme_scope";
import { Catppuccin, type PaletteName } from "./catppuccin";
import { type Color, cssColor, meanColor } from "./color";

/** An accent colour and the colour for text and icons drawn in it on the page. */
export type AccentValue = Readonly<{ color: Color; foreground: Color }>;

/**
 * The palette names an accent may take: every name but the three background shades, which
 * would make an accent vanish into the page.
 */
export type AccentName = Exclude<PaletteName, "base" | "mantle" | "crust">;

/** Whether an outside word (a stored or server colour name, exact case) names an accent. */
export function isAccentName(word: string): word is AccentName {
  return Catppuccin.isAccentName(word);
}

/** The accent an outside word names, or the fallback (mauve) for any other word. */
export function accentNameOf(word: string, fallback: AccentName = "mauve"): AccentName {
  return isAccentName(word) ? word : fallback;
}

const AccentContext = createContext<AccentValue | null>(null);

/**
 * The accent of a palette colour name. With `online`, as for an event held online, the colour
 * is first mixed half-way toward lavender for "teal" and toward teal for every other name.
 */
export function accentFor(colors: AppColors, name: AccentName, online = false): AccentValue {
  const p = colors.palette;
  // The palette's own lookup keeps a name that slipped past the type check at mauve.
  let color = Catppuccin.byName(p, name);
  if (online) color = meanColor(color, name === "teal" ? p.lavender : p.teal);
  return { color, foreground: colors.accentFg(color) };
}

export type AccentProps = {
  /** A palette colour name, as a rule the section's navigation colour. */
  name: AccentName;
  /** Given: the event form, mixed toward teal (lavender for teal) while true. */
  online?: boolean;
  /** Class of the wrapper; without one the wrapper takes no box of its own. */
  className?: string;
  /** The wrapper's element; "span" where only phrasing content may stand. */
  as?: "div" | "span";
  children?: ReactNode;
};

/**
 * Places an accent around its children: the hooks below read it, and the wrapper sets
 * `--accent` and `--accent-fg` for the styles below.
 */
export function Accent({ name, online = false, className, as = "div", children }: AccentProps) {
  const colors = useColors();
  const value = useMemo(() => accentFor(colors, name, online), [colors, name, online]);
  const style = {
    "--accent": cssColor(value.color),
    "--accent-fg": cssColor(value.foreground),
    ...(className === undefined ? { display: "contents" } : {}),
  } as CSSProperties;
  return (
    <AccentContext.Provider value={value}>
      {createElement(as, { className, style, "data-accent": name }, children)}
    </AccentContext.Provider>
  );
}

/** The nearest accent; mauve when no element above placed one. */
export function useAccent(): AccentValue {
  const colors = useColors();
  const placed = useContext(AccentContext);
  return useMemo(() => placed ?? accentFor(colors, "mauve"), [placed, colors]);
}
