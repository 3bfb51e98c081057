import {
  type CSSProperties,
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

  const from = shown.first * columns;
  const to = Math.min(items.length, shown.end * columns);
  const keptAbove = active !== null && active < from && active < items.length;
  const keptBelow = active !== null && active >= to && active < items.length;
  const cellWidth = columns > 1 ? `((100% - ${(columns - 1) * gap}px) / ${columns})` : null;
  const height = Math.max(0, lines * lineHeight - gap);

  // Only the drawn lines' cells take part in the flow, after the room of the lines above them:
  // one value on the list moves them all, and a cell that comes in carries no place of its own.
  const cell = (i: number, kept: boolean) => {
    const item = items[i];
    // An empty place draws nothing, but holds its room, so the cells after it keep their lines.
    if (item === undefined) return kept ? null : <div key={`empty ${i}`} className={css.empty} />;
    return (
      <Cell
        key={itemKey(item, i)}
        item={item}
        index={i}
        count={items.length}
        kept={kept ? keptPlace(i, columns, lineHeight, cellWidth, gap) : null}
        className={cellClass}
        renderItem={renderItem}
      />
    );
  };
  const cells: ReactNode[] = [];
  if (keptAbove) cells.push(cell(active, true));
  for (let i = from; i < to; i++) cells.push(cell(i, false));
  if (keptBelow) cells.push(cell(active, true));

  return (
    // The outer box keeps the list's layout to itself: cells come and go at every scrolled step,
    // so the box the page sees is of fixed size and contained layout.
    <div className={css.bounds} style={{ height }}>
      <div
        ref={list}
        role="list"
        aria-label={label}
        className={css.list}
        data-grid={grid ? "" : undefined}
        style={listStyle(height, shown.first * lineHeight, rowHeight, cellWidth, gap)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {cells}
      </div>
    </div>
  );
}

/**
 * The list's own box: its whole height, the room of the lines above the drawn ones, and the
 * cells' size and spacing as properties its cells read.
 */
function listStyle(
  height: number,
  above: number,
  rowHeight: number,
  cellWidth: string | null,
  gap: number,
): CSSProperties {
  const style: CSSProperties & Record<`--${string}`, string> = {
    height,
    paddingTop: above,
    "--cell-height": `${rowHeight}px`,
  };
  if (cellWidth !== null) {
    style["--cell-width"] = `calc${cellWidth}`;
    style["--cell-gap"] = `${gap}px`;
  }
  return style;
}

/** Where a cell kept drawn outside the window (the focused one) stands, out of the flow. */
interface KeptPlace {
  readonly top: number;
  readonly left: string | undefined;
}

function keptPlace(
  i: number,
  columns: number,
  lineHeight: number,
  cellWidth: string | null,
  gap: number,
): KeptPlace {
  return {
    top: Math.floor(i / columns) * lineHeight,
    left: cellWidth === null ? undefined : `calc((${cellWidth} + ${gap}px) * ${i % columns})`,
  };
}

interface CellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly count: number;
  /** Given only for a cell drawn outside the window. */
  readonly kept: KeptPlace | null;
  readonly className: string;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

function sameCell<T>(a: CellProps<T>, b: CellProps<T>): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.count === b.count &&
    a.className === b.className &&
    a.renderItem === b.renderItem &&
    a.kept?.top === b.kept?.top &&
    a.kept?.left === b.kept?.left
  );
}

// A scrolled step redraws the list, but only the cells that came into view draw anew: the render
// function stays the same while only the list scrolls.
const Cell = memo(function Cell<T>({
  item,
  index,
  count,
  kept,
  className,
  renderItem,
}: CellProps<T>) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={kept === null ? className : `${className} ${css.kept}`}
      data-index={index}
      data-first={index === 0 || undefined}
      style={kept === null ? undefined : { top: kept.top, left: kept.left }}
    >
      {renderItem(item, index)}
    </div>
  );
}, sameCell) as <T>(props: CellProps<T>) => ReactNode;
