import { useEffect, useRef, useState, type ReactNode } from "react";
import { PageRouteContext } from "./navigator_context";
import styles from "./navigator.module.css";
import { PageErrorBoundary } from "./page_error_boundary";
import { PAGE_FADE_MS, type PageRoute } from "./page_stack";

/** Without the Web Animations interface, a page counts as faded in this long after its fade. */
const FADE_END_GRACE_MS = 80;

interface PageHostProps {
  route: PageRoute;
  build(route: PageRoute): ReactNode;
  /** Out of sight: no page above is still fading in over it. */
  hidden: boolean;
  /** Not the top page: drawn, perhaps, but out of reach of touch, focus and assistive technology. */
  inert: boolean;
  motion: "entering" | "leaving" | null;
  onEntered(route: PageRoute): void;
}

/** One page of the stack: its screen, built once, in its fade. */
export function PageHost({ route, build, hidden, inert, motion, onEntered }: PageHostProps) {
  // The screen is chosen once, when the page first builds (the session is read then).
  const [page] = useState(() => build(route));
  const element = useRef<HTMLDivElement>(null);
  const entering = motion === "entering";
  useEffect(() => {
    if (!entering) return;
    let live = true;
    const done = (): void => {
      if (live) onEntered(route);
    };
    const el = element.current;
    if (el !== null && typeof el.getAnimations === "function") {
      // The fade's own end, at whatever pace it plays; a fade that never runs or is cut short
      // (the page hidden meanwhile) ends it as well.
      void Promise.all(el.getAnimations().map((a) => a.finished)).then(done, done);
      return () => {
        live = false;
      };
    }
    const timer = setTimeout(done, PAGE_FADE_MS + FADE_END_GRACE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [entering, onEntered, route]);
  // The focus that sat on a page now out of reach (the one below, or one leaving) moves to the
  // page on top, so the next Tab starts there and not outside the document.
  useEffect(() => {
    const el = element.current;
    const active = document.activeElement;
    if (inert || el === null || el.contains(active)) return;
    if (active === null || active === document.body || active.closest("[inert]") !== null) {
      el.focus({ preventScroll: true });
    }
  }, [inert]);
  return (
    <div
      ref={element}
      tabIndex={-1}
      className={`${styles.page} ${motion === null ? "" : styles[motion]}`}
      onAnimationEnd={(e) => {
        if (entering && e.target === e.currentTarget) onEntered(route);
      }}
      hidden={hidden}
      inert={inert || motion === "leaving"}
      // Inert hides it from assistive technology already; the mark says so to tools that read
      // only the accessibility attributes.
      aria-hidden={inert || motion === "leaving" || undefined}
      data-route={route.name}
    >
      <PageRouteContext.Provider value={route}>
        <PageErrorBoundary>{page}</PageErrorBoundary>
      </PageRouteContext.Provider>
    </div>
  );
}
