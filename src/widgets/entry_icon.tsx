import type { CSSProperties } from "react";
import { AppIcon } from "../core/icons/app_icon";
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
      <span className={styles.tile}>
        <AppIcon name={type === "dir" ? "folder" : "file"} size={large ? 28 : 18} />
      </span>
      {badge !== "" && <span className={styles.badge}>{badge}</span>}
    </span>
  );
}
