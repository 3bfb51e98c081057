import { createContext, useContext, useEffect, useRef } from "react";
import { showModal } from "../overlay/overlay_store";
import type { PageRoute } from "./page_stack";
import { routeObserver } from "./route_observer";

/** What screens use to move: push inside a section, pop, and `go` (replace the stack) between sections. */
export interface NavigatorApi {
  push(route: string, argument?: unknown): void;
  /** Closes the top page; does nothing on the first page (false then). */
  pop(): boolean;
  /** Replaces the whole stack by the named route. */
  go(route: string, argument?: unknown): void;
  canPop(): boolean;
  showModal: typeof showModal;
}

const _inert: NavigatorApi = {
  push: () => undefined,
  pop: () => false,
  go: () => undefined,
  canPop: () => false,
  showModal,
};

export const NavigatorContext = createContext<NavigatorApi | null>(null);
export const PageRouteContext = createContext<PageRoute | null>(null);

/** The nearest navigator; outside one (a component test) an inert one whose moves do nothing. */
export function useNavigator(): NavigatorApi {
  return useContext(NavigatorContext) ?? _inert;
}

/** The page route the calling element sits on, or null outside a navigator. */
export function useCurrentRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/** Calls `onDidPopNext` each time a page above the caller's own page is popped. */
export function useDidPopNext(onDidPopNext: () => void): void {
  const route = useCurrentRoute();
  const latest = useRef(onDidPopNext);
  useEffect(() => {
    latest.current = onDidPopNext;
  });
  useEffect(() => {
    if (route === null) return;
    return routeObserver.subscribe(route, () => latest.current());
  }, [route]);
}

/** Moves to another section: the named route becomes the only page; the current section does nothing. */
export function goToRoute(nav: NavigatorApi, route: string, current: boolean): void {
  if (!current) nav.go(route);
}
