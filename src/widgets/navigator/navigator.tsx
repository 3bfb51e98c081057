import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from "react";
import { closeAllModals, closeTopModal, showModal } from "../overlay/overlay_store";
import { closeBackHandlersOff, runBackHandler } from "./back_handlers";
import { installBackKey, type BackKey } from "./back_key";
import { ForwardTrail, openGivenRoute, sectionOfRoute } from "./history_moves";
import { NavigatorContext, type NavigatorApi } from "./navigator_context";
import styles from "./navigator.module.css";
import { PageHost } from "./page_host";
import { drawnPages, PageStack, type PageRoute } from "./page_stack";
import { routeObserver as appRouteObserver, type RouteObserver } from "./route_observer";

export interface NavigatorHandle extends NavigatorApi {
  /** The page on top of the stack. */
  top(): PageRoute;
}

export interface NavigatorProps {
  initialRoute: string;
  /** Builds a page's screen; called once per page, when the page first shows. */
  buildPage(route: PageRoute): ReactNode;
  observer?: RouteObserver;
  /** Gives the owner access to the navigator from outside any screen. */
  handleRef?: Ref<NavigatorHandle>;
  /** Whether the navigator takes over the window's history and address (the application's does). */
  ownsHistory?: boolean;
  /** The section of a route: a typed route of another section replaces the stack. */
  sectionOf?: (route: string) => string;
  /**
   * Whether a new stack from the top route `from` to `to` begins the history anew, as signing in
   * and out do: then no entry of the browser's history leads back to a page that was before.
   */
  startsAnew?: (from: string, to: string) => boolean;
}

const never = (): boolean => false;

/**
 * The back key closes the top modal first (modals lie above everything), then what is open on
 * the top page (the side drawer), then pops a page; a popped page goes on `trail`.
 */
export function handleBack(stack: PageStack, trail?: ForwardTrail): boolean {
  if (closeTopModal()) return true;
  if (runBackHandler(stack.top.key)) return true;
  const popped = stack.pop();
  if (popped === null) return false;
  trail?.add(popped);
  return true;
}

/** A page stack with a fade between pages, modal layers above it (the overlay) and the back key. */
export function Navigator(props: NavigatorProps): ReactNode {
  const { initialRoute, buildPage, observer = appRouteObserver, ownsHistory = true } = props;
  const sectionOf = props.sectionOf ?? sectionOfRoute;
  const startsAnew = props.startsAnew ?? never;
  const history = useRef<BackKey | null>(null);
  const [stack] = useState(() => new PageStack(initialRoute));
  const [trail] = useState(() => new ForwardTrail());
  const snap = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);

  const api = useMemo<NavigatorHandle>(() => {
    // A move of the application's own makes the popped pages no longer the way forward.
    const moved = <T,>(move: () => T): T => {
      trail.clear();
      return move();
    };
    return {
      push: (route, argument) => void moved(() => stack.push(route, argument)),
      pop: () => moved(() => stack.pop() !== null),
      go: (route, argument) => {
        const from = stack.top.name;
        moved(() => stack.go(route, argument));
        if (startsAnew(from, route)) history.current?.restart();
      },
      canPop: () => stack.depth > 1,
      showModal,
      top: () => stack.top,
    };
  }, [stack, trail, startsAnew]);
  useImperativeHandle(props.handleRef, () => api, [api]);

  useEffect(() => {
    stack.onPopped((popped, below) => observer.didPop(popped, below));
    return () => stack.onPopped(null);
  }, [stack, observer]);

  // What was open over the old top page belongs to it: a new page never shows under it.
  useEffect(() => {
    let top = stack.top;
    return stack.subscribe(() => {
      if (stack.top === top) return;
      top = stack.top;
      closeAllModals();
      closeBackHandlersOff(top.key);
    });
  }, [stack]);

  useEffect(() => () => stack.dispose(), [stack]);

  useEffect(() => {
    if (!ownsHistory) return;
    const backKey = installBackKey(window, {
      onBack: () => handleBack(stack, trail),
      onForward: () => {
        const next = trail.take();
        if (next !== undefined) stack.push(next.name, next.argument);
        return next !== undefined;
      },
      canForward: () => trail.size > 0,
      onTypedRoute: (route) => {
        // An address from the other side of signing in (an entry left from before a sign-in or
        // sign-out) is not followed: only signing in or out crosses over.
        if (startsAnew(stack.top.name, route)) return;
        trail.clear();
        openGivenRoute(stack, route, sectionOf);
      },
      currentRoute: () => stack.top.name,
    });
    const stop = stack.subscribe(() => backKey.sync());
    history.current = backKey;
    return () => {
      stop();
      history.current = null;
      backKey.dispose();
    };
  }, [stack, trail, ownsHistory, sectionOf, startsAnew]);

  const top = snap.pages[snap.pages.length - 1];
  const drawn = drawnPages(snap);
  return (
    <NavigatorContext.Provider value={api}>
      <div className={styles.stack}>
        {/* One list, so that a page keeps its element while it is covered, shown again or leaving. */}
        {[...snap.covered, ...snap.pages, ...snap.leaving].map((route) => {
          const leaving = snap.leaving.includes(route);
          return (
            <PageHost
              key={route.key}
              route={route}
              build={buildPage}
              hidden={!leaving && !drawn.includes(route)}
              inert={route !== top}
              motion={leaving ? "leaving" : snap.entering.includes(route) ? "entering" : null}
              onEntered={stack.entered}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
