import { useCallback, useEffect, useRef } from "react";

/** One request of a screen: its answer counts only while `current()` holds. */
export interface Ticket {
  /** True while no newer request of its lane has begun and the screen is shown. */
  current(): boolean;
}

export interface RequestGuard {
  /** Begins a request in `lane` (one lane when none is named): every older one there stops counting. */
  begin(lane?: string): Ticket;
  /** Makes every request of the lane so far stale without beginning one (a local change is newer). */
  drop(lane?: string): void;
}

/**
 * Numbers a screen's requests by lane, so an older answer never lands after a newer request; when
 * the screen goes, no answer counts.
 */
export function useRequestGuard(): RequestGuard {
  const state = useRef({ shown: true, newest: new Map<string, number>() });
  useEffect(() => {
    const s = state.current;
    s.shown = true;
    return () => {
      s.shown = false;
    };
  }, []);
  const drop = useCallback((lane = "") => {
    const s = state.current;
    s.newest.set(lane, (s.newest.get(lane) ?? 0) + 1);
  }, []);
  const begin = useCallback(
    (lane = "") => {
      drop(lane);
      const s = state.current;
      const mine = s.newest.get(lane);
      return { current: () => s.shown && s.newest.get(lane) === mine };
    },
    [drop],
  );
  return { begin, drop };
}
