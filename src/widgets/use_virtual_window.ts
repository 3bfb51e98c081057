import { type RefObject, useLayoutEffect, useState } from "react";
import { gridColumns, scrollParent, visibleLines, type LineRange } from "./virtual_window";

export interface VirtualShape {
  readonly count: number;
  readonly rowHeight: number;
  /** Cells at least this wide side by side; 0 for one row a line. */
  readonly minCellWidth: number;
  /** Space between cells, both ways. */
  readonly gap: number;
  readonly overscan: number;
}

export interface VirtualWindow extends LineRange {
  readonly columns: number;
  /** How many whole lines the visible part holds, for page keys. */
  readonly pageLines: number;
}

const NOTHING: VirtualWindow = { first: 0, end: 0, columns: 1, pageLines: 1 };

function same(a: VirtualWindow, b: VirtualWindow): boolean {
  return (
    a.first === b.first && a.end === b.end && a.columns === b.columns && a.pageLines === b.pageLines
  );
}

/**
 * The lines of the list element that meet the visible part of its scroller (the nearest
 * scrolling ancestor, or the window), kept current while it scrolls and resizes. A new answer
 * comes only when the lines change, not at every scrolled pixel.
 */
export function useVirtualWindow(
  list: RefObject<HTMLElement | null>,
  shape: VirtualShape,
): VirtualWindow {
  const [shown, setShown] = useState<VirtualWindow>(NOTHING);
  const { count, rowHeight, minCellWidth, gap, overscan } = shape;

  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    const scroller = scrollParent(el);
    const lineHeight = rowHeight + gap;
    const measure = () => {
      const viewport = scroller === null ? window.innerHeight : scroller.clientHeight;
      const top = scroller === null ? 0 : scroller.getBoundingClientRect().top;
      const offset = top - el.getBoundingClientRect().top;
      const columns = minCellWidth > 0 ? gridColumns(el.clientWidth, minCellWidth, gap) : 1;
      const lines = Math.ceil(count / columns);
      const next = {
        ...visibleLines({ offset, viewport, lineHeight, lines, overscan }),
        columns,
        pageLines: lineHeight > 0 ? Math.max(1, Math.floor(viewport / lineHeight)) : 1,
      };
      setShown((prev) => (same(prev, next) ? prev : next));
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    // Test environments have no ResizeObserver; the window's resize still covers turning the phone.
    const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    sizes?.observe(el);
    if (scroller !== null) sizes?.observe(scroller);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
      sizes?.disconnect();
    };
  }, [list, count, rowHeight, minCellWidth, gap, overscan]);

  return shown;
}
