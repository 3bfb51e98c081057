import { useContext, useEffect, useRef } from "react";
import { PageRouteContext } from "./navigator_context";

// Things that the back key closes before it pops a page (the side drawer), newest first. Each
// remembers the page it sits on: only the top page's things answer the back key, and the things
// of a page that stops being the top are closed, so none stays open on a page out of sight.
interface Handler {
  readonly page: number | null;
  readonly close: () => void;
}
const handlers: Handler[] = [];

const onPage = (handler: Handler, top: number | null): boolean =>
  handler.page === null || top === null || handler.page === top;

/** Runs the newest handler that sits on the top page (or on none); false when there is none. */
export function runBackHandler(top: number | null = null): boolean {
  const handler = handlers.findLast((h) => onPage(h, top));
  if (handler === undefined) return false;
  handler.close();
  return true;
}

/** Closes what is open on any page but `top`. */
export function closeBackHandlersOff(top: number): void {
  for (const handler of handlers.filter((h) => !onPage(h, top)).reverse()) handler.close();
}

/** While `active`, the back key calls `onBack` (and nothing else) instead of popping the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const page = useContext(PageRouteContext)?.key ?? null;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const handler: Handler = { page, close: () => latest.current() };
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [active, page]);
}
