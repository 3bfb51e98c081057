// The browser history holds the application's own entries, numbered from 0, and we rest on one
// with an entry of ours behind it: the system back key (and the browser's back) lands on that
// one, and we answer by closing or popping something. When a page that back popped can be
// reopened, an entry of ours lies ahead too, so the browser's forward lands there and reopens
// it. After each answer the entries are laid out again. The address carries the top route
// after "#".

interface Stamp {
  readonly load: string;
  readonly at: number;
}

function _stamp(state: unknown): Stamp | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as { ambrel?: unknown }).ambrel;
  if (typeof mark !== "object" || mark === null) return null;
  const { load, at } = mark as { load?: unknown; at?: unknown };
  return typeof load === "string" && typeof at === "number" ? { load, at } : null;
}

/** The route that an address's fragment names: "#/git/tokens" gives "/git/tokens", none gives "/". */
export function routeOfHash(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  return `/${raw
    .split("/")
    .filter((s) => s !== "")
    .join("/")}`;
}

/** How long our own traversal may take before we stop waiting for it. */
const TRAVEL_GIVE_UP_MS = 1000;

export interface BackKeyOptions {
  /** Closes or pops one thing; false when there was nothing to close (the first page is shown). */
  onBack(): boolean;
  /** Reopens the page that back popped last; false when there is none. */
  onForward(): boolean;
  /** Whether a popped page waits to be reopened. */
  canForward(): boolean;
  /** A route the user typed into the address bar. */
  onTypedRoute(route: string): void;
  /** The route shown on top, written into the address. */
  currentRoute(): string;
}

export interface BackKey {
  /** Writes the top route into the address without adding a history entry; lays the entries out anew. */
  sync(): void;
  /**
   * The stack started anew (signing in or out): the entries of ours are written again with the
   * top route, so none of them leads back to a page that was before.
   */
  restart(): void;
  dispose(): void;
}

/**
 * Takes over the window's history. When back finds nothing to close, no entry of ours is left
 * behind, so a second back leaves the application; the next user gesture re-arms it.
 */
export function installBackKey(win: Window, options: BackKeyOptions): BackKey {
  const history = win.history;
  // Entries of an earlier load of the page (before a reload) carry another mark.
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const url = (): string =>
    `${win.location.pathname}${win.location.search}#${options.currentRoute()}`;
  /** The entry of ours that the window is on. */
  let at = 0;
  /** The last entry of ours; entries after it were cut off by a push. */
  let last = 0;
  /** The entry that our own traversal is on its way to, whose arrival needs no answer. */
  let heading: number | null = null;
  /** True while a traversal goes back to the first entry to write every entry of ours anew. */
  let restarting = false;

  const state = (i: number) => ({ ambrel: { load, at: i } });
  const replace = (i: number): void => {
    history.replaceState(state(i), "", url());
    at = i;
  };
  const push = (i: number): void => {
    history.pushState(state(i), "", url());
    at = i;
    last = i;
  };
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const travel = (to: number): void => {
    heading = to;
    history.go(to - at);
    // A traversal that never arrives (the browser dropped old entries) must not hold us forever.
    clearTimeout(giveUp);
    giveUp = setTimeout(() => {
      if (heading === to) heading = null;
    }, TRAVEL_GIVE_UP_MS);
  };

  /** An entry of ours behind, and one ahead exactly when something can be reopened. */
  const layOut = (): void => {
    if (heading !== null) return;
    if (at === 0) {
      replace(0);
      push(1);
    }
    const rest = at;
    if (options.canForward()) {
      if (last === rest) {
        push(rest + 1);
        travel(rest);
      }
    } else if (last > rest) {
      // Ahead lies a page that may no longer be reopened: a push cuts it off.
      push(rest + 1);
    }
  };

  /** Runs an answer; the moves it makes only keep the address current, the layout comes after. */
  let answering = false;
  const answer = <T>(move: () => T): T => {
    answering = true;
    try {
      return move();
    } finally {
      answering = false;
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const stamp = _stamp(event.state);
    if (stamp === null || stamp.load !== load) {
      heading = null;
      restarting = false;
      // A new entry of the user's, after the one we were on: an address typed or followed;
      // or one of an earlier load, whose place among ours is unknown.
      at = stamp === null ? at + 1 : 0;
      last = at;
      answer(() => options.onTypedRoute(routeOfHash(win.location.hash)));
      replace(at);
      layOut();
      return;
    }
    const from = at;
    const arrived = heading === stamp.at;
    const rewrite = arrived && restarting;
    heading = null;
    restarting = false;
    at = stamp.at;
    if (rewrite) {
      // The entries after this one are cut off by the push, which also leaves one behind again.
      replace(0);
      push(1);
      layOut();
    } else if (arrived || at === from) {
      replace(at);
    } else if (at < from) {
      if (answer(() => options.onBack())) layOut();
      else if (at > 0) travel(0);
      else replace(0);
    } else {
      answer(() => options.onForward());
      replace(at);
      layOut();
    }
  };

  // Re-armed at a user gesture, so that browsers keep our entries for their back button.
  const onGesture = (): void => {
    if (at === 0) layOut();
  };

  win.addEventListener("popstate", onPopState);
  win.addEventListener("pointerup", onGesture, true);
  win.addEventListener("keydown", onGesture, true);
  layOut();

  return {
    sync() {
      if (heading !== null) return;
      replace(at);
      if (!answering && at > 0) layOut();
    },
    restart() {
      if (heading !== null) return;
      if (at === 0) {
        layOut();
        return;
      }
      restarting = true;
      travel(0);
    },
    dispose() {
      clearTimeout(giveUp);
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("pointerup", onGesture, true);
      win.removeEventListener("keydown", onGesture, true);
    },
  };
}
