import { type PointerEvent, useCallback, useRef } from "react";
import type { TerminalEmulator } from "../../../core/term/emulator";
import type { TermMetrics } from "../../../core/term/term_theme";
import type { TerminalSize } from "../../../data/models/terminal";
import { type DragStep, dragSteps } from "./terminal_gestures";

/** Movement up to this is still a tap, which brings up the keyboard. */
const TAP_SLOP_PX = 8;

interface Drag {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  lastY: number;
  moved: boolean;
}

interface Options {
  readonly term: TerminalEmulator;
  readonly metrics: TermMetrics;
  readonly size: TerminalSize;
  /** A step that the lines do not scroll themselves, at its position within the area. */
  readonly onStep: (step: DragStep, x: number, y: number) => void;
  readonly onTap: () => void;
  /** The lines scrolled through the scrollback: draw again. */
  readonly onScrolled: () => void;
}

// The lines scroll through the scrollback by themselves only on the main screen without mouse reporting.
function scrollsItself(term: TerminalEmulator): boolean {
  return !term.alternate && term.mouseMode === 0 && term.scrollback.length > 0;
}

/**
 * Taps and drags on the terminal area: a tap focuses the field; a drag scrolls the scrollback where
 * the lines scroll by themselves, and otherwise turns into wheel reports or tmux pages.
 */
export function useTerminalDrag({ term, metrics, size, onStep, onTap, onScrolled }: Options) {
  const scrolled = useRef(0);
  const scrollRest = useRef(0);
  const dragRest = useRef(0);
  const drag = useRef<Drag | null>(null);
  const shownScroll = useCallback(
    () => (scrollsItself(term) ? Math.min(scrolled.current, term.scrollback.length) : 0),
    [term],
  );

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    // The page's pull-to-refresh never sees a drag on the terminal, and no default focus change
    // takes the focus from the hidden field that a tap gives it.
    e.stopPropagation();
    e.preventDefault();
    if (!e.isPrimary || e.button > 0) return;
    const { pointerId: id, clientX: x0, clientY: y0 } = e;
    drag.current = { id, x0, y0, lastY: y0, moved: false };
    dragRest.current = 0;
    scrollRest.current = 0;
  };
  const scroll = (dy: number): void => {
    scrollRest.current += dy;
    const lines = Math.trunc(scrollRest.current / metrics.lineHeight);
    if (lines === 0) return;
    scrollRest.current -= lines * metrics.lineHeight;
    const next = Math.min(Math.max(scrolled.current + lines, 0), term.scrollback.length);
    if (next === scrolled.current) return;
    scrolled.current = next;
    onScrolled();
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) {
      if (Math.hypot(e.clientX - d.x0, e.clientY - d.y0) <= TAP_SLOP_PX) return;
      d.moved = true;
      // Only a drag is held: a tap on the curtain's button must still reach the button.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (scrollsItself(term)) {
      scroll(dy);
      return;
    }
    const { steps, rest } = dragSteps(dragRest.current + dy, term, metrics, size);
    dragRest.current = rest;
    const r = e.currentTarget.getBoundingClientRect();
    for (const step of steps) onStep(step, e.clientX - r.left, e.clientY - r.top);
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) onTap();
  };

  return {
    handlers: {
      onPointerDown: down,
      onPointerMove: move,
      onPointerUp: up,
      onPointerCancel: () => void (drag.current = null),
    },
    /** Lines scrolled up into the scrollback, 0 whenever the lines do not scroll by themselves. */
    scrolled: shownScroll,
  };
}
