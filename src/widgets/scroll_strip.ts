import { useEffect, useLayoutEffect } from "react";
import type { RefObject } from "react";

/** How far a kept tab stays from a cut edge, so the fade never covers it. */
export const STRIP_FADE_PX = 24;

/** A sideways scroller's extent: what it shows and how wide its content is. */
export interface StripBox {
  readonly scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
}

/** Which of the strip's edges cut off content; a pixel of rounding counts as nothing. */
export function cutEdges(box: StripBox): { readonly start: boolean; readonly end: boolean } {
  return {
    start: box.scrollLeft > 1,
    end: box.scrollLeft + box.clientWidth < box.scrollWidth - 1,
  };
}

/**
 * The scroll position that shows the item at `left`..`left + width` (in content coordinates)
 * whole and clear of the fades, moving as little as possible; the current one when it already
 * does. An item wider than the room left between the fades keeps its start in view.
 */
export function scrollToShow(box: StripBox, left: number, width: number, fade: number): number {
  const max = Math.max(0, box.scrollWidth - box.clientWidth);
  const from = box.scrollLeft;
  // No fade at an edge the strip cannot scroll past: there the item may touch the edge.
  const startRoom = left <= 0 ? 0 : fade;
  const endRoom = left + width >= box.scrollWidth ? 0 : fade;
  let target = from;
  if (left + width + endRoom > from + box.clientWidth) {
    target = left + width + endRoom - box.clientWidth;
  }
  if (left - startRoom < target) target = left - startRoom;
  return Math.min(max, Math.max(0, target));
}

/**
 * For a positioned strip that scrolls sideways: marks its cut edges as `data-cut-start` / `data-cut-end` (its style draws the fades)
 * while it scrolls or changes size, and scrolls the selected item (`selector`) into view
 * whenever `selected` changes.
 */
export function useScrollStrip(
  strip: RefObject<HTMLElement | null>,
  selector: string,
  selected: unknown,
): void {
  useEffect(() => {
    const el = strip.current;
    if (el === null) return;
    const mark = (): void => {
      const cut = cutEdges(el);
      el.toggleAttribute("data-cut-start", cut.start);
      el.toggleAttribute("data-cut-end", cut.end);
    };
    mark();
    el.addEventListener("scroll", mark, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(mark);
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    return () => {
      el.removeEventListener("scroll", mark);
      observer?.disconnect();
    };
  }, [strip]);

  useLayoutEffect(() => {
    const el = strip.current;
    const item = el?.querySelector<HTMLElement>(selector);
    if (!el || !item) return;
    // The strip is positioned, so the item's offset is within the strip's content.
    const target = scrollToShow(el, item.offsetLeft, item.offsetWidth, STRIP_FADE_PX);
    if (target !== el.scrollLeft) el.scrollTo({ left: target });
  }, [strip, selector, selected]);
}
