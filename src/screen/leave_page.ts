import type { NavigatorApi } from "../widgets/navigator";

/**
 * Leaves the page on top: for `next` when given, else for the page below it. A page opened
 * directly (from an address or a notification) has nothing below it, so `next`, or else the
 * section's `root`, then takes the whole stack instead of the screen staying where it is.
 */
export function leavePage(nav: NavigatorApi, root: string, next?: string): void {
  if (nav.pop()) {
    if (next !== undefined) nav.push(next);
    return;
  }
  nav.go(next ?? root);
}
