import { useCallback, useLayoutEffect, useRef } from "react";
import type { FocusEvent } from "react";

/**
 * Where the focus waits while its control is disabled: the dialog around it, which then still
 * takes Escape and Tab. A page keeps no such place: once the write leads to another page, a
 * focus parked on the page that left would leave Tab stranded there.
 */
export function restingPlaceOf(el: HTMLElement): HTMLElement | null {
  const home = el.parentElement?.closest<HTMLElement>('[role="dialog"]') ?? null;
  return home !== null && home.hasAttribute("tabindex") ? home : null;
}

function lostFocus(home: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === home;
}

export interface FocusReturn {
  readonly ref: (el: HTMLElement | null) => void;
  readonly onFocus: () => void;
  readonly onBlur: (e: FocusEvent) => void;
}

/**
 * A focused control that turns disabled (while its write runs) drops the focus to the page body,
 * where Escape and the next keys reach nothing. This parks the focus on the dialog around it, if
 * any, and when the control is enabled again while the focus still waits there (or on the body),
 * hands it back. Spread the result onto the control.
 */
export function useFocusReturn(disabled: boolean): FocusReturn {
  const control = useRef<HTMLElement>(null);
  const focused = useRef(false);
  // Set while the control is disabled after having had the focus: where the focus went.
  const parked = useRef<{ home: HTMLElement | null } | null>(null);

  useLayoutEffect(() => {
    const el = control.current;
    if (el === null) return;
    if (disabled) {
      if (parked.current !== null) return;
      const had = document.activeElement === el || (focused.current && lostFocus(null));
      if (!had) return;
      const home = restingPlaceOf(el);
      parked.current = { home };
      if (home?.closest("[inert]") === null) home.focus({ preventScroll: true });
    } else if (parked.current !== null) {
      const { home } = parked.current;
      parked.current = null;
      focused.current = false;
      // A frame later: a write that ends in leaving the page has by then put the page below
      // another one (inert), and a control there must keep its hands off the focus.
      const frame = requestAnimationFrame(() => {
        if (!lostFocus(home) || !el.isConnected || el.closest("[inert]") !== null) return;
        el.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }
  }, [disabled]);

  const onFocus = useCallback(() => {
    focused.current = true;
  }, []);
  // A blur caused by the control's own disabling still counts as having the focus.
  const onBlur = useCallback((e: FocusEvent) => {
    focused.current = e.currentTarget.matches(":disabled");
  }, []);
  const ref = useCallback((el: HTMLElement | null) => {
    control.current = el;
  }, []);
  return { ref, onFocus, onBlur };
}
