/*
 * Draws an archived item as a selectable row, and the toolbar that acts on the selection. Both are
 * stateless: the caller owns which items are selected, whether work is running and what the
 * buttons do.
 */
import { formatBytes, timeAgo } from "../../core/format/formats";
import { parentPath, type ArchiveItem } from "../../data/models/files";
import { AppBadge } from "../../widgets/block";
import { EntryIcon } from "../../widgets/entry_icon";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { AppCheckbox } from "../../widgets/toggles";
import { leftBadge } from "./archive_logic";
import css from "./archive.module.css";
import rows from "./browse.module.css";

/**
 * Returns a fragment, so the caller supplies the surrounding list item. The checkbox and the row
 * button are siblings that call the same onToggle; nesting them could let one tap toggle twice.
 */
export function ArchiveRow({
  item,
  selected,
  onToggle,
}: {
  readonly item: ArchiveItem;
  readonly selected: boolean;
  readonly onToggle: () => void;
}) {
  // No time is passed on, so the days left are worked out at render. Five days give "5 days left"
  // in the "bad" tone, ten the neutral one.
  const badge = leftBadge(item);
  return (
    <>
      <AppCheckbox value={selected} onChanged={onToggle} label={`Select ${item.name}`} />
      <button type="button" className={rows.rowPress} onClick={onToggle}>
        <EntryIcon name={item.name} type={item.type} />
        <span className={css.text}>
          <span className={rows.rowName}>{item.name}</span>
          <span className={css.folder}>{parentPath(item.originalPath) ?? "/"}</span>
          <span className={css.deleted}>{`Deleted ${timeAgo(item.deletedAt)}`}</span>
        </span>
        <span className={css.right}>
          <AppBadge label={badge.label} tone={badge.tone} />
          <span className={css.size}>{item.type === "dir" ? "—" : formatBytes(item.size)}</span>
        </span>
      </button>
    </>
  );
}

export interface ArchiveBarProps {
  readonly count: number;
  readonly busy: boolean;
  readonly onClear: () => void;
  readonly onRestore: () => void;
  readonly onDelete: () => void;
}

/**
 * While busy, Restore and Delete get null instead of a handler, so a second run cannot be started
 * from here. Clearing the selection stays possible.
 */
export function ArchiveSelectionBar({
  count,
  busy,
  onClear,
  onRestore,
  onDelete,
}: ArchiveBarProps) {
  return (
    <div className={css.bar} role="toolbar" aria-label="Selection">
      <AppIconButton icon="close" label="Clear selection" size={36} onPressed={onClear} />
      <span className={css.count}>{`${count} selected`}</span>
      <AppButton label="Restore" icon="reply" small onPressed={busy ? null : onRestore} />
      <AppButton
        label="Delete"
        icon="trash"
        small
        variant="danger"
        onPressed={busy ? null : onDelete}
      />
    </div>
  );
}
