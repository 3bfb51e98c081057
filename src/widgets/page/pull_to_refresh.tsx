import { useEffect, useRef, useState } from "react";
import type { PointerEvent, ReactNode } from "react";
import { useShown } from "../use_shown";
import css from "./page.module.css";

/** Pull (after resistance) needed to start a refresh. */
export const PULL_TRIGGER_PX = 64;
/** Where the indicator's top edge rests below the top while the refresh runs. */
const PULL_REST_PX = 40;
const INDICATOR_PX = 36;
const PULL_MAX_PX = 96;
const RESISTANCE = 0.5;
const TEXT_TARGETS = "input, textarea, select, [contenteditable]";

interface Props {
  readonly onRefresh: () => Promise<unknown>;
  /** True: the wrapper is the scroller; false: a child scrolls by itself. */
  readonly scroll: boolean;
  readonly children: ReactNode;
}

/** Whether nothing between the target and the wrapper is scrolled away from its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el.scrollTop > 0) return false;
    if (el === root) return true;
    el = el.parentElement;
  }
  return root.scrollTop <= 0;
}

/**
 * Pull-to-refresh by pointer events. The wrapper contains its overscroll and, while it sits
 * at its top, lets the browser pan only upwards, so a downward drag comes to us and never
 * to the browser's own reload.
 */
export function PullToRefresh({ onRefresh, scroll, children }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const alive = useShown();

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Read when a touch starts, so it has to be right before the finger lands.
    const update = (): void => {
      if (el.scrollTop <= 0) el.dataset.top = "";
      else delete el.dataset.top;
    };
    // A wrapper just drawn sits at its top, and any scroll since comes as an event: reading the
    // position now would lay out the whole page while it is being committed.
    el.dataset.top = "";
    el.addEventListener("scroll", update, { passive: true });
    return () => el.removeEventListener("scroll", update);
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (running || !e.isPrimary || e.button > 0 || !root.current) return;
    // Text fields keep their own drags: selecting text must not pull.
    if ((e.target as Element).closest?.(TEXT_TARGETS)) return;
    if (!atTop(e.target, root.current)) return;
    drag.current = { id: e.pointerId, y0: e.clientY };
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    if (pull === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
    setPull(Math.min(PULL_MAX_PX, dy * RESISTANCE));
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (pull < PULL_TRIGGER_PX) {
      setPull(0);
      return;
    }
    setRunning(true);
    setPull(PULL_REST_PX);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (!alive.current) return;
        setRunning(false);
        setPull(0);
      });
  };
  const cancel = (): void => {
    drag.current = null;
    if (!running) setPull(0);
  };

  const shown = pull > 0 || running;
  const turn = running ? undefined : `rotate(${(pull / PULL_TRIGGER_PX) * 270}deg)`;
  // It comes down from above the top and reaches its resting place at the trigger point.
  const top = running
    ? PULL_REST_PX
    : (pull / PULL_TRIGGER_PX) * (PULL_REST_PX + INDICATOR_PX) - INDICATOR_PX;
  return (
    <div
      ref={root}
      className={scroll ? `${css.pull} ${css.pullScroll}` : css.pull}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      <div
        className={css.indicator}
        data-shown={shown || undefined}
        data-running={running || undefined}
        style={{ transform: `translate(-50%, ${top}px)` }}
        role={running ? "progressbar" : undefined}
        aria-label={running ? "Refreshing" : undefined}
        aria-hidden={running ? undefined : true}
      >
        <svg viewBox="0 0 24 24" width={22} height={22} style={{ transform: turn }}>
          <circle cx="12" cy="12" r="8" className={css.arc} />
        </svg>
      </div>
      {children}
    </div>
  );
}
