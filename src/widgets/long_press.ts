import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerOut: (e: PointerEvent) => void;
  readonly onContextMenu: (e: MouseEvent) => void;
  /** A pressed element's tap; the click that ends a long press never reaches it. */
  readonly onClick: (e: MouseEvent) => void;
}

/**
 * Swallows the one click that ends a long press, wherever it lands: what the long press changed
 * may have moved the rows, so the lifted finger can be over another element by then.
 */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", done, true);
  };
  window.addEventListener("click", swallow, true);
  // A new touch means the held one ended without a click.
  window.addEventListener("pointerdown", done, true);
}

/**
 * A tap and a long press on the elements inside the one that takes these handlers: `pick` names
 * the pressed thing from the event's target (null where nothing is pressable), so a long list
 * holds one set of handlers instead of one a row. Holding still for `LONG_PRESS_MS` runs
 * `onLongPress`; moving, lifting or leaving the pressed element cancels it, and the click that
 * follows a long press is swallowed.
 */
export function useLongPress<T>(
  pick: (target: EventTarget | null) => T | null,
  onTap: (pressed: T) => void,
  onLongPress: (pressed: T) => void,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown: (e) => {
      if (!e.isPrimary || e.button > 0) return;
      stop();
      const pressed = pick(e.target);
      if (pressed === null) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowNextClick();
        onLongPress(pressed);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s === null) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    // Leaving the pressed element for another one inside (or for outside) is leaving it.
    onPointerOut: (e) => {
      if (start.current !== null && pick(e.relatedTarget) !== pick(e.target)) stop();
    },
    // The browser's own menu of a held finger would cover the selection.
    onContextMenu: (e) => {
      if (pick(e.target) !== null) e.preventDefault();
    },
    onClick: (e) => {
      const pressed = pick(e.target);
      if (pressed !== null) onTap(pressed);
    },
  };
}
