import { adminItem, allNavItems, homeItem, notificationsItem } from "../../core/nav/nav_items";
import { routeSegments } from "../../core/nav/route_table";
import type { PageRoute, PageStack } from "./page_stack";

const _navIds: ReadonlySet<string> = new Set(
  [homeItem, notificationsItem, adminItem, ...allNavItems].map((item) => item.id),
);

/**
 * The section a route belongs to: its first segment when that names a place of the navigation,
 * otherwise home ("" — a route that names nothing shows its not-found page in the home shell).
 */
export function sectionOfRoute(name: string): string {
  const first = routeSegments(name)[0] ?? "";
  return _navIds.has(first) ? first : "";
}

/**
 * Opens a route given from outside (typed into the address): nothing when it is on top already,
 * a new stack when it lies in another section, else back down to it when it lies below, or a push.
 */
export function openGivenRoute(
  stack: PageStack,
  route: string,
  sectionOf: (route: string) => string = sectionOfRoute,
): void {
  if (stack.top.name === route) return;
  if (sectionOf(route) !== sectionOf(stack.top.name)) {
    stack.go(route);
    return;
  }
  const below = stack.pages.findLast((page) => page.name === route);
  if (below === undefined) stack.push(route);
  else stack.popTo(below);
}

interface Reopenable {
  readonly name: string;
  readonly argument?: unknown;
}

/** Pages the back key popped, last popped on top, that the browser's forward reopens in turn. */
export class ForwardTrail {
  private popped: Reopenable[] = [];

  get size(): number {
    return this.popped.length;
  }

  add(page: PageRoute): void {
    this.popped.push(page.argument === undefined ? { name: page.name } : page);
  }

  /** The page to reopen, taken off the trail; undefined when there is none. */
  take(): Reopenable | undefined {
    return this.popped.pop();
  }

  /** Any other move makes the popped pages no longer the way forward. */
  clear(): void {
    this.popped = [];
  }
}
