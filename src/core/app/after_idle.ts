/**
 * Runs `later` once the browser reports an idle moment, or after `waitMs` at the latest (or
 * simply after `waitMs` where there are no idle callbacks). Gives the way to call it off.
 */
export function afterIdle(later: () => void, waitMs: number): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(later, { timeout: waitMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(later, waitMs);
  return () => clearTimeout(timer);
}
