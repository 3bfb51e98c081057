import type { PageRoute } from "./page_stack";

type PopNextListener = () => void;

/**
 * Tells a screen when a page above its own was popped, so that it can reload.
 * Screens subscribe with their own page route (see `useDidPopNext`).
 */
export class RouteObserver {
  private readonly listeners = new Map<number, Set<PopNextListener>>();

  subscribe(route: PageRoute, onDidPopNext: PopNextListener): () => void {
    let set = this.listeners.get(route.key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(route.key, set);
    }
    set.add(onDidPopNext);
    return () => {
      const current = this.listeners.get(route.key);
      current?.delete(onDidPopNext);
      if (current?.size === 0) this.listeners.delete(route.key);
    };
  }

  /** Called by the navigator after `popped` left and `below` is on top again. */
  didPop(_popped: PageRoute, below: PageRoute): void {
    for (const listener of [...(this.listeners.get(below.key) ?? [])]) listener();
  }
}

/** The one observer of the application's navigator. */
export const routeObserver = new RouteObserver();
