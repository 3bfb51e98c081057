import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from "react";
import { closeTopModal, showModal } from "../overlay/overlay_store";
import { runBackHandler } from "./back_handlers";
import { installBackKey } from "./back_key";
import { NavigatorContext, PageRouteContext, type NavigatorApi } from "./navigator_context";
import styles from "./navigator.module.css";
import { PageErrorBoundary } from "./page_error_boundary";
import { PageStack, type PageRoute } from "./page_stack";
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
}

/**
 * The back key closes the top modal first (modals lie above everything), then the side drawer,
 * then pops a page.
 */
export function handleBack(stack: PageStack): boolean {
  if (closeTopModal()) return true;
  if (runBackHandler()) return true;
  return stack.pop();
}

/** A page stack with a fade between pages, modal layers above it (the overlay) and the back key. */
export function Navigator(props: NavigatorProps): ReactNode {
  const { initialRoute, buildPage, observer = appRouteObserver, ownsHistory = true } = props;
  const [stack] = useState(() => new PageStack(initialRoute));
  const snap = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);

  const api = useMemo<NavigatorHandle>(
    () => ({
      push: (route, argument) => void stack.push(route, argument),
      pop: () => stack.pop(),
      go: (route, argument) => void stack.go(route, argument),
      canPop: () => stack.depth > 1,
      showModal,
      top: () => stack.top,
    }),
    [stack],
  );
  useImperativeHandle(props.handleRef, () => api, [api]);

  useEffect(() => {
    stack.onPopped((popped, below) => observer.didPop(popped, below));
    return () => stack.onPopped(null);
  }, [stack, observer]);

  useEffect(() => () => stack.dispose(), [stack]);

  useEffect(() => {
    if (!ownsHistory) return;
    const backKey = installBackKey(window, {
      onBack: () => handleBack(stack),
      onTypedRoute: (route) => void stack.push(route),
      currentRoute: () => stack.top.name,
    });
    const stop = stack.subscribe(() => backKey.sync());
    return () => {
      stop();
      backKey.dispose();
    };
  }, [stack, ownsHistory]);

  const top = snap.pages[snap.pages.length - 1];
  return (
    <NavigatorContext.Provider value={api}>
      <div className={styles.stack}>
        {/* One list, so that a popped page keeps its element while it fades out. */}
        {[...snap.pages, ...snap.leaving].map((route) => (
          <PageHost
            key={route.key}
            route={route}
            hidden={route !== top && !snap.leaving.includes(route)}
            leaving={snap.leaving.includes(route)}
            build={buildPage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageHostProps {
  route: PageRoute;
  build(route: PageRoute): ReactNode;
  hidden?: boolean;
  leaving?: boolean;
}

function PageHost({ route, build, hidden = false, leaving = false }: PageHostProps): ReactNode {
  // The screen is chosen once, when the page first builds (the session is read then).
  const [page] = useState(() => build(route));
  // Only a new page fades in; one shown again after a pop is simply there.
  const [entered, setEntered] = useState(false);
  const motion = leaving ? styles.leaving : entered ? "" : styles.entering;
  return (
    <div
      className={`${styles.page} ${motion}`}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntered(true);
      }}
      hidden={hidden}
      inert={hidden || leaving}
      data-route={route.name}
    >
      <PageRouteContext.Provider value={route}>
        <PageErrorBoundary>{page}</PageErrorBoundary>
      </PageRouteContext.Provider>
    </div>
  );
}
