import type { CSSProperties } from "react";
import { iconShapes } from "../core/icons/app_icons";
import { iconPath } from "../core/icons/icon_shapes";
import type { AccentName } from "../core/theme/accent";
import { entryBadge, entryKind, type EntryType } from "./entry_kind";
import styles from "./entry_icon.module.css";

export { entryKind, EntryType, type EntryKind } from "./entry_kind";

export type EntryIconProps = {
  name: string;
  type: EntryType;
  mimeType?: string | null;
  /** 56 pixels with the extension badge; 32 pixels without one otherwise. */
  large?: boolean;
};

type Glyph = "folder" | "file";

// A long folder draws hundreds of icons while it scrolls; they share one style object per colour,
// glyph and size, take the colour from the theme's palette properties, with no accent scope of
// their own (nothing inside reads one), and draw the glyph with the box's own ::before: one box
// masked by a shared image of the icon's path instead of an SVG the browser lays out and strokes
// again for every row. The image is stroked as the icon table draws it: 1.5 units in the 24-unit
// box.
const styleCache = new Map<string, CSSProperties>();

function iconStyle(color: AccentName, icon: Glyph, size: number): CSSProperties {
  const key = `${color} ${icon} ${size}`;
  let style = styleCache.get(key);
  if (style === undefined) {
    const svg =
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' " +
      "stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'>" +
      `<path d='${iconPath(icon, iconShapes(icon))}'/></svg>`;
    style = {
      "--accent": `var(--p-${color})`,
      "--glyph": `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
      "--glyph-size": `${size}px`,
    } as CSSProperties;
    styleCache.set(key, style);
  }
  return style;
}

/** A file's or folder's icon, tinted in the colour of its kind. */
export function EntryIcon({ name, type, mimeType = null, large = false }: EntryIconProps) {
  const kind = entryKind(name, type, mimeType);
  const badge = large ? entryBadge(name, type) : "";
  const glyph = type === "dir" ? "folder" : "file";
  return (
    <span
      className={large ? `${styles.box} ${styles.large}` : styles.box}
      style={iconStyle(kind.color, glyph, large ? 28 : 18)}
      data-accent={kind.color}
      data-kind={kind.label}
      data-glyph={glyph}
      aria-hidden="true"
    >
      {badge !== "" && <span className={styles.badge}>{badge}</span>}
    </span>
  );
}
