import { useCallback, useEffect, useRef } from "react";

/**
 * One-shot delays owned by a component: each `later(run, ms)` runs once after `ms`, and every
 * delay still pending stops when the component goes, so nothing runs for a screen that is gone.
 */
export function useTimeouts(): (run: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);
  return useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
