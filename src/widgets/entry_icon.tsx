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

// A long folder draws hundreds of icons while it scrolls; they share one style object per colour
// and take it from the theme's palette properties, with no accent scope of their own (nothing
// inside reads one).
const tints = new Map<AccentName, CSSProperties>();

function tintOf(name: AccentName): CSSProperties {
  let style = tints.get(name);
  if (style === undefined) {
    style = { "--accent": `var(--p-${name})` } as CSSProperties;
    tints.set(name, style);
  }
  return style;
}

type Glyph = "folder" | "file";

// Rows scroll in by the dozen in a long folder, so the glyph is one box masked by a shared image
// of the icon's path instead of an SVG the browser lays out and strokes again for every row. The
// image is stroked as the icon table draws it: 1.5 units in the 24-unit box.
const glyphs = new Map<string, CSSProperties>();

function glyphOf(icon: Glyph, size: number): CSSProperties {
  const key = `${icon} ${size}`;
  let style = glyphs.get(key);
  if (style === undefined) {
    const svg =
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' " +
      "stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'>" +
      `<path d='${iconPath(icon, iconShapes(icon))}'/></svg>`;
    const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    style = { width: size, height: size, maskImage: image, WebkitMaskImage: image };
    glyphs.set(key, style);
  }
  return style;
}

/** A file's or folder's icon, tinted in the colour of its kind. */
export function EntryIcon({ name, type, mimeType = null, large = false }: EntryIconProps) {
  const kind = entryKind(name, type, mimeType);
  const badge = large ? entryBadge(name, type) : "";
  return (
    <span
      className={large ? `${styles.box} ${styles.large}` : styles.box}
      style={tintOf(kind.color)}
      data-accent={kind.color}
      data-kind={kind.label}
      aria-hidden="true"
    >
      <span
        className={styles.glyph}
        data-glyph={type === "dir" ? "folder" : "file"}
        style={glyphOf(type === "dir" ? "folder" : "file", large ? 28 : 18)}
      />
      {badge !== "" && <span className={styles.badge}>{badge}</span>}
    </span>
  );
}
