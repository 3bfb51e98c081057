import { memo, useRef } from "react";
import { formatBytes, formatDate } from "../../core/format/formats";
import type { FileEntry } from "../../data/models/files";
import { EntryIcon } from "../../widgets/entry_icon";
import { useWidth } from "../../widgets/use_width";
import { OVERSCAN_LINES, VirtualList } from "../../widgets/virtual_list";
import { ROW_HEIGHT, useEntryPress, type EntryCallbacks } from "./file_list";
import css from "./browse.module.css";

const TILE_MAX = 160;
const GAP = 12;
/** Width to height of a tile. */
const RATIO = 0.85;

/**
 * How many lines of tiles are drawn beyond each edge of the view: as far as the list reaches with
 * its rows, not as many lines, since a tile is more than twice as tall as a row.
 */
export function gridOverscan(tileHeight: number): number {
  return Math.max(1, Math.ceil((OVERSCAN_LINES * ROW_HEIGHT) / (tileHeight + GAP)));
}

/** Tiles no wider than the maximum fill the width: as few columns as that allows. */
export function gridTile(width: number): { columns: number; tile: number; height: number } {
  const columns = Math.max(1, Math.ceil((width + GAP) / (TILE_MAX + GAP)));
  const tile = Math.max(1, (width - GAP * (columns - 1)) / columns);
  return { columns, tile, height: Math.round(tile / RATIO) };
}

export interface GridBodyProps extends EntryCallbacks {
  readonly entries: readonly FileEntry[];
  readonly selected: ReadonlySet<string>;
}

/** The folder as tiles; only the tiles in view are built. */
export function GridBody({ entries, selected, onToggle, onOpen }: GridBodyProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const { tile, height } = gridTile(width);
  const press = useEntryPress(entries, { onOpen, onToggle });
  return (
    <div className={css.scroller} data-entries="" {...press}>
      <div className={css.gridBox}>
        <div ref={box}>
          {width > 0 && (
            <VirtualList
              items={entries}
              rowHeight={height}
              grid={{ minCellWidth: Math.floor(tile), gap: GAP }}
              overscan={gridOverscan(height)}
              label="Entries"
              itemKey={(e) => e.path}
              renderItem={(e) => <Tile entry={e} selected={selected.has(e.path)} />}
            />
          )}
        </div>
      </div>
    </div>
  );
}

// The tile's taps reach the scroller's handlers.
const Tile = memo(function Tile({
  entry,
  selected,
}: {
  readonly entry: FileEntry;
  readonly selected: boolean;
}) {
  return (
    <button
      type="button"
      className={css.tile}
      data-selected={selected || undefined}
      data-open=""
      aria-pressed={selected}
    >
      <EntryIcon name={entry.name} type={entry.type} mimeType={entry.mimeType} large />
      <span className={css.tileName}>{entry.name}</span>
      <span className={css.tileMeta}>
        {entry.type === "dir" ? formatDate(entry.modified) : formatBytes(entry.size)}
      </span>
    </button>
  );
});
