import { ownValue } from "../core/format/own_key";

/** The lines of a virtual list to draw: `first` to before `end`. */
export interface LineRange {
  readonly first: number;
  readonly end: number;
}

export interface WindowMetrics {
  /** How far the top of the visible part lies below the list's top (negative above it). */
  readonly offset: number;
  /** The height of the visible part. */
  readonly viewport: number;
  readonly lineHeight: number;
  readonly lines: number;
  /** Lines drawn beyond each edge of the visible part. */
  readonly overscan: number;
}

const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** The lines that meet the visible part, with the margin on each side; empty when none meet it. */
export function visibleLines(m: WindowMetrics): LineRange {
  if (m.lines <= 0 || m.lineHeight <= 0) return { first: 0, end: 0 };
  const top = Math.floor(m.offset / m.lineHeight);
  const bottom = Math.ceil((m.offset + Math.max(0, m.viewport)) / m.lineHeight);
  const first = clamp(top - m.overscan, 0, m.lines);
  const end = clamp(bottom + m.overscan, first, m.lines);
  return { first, end };
}

/** How many cells of at least `minWidth` fit a width with `gap` between them; at least one. */
export function gridColumns(width: number, minWidth: number, gap: number): number {
  if (minWidth <= 0) return 1;
  return Math.max(1, Math.floor((width + gap) / (minWidth + gap)));
}

/** The element that scrolls the given one: the nearest ancestor that scrolls vertically, or null for the window. */
export function scrollParent(el: Element): HTMLElement | null {
  for (let up = el.parentElement; up !== null; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return up;
  }
  return null;
}

/** The index a navigation key moves to from `index` in `count` cells of `columns` a line, or null for other keys. */
export function keyTarget(
  key: string,
  index: number,
  count: number,
  columns: number,
  pageLines: number,
): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  const page = Math.max(1, pageLines) * columns;
  const moves: Readonly<Record<string, number>> = {
    ArrowDown: index + columns,
    ArrowUp: index - columns,
    PageDown: index + page,
    PageUp: index - page,
    Home: 0,
    End: last,
    ...(columns > 1 ? { ArrowRight: index + 1, ArrowLeft: index - 1 } : {}),
  };
  const to = ownValue<number | null>(moves, key, null);
  return to === null ? null : clamp(to, 0, last);
}
