import { useEffect, useRef } from "react";

// Things that the back key closes before it pops a page (the side drawer), newest first.
type Handler = () => void;
const handlers: Handler[] = [];

/** Runs the newest registered handler; false when none is registered. */
export function runBackHandler(): boolean {
  const handler = handlers[handlers.length - 1];
  if (handler === undefined) return false;
  handler();
  return true;
}

/** While `active`, the back key calls `onBack` (and nothing else) instead of popping the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const handler: Handler = () => latest.current();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [active]);
}
