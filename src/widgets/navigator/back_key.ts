// The browser history holds one sentinel entry above a base entry, so the system back key
// (and the browser's back) lands on the base entry, which we answer by closing or popping
// something and then pushing the sentinel again. The address carries the top route after "#".

const BASE = "ambrel-base";
const SENTINEL = "ambrel-sentinel";

function _mark(state: unknown): string | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as { ambrel?: unknown }).ambrel;
  return typeof mark === "string" ? mark : null;
}

/** The route that an address's fragment names: "#/git/tokens" gives "/git/tokens", none gives "/". */
export function routeOfHash(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  if (raw === "") return "/";
  return raw.startsWith("/") ? raw : `/${raw}`;
}

export interface BackKeyOptions {
  /** Closes or pops one thing; false when there was nothing to close (the first page is shown). */
  onBack(): boolean;
  /** A route the user typed into the address bar. */
  onTypedRoute(route: string): void;
  /** The route shown on top, written into the address. */
  currentRoute(): string;
}

export interface BackKey {
  /** Writes the top route into the address without adding a history entry. */
  sync(): void;
  dispose(): void;
}

/**
 * Takes over the window's history. When back finds nothing to close, the sentinel is not
 * pushed again, so a second back leaves the application; the next user gesture re-arms it.
 */
export function installBackKey(win: Window, options: BackKeyOptions): BackKey {
  const history = win.history;
  const url = (): string =>
    `${win.location.pathname}${win.location.search}#${options.currentRoute()}`;
  let armed = false;

  const arm = (): void => {
    if (armed) return;
    history.replaceState({ ambrel: BASE }, "", url());
    history.pushState({ ambrel: SENTINEL }, "", url());
    armed = true;
  };

  const onPopState = (event: PopStateEvent): void => {
    const mark = _mark(event.state);
    if (mark === SENTINEL) {
      armed = true;
      return;
    }
    armed = false;
    if (mark === BASE) {
      if (options.onBack()) arm();
      else history.replaceState({ ambrel: BASE }, "", url());
      return;
    }
    // An entry we did not make: the user typed or followed an address with a fragment.
    options.onTypedRoute(routeOfHash(win.location.hash));
    arm();
  };

  // Pushed at a user gesture, so that browsers keep the sentinel for their back button.
  const onGesture = (): void => arm();

  win.addEventListener("popstate", onPopState);
  win.addEventListener("pointerup", onGesture, true);
  win.addEventListener("keydown", onGesture, true);
  arm();

  return {
    sync() {
      history.replaceState(history.state, "", url());
    },
    dispose() {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("pointerup", onGesture, true);
      win.removeEventListener("keydown", onGesture, true);
    },
  };
}
