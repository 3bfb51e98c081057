import { Children, isValidElement, type ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import type { AppIconName } from "../core/icons/app_icons";
import { AppText } from "../core/theme/app_text";
import css from "./list_card.module.css";

export interface ListCardProps {
  /** The list's spoken name. */
  readonly label?: string;
  /** Shown in a plain box instead of the card while there is no row. */
  readonly empty?: string;
  /** The rows, one child each (`ListRow`, `PressRow` or a row of the caller's own). */
  readonly children?: ReactNode;
}

/** A card of rows parted by lines, announced as a list of its rows. */
export function ListCard({ label, empty, children }: ListCardProps) {
  const rows = Children.toArray(children);
  if (rows.length === 0 && empty !== undefined) {
    return <div className={`${css.empty} ${AppText.bodyMuted}`}>{empty}</div>;
  }
  return (
    <div role="list" aria-label={label} className={css.card}>
      {rows.map((row, i) => (
        <div
          key={isValidElement(row) && row.key !== null ? row.key : i}
          role="listitem"
          className={css.item}
        >
          {row}
        </div>
      ))}
    </div>
  );
}

export interface ListRowProps {
  /** Tighter spacing, for long lists of short rows (files, commits). */
  readonly compact?: boolean;
  readonly children?: ReactNode;
}

/** A row that is not pressed as a whole; controls inside it keep their own taps. */
export function ListRow({ compact = false, children }: ListRowProps) {
  return (
    <div className={css.row} data-compact={compact || undefined}>
      {children}
    </div>
  );
}

/** The icon at the start of a row, on a tile of the accent's tint. */
export function RowTile({ icon }: { readonly icon: AppIconName }) {
  return (
    <span className={css.tile} aria-hidden="true">
      <AppIcon name={icon} size={18} />
    </span>
  );
}
