import { useCallback, useRef, useState } from "react";

export interface ViewState<V> {
  /** The view of this render. */
  readonly view: V;
  /** The view as it stands now, also between a change and the render it causes. */
  current(): V;
  /** Replaces the view from what it is now; handlers that run in one frame see each other's. */
  set(change: (now: V) => V): void;
  /** Replaces the named parts of the view, given or worked out from the view as it is now. */
  patch(change: Partial<V> | ((now: V) => Partial<V>)): void;
}

/**
 * A screen's view, kept where handlers read it synchronously: two taps in one frame build on each
 * other instead of on the view of the last render.
 */
export function useViewState<V>(start: V | (() => V)): ViewState<V> {
  const [view, setView] = useState<V>(start);
  const now = useRef<V>(view);
  const current = useCallback(() => now.current, []);
  const set = useCallback((change: (now: V) => V) => {
    now.current = change(now.current);
    setView(now.current);
  }, []);
  const patch = useCallback(
    (change: Partial<V> | ((now: V) => Partial<V>)) =>
      set((v) => ({ ...v, ...(typeof change === "function" ? change(v) : change) })),
    [set],
  );
  return { view, current, set, patch };
}
