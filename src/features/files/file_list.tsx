import { memo } from "react";
import { formatBytes, formatDate } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import type { FileEntry, FileSort, FileSortKey } from "../../data/models/files";
import { AppCheckbox } from "../../widgets/toggles";
import { EntryIcon, entryKind } from "../../widgets/entry_icon";
import { useLongPress } from "../../widgets/long_press";
import { cellIndexOf, VirtualList } from "../../widgets/virtual_list";
import css from "./browse.module.css";

export const ROW_HEIGHT = 56;

export interface EntryCallbacks {
  readonly onToggle: (entry: FileEntry) => void;
  readonly onOpen: (entry: FileEntry) => void;
}

export interface ListBodyProps extends EntryCallbacks {
  readonly entries: readonly FileEntry[];
  readonly selected: ReadonlySet<string>;
  readonly sort: FileSort;
  readonly onSort: (key: FileSortKey) => void;
}

/**
 * Taps and long presses on the entries' open buttons (marked `data-open`), held by the scroller
 * for all of them: a row that scrolls in then carries no handlers and no hook of its own.
 */
export function useEntryPress(entries: readonly FileEntry[], { onOpen, onToggle }: EntryCallbacks) {
  const pick = (target: EventTarget | null): FileEntry | null => {
    const press = target instanceof Element ? target.closest("[data-open]") : null;
    const index = press === null ? null : cellIndexOf(press);
    return index === null ? null : (entries[index] ?? null);
  };
  return useLongPress(pick, onOpen, onToggle);
}

/** The folder as rows under sort headers; only the rows in view are built. */
export function ListBody({ entries, selected, sort, onSort, onToggle, onOpen }: ListBodyProps) {
  const press = useEntryPress(entries, { onOpen, onToggle });
  return (
    <div className={css.listBody}>
      <div className={css.sortRow}>
        <SortHeader label="Name" sortKey="name" sort={sort} onSort={onSort} />
        <span className={css.spacer} />
        <SortHeader label="Modified" sortKey="modified" sort={sort} onSort={onSort} />
        <SortHeader label="Size" sortKey="size" sort={sort} onSort={onSort} />
      </div>
      <div className={css.scroller} data-entries="" {...press}>
        <VirtualList
          items={entries}
          rowHeight={ROW_HEIGHT}
          label="Entries"
          cellClass={css.row}
          itemKey={(e) => e.path}
          renderItem={(e) => (
            <EntryRow entry={e} selected={selected.has(e.path)} onToggle={onToggle} />
          )}
        />
      </div>
    </div>
  );
}

function SortHeader({
  label,
  sortKey,
  sort,
  onSort,
}: {
  readonly label: string;
  readonly sortKey: FileSortKey;
  readonly sort: FileSort;
  readonly onSort: (key: FileSortKey) => void;
}) {
  const active = sort.key === sortKey;
  return (
    <button
      type="button"
      className={css.sortHeader}
      data-active={active || undefined}
      aria-label={`Sort by ${label}`}
      aria-pressed={active}
      onClick={() => onSort(sortKey)}
    >
      {label}
      {active && <AppIcon name="chevron" size={12} quarterTurns={sort.descending ? 1 : 3} />}
    </button>
  );
}

interface EntryProps {
  readonly entry: FileEntry;
  readonly selected: boolean;
  readonly onToggle: (entry: FileEntry) => void;
}

// The cell is the row: its check box, then the open button with the icon, the two lines of texts
// and the size. The button's taps reach the scroller's handlers.
const EntryRow = memo(function EntryRow({ entry, selected, onToggle }: EntryProps) {
  const kind = entryKind(entry.name, entry.type, entry.mimeType);
  return (
    <>
      <AppCheckbox
        value={selected}
        onChanged={() => onToggle(entry)}
        label={`Select ${entry.name}`}
      />
      <button type="button" className={css.entryPress} data-open="">
        <EntryIcon name={entry.name} type={entry.type} mimeType={entry.mimeType} />
        <span className={css.rowTexts}>
          <span className={css.rowName}>{entry.name}</span>
          <span className={css.rowMeta}>{`${kind.label} · ${formatDate(entry.modified)}`}</span>
        </span>
        <span className={css.rowSize}>{entry.type === "dir" ? "—" : formatBytes(entry.size)}</span>
      </button>
    </>
  );
});
