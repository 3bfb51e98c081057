import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  memo,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useVirtualWindow } from "./use_virtual_window";
import { keyTarget } from "./virtual_window";
import css from "./virtual_list.module.css";

/** Lines drawn beyond each edge of the visible part, so a quick flick shows no gap. */
export const OVERSCAN_LINES = 6;

const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** The cell of a virtual list that holds the element, or null. */
export function cellOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>("[data-index]") : null;
}

/** The index of the item whose cell holds the element, or null outside every cell. */
export function cellIndexOf(target: EventTarget | null): number | null {
  const cell = cellOf(target);
  return cell === null ? null : Number(cell.dataset.index);
}

export interface VirtualGridShape {
  /** Cells are at least this wide; as many columns as fit the list's width. */
  readonly minCellWidth: number;
  /** Space between cells, both ways. */
  readonly gap: number;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The fixed height of a row (of a cell in the grid form). */
  readonly rowHeight: number;
  readonly itemKey: (item: T, index: number) => string | number;
  /** What a cell shows; the cells drawn before are drawn again only when this function is new. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's spoken name. */
  readonly label?: string;
  /** Given: cells side by side in columns instead of one row a line. */
  readonly grid?: VirtualGridShape;
  readonly overscan?: number;
  /**
   * The cells' own layout (a class of the caller's styles) for the several elements an item
   * draws; without it the item's one element fills its cell.
   */
  readonly cellClass?: string;
}

/**
 * A long list that draws only the rows on the screen and a margin around them, inside whatever
 * scrolls it. The arrow, page, Home and End keys move the focus from row to row; the focused row
 * stays drawn while it is scrolled away, so the focus is never lost.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, rowHeight, itemKey, renderItem, label, grid } = props;
  const cellClass = `${css.cell} ${props.cellClass ?? css.filled}`;
  const list = useRef<HTMLDivElement>(null);
  const gap = grid?.gap ?? 0;
  const shown = useVirtualWindow(list, {
    count: items.length,
    rowHeight,
    minCellWidth: grid?.minCellWidth ?? 0,
    gap,
    overscan: props.overscan ?? OVERSCAN_LINES,
  });
  const { columns } = shown;
  const lineHeight = rowHeight + gap;
  const lines = Math.ceil(items.length / columns);

  const [active, setActive] = useState<number | null>(null);
  const focusPending = useRef(false);
  useLayoutEffect(() => {
    if (!focusPending.current || active === null) return;
    focusPending.current = false;
    const cell = list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    const target = cell?.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus();
  }, [active]);

  const indexOf = (el: EventTarget | null): number | null => {
    const cell = cellOf(el);
    return cell === null || !list.current?.contains(cell) ? null : Number(cell.dataset.index);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target instanceof Element && e.target.closest("input, textarea, select")) return;
    const from = indexOf(e.target);
    if (from === null) return;
    const to = keyTarget(e.key, from, items.length, columns, shown.pageLines);
    if (to === null) return;
    e.preventDefault();
    if (to === from) return;
    focusPending.current = true;
    setActive(to);
  };
  const onFocus = (e: FocusEvent) => setActive(indexOf(e.target));
  const onBlur = (e: FocusEvent) => {
    if (!focusPending.current && indexOf(e.relatedTarget) === null) setActive(null);
  };

  const drawn: number[] = [];
  const from = shown.first * columns;
  const to = Math.min(items.length, shown.end * columns);
  if (active !== null && active < from && active < items.length) drawn.push(active);
  for (let i = from; i < to; i++) drawn.push(i);
  if (active !== null && active >= to && active < items.length) drawn.push(active);
  const cellWidth = columns > 1 ? `((100% - ${(columns - 1) * gap}px) / ${columns})` : null;

  const size = { height: Math.max(0, lines * lineHeight - gap) };

  return (
    // The outer box keeps the list's layout to itself: cells placed in the list come and go at
    // every scrolled step, and a positioned child that comes or goes lays out its containing
    // block's own container again, so that container is a box of fixed size and contained layout.
    <div className={css.bounds} style={size}>
      <div
        ref={list}
        role="list"
        aria-label={label}
        className={css.list}
        data-grid={grid ? "" : undefined}
        style={size}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {drawn.map((i) => {
          const item = items[i];
          if (item === undefined) return null;
          return (
            <Cell
              key={itemKey(item, i)}
              item={item}
              index={i}
              count={items.length}
              top={Math.floor(i / columns) * lineHeight}
              height={rowHeight}
              column={cellWidth === null ? null : { width: cellWidth, gap, at: i % columns }}
              className={cellClass}
              renderItem={renderItem}
            />
          );
        })}
      </div>
    </div>
  );
}

interface CellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly height: number;
  /** The grid's column: the cell width's formula, the gap and the column's number. */
  readonly column: { readonly width: string; readonly gap: number; readonly at: number } | null;
  readonly className: string;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

function sameCell<T>(a: CellProps<T>, b: CellProps<T>): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.count === b.count &&
    a.top === b.top &&
    a.height === b.height &&
    a.className === b.className &&
    a.renderItem === b.renderItem &&
    a.column?.width === b.column?.width &&
    a.column?.gap === b.column?.gap &&
    a.column?.at === b.column?.at
  );
}

// A scrolled step redraws the list, but only the cells that came into view draw anew: the render
// function stays the same while only the list scrolls.
const Cell = memo(function Cell<T>({
  item,
  index,
  count,
  top,
  height,
  column,
  className,
  renderItem,
}: CellProps<T>) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={className}
      data-index={index}
      data-first={index === 0 || undefined}
      style={{
        top,
        height,
        ...(column === null
          ? {}
          : {
              right: "auto",
              width: `calc${column.width}`,
              left: `calc((${column.width} + ${column.gap}px) * ${column.at})`,
            }),
      }}
    >
      {renderItem(item, index)}
    </div>
  );
}, sameCell) as <T>(props: CellProps<T>) => ReactNode;
