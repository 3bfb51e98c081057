import { Children, isValidElement, type ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import type { AppIconName } from "../core/icons/app_icons";
import { AppText } from "../core/theme/app_text";
import css from "./list_card.module.css";

/**
 * How a list's rows stand: in one raised card parted by lines; flat and parted by lines, to the
 * edges of what holds them (a pane, a block); or each in a raised card of its own, spaced apart.
 */
export type ListLook = "card" | "bare" | "apart";

const LIST_CLASS: Readonly<Record<ListLook, string | undefined>> = {
  card: css.card,
  bare: css.bare,
  apart: css.apart,
};

export interface ListCardProps {
  /** The list's spoken name. */
  readonly label?: string;
  /** "card" unless told. */
  readonly look?: ListLook;
  /** Shown in a plain box instead of the card while there is no row. */
  readonly empty?: string;
  /**
   * The rows, one child each (`ListRow`, `PressRow` or a row of the caller's own); a `ListRow`'s
   * label names its item.
   */
  readonly children?: ReactNode;
}

/** Rows announced as a list of its rows; by default a card of rows parted by lines. */
export function ListCard({ label, look = "card", empty, children }: ListCardProps) {
  const rows = Children.toArray(children);
  if (rows.length === 0 && empty !== undefined) {
    return <div className={`${css.empty} ${AppText.bodyMuted}`}>{empty}</div>;
  }
  return (
    <div role="list" aria-label={label} className={LIST_CLASS[look]}>
      {rows.map((row, i) => (
        <div
          key={isValidElement(row) && row.key !== null ? row.key : i}
          role="listitem"
          aria-label={itemLabel(row)}
          className={look === "apart" ? css.apartItem : css.item}
        >
          {row}
        </div>
      ))}
    </div>
  );
}

/** The spoken name of a row's item: a `ListRow`'s label, else none (its texts name it). */
function itemLabel(row: ReactNode): string | undefined {
  return isValidElement<ListRowProps>(row) && row.type === ListRow ? row.props.label : undefined;
}

export interface ListRowProps {
  /**
   * Names the row's item in its list, for a row of several controls that is found by its name
   * (a user, a workflow); without it the row's texts name it.
   */
  readonly label?: string;
  /** Tighter spacing, for long lists of short rows (files, commits). */
  readonly compact?: boolean;
  /** Its parts top to bottom, each the row's width (a title over facts over buttons). */
  readonly stacked?: boolean;
  /** Asks to be looked at (unread): where rows stand apart, its card is outlined in the accent. */
  readonly marked?: boolean;
  readonly children?: ReactNode;
}

/** A row that is not pressed as a whole; controls inside it keep their own taps. */
export function ListRow({
  compact = false,
  stacked = false,
  marked = false,
  children,
}: ListRowProps) {
  return (
    <div
      className={css.row}
      data-compact={compact || undefined}
      data-stacked={stacked || undefined}
      data-marked={marked || undefined}
    >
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
