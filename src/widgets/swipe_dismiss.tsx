import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { AppIcon } from "../core/icons/app_icon";
import css from "./swipe_dismiss.module.css";

/** Share of the width the finger has to travel before a let-go dismisses. */
const DISMISS_SHARE = 0.35;
/** Travel before a drag counts as a swipe (and the tap it started is dropped). */
const SLOP_PX = 8;
const SLIDE_MS = 200;
const CLOSE_MS = 300;

export interface SwipeToDismissProps {
  /** Runs once the item has slid out and its gap has closed. */
  readonly onDismissed: () => void;
  readonly children: ReactNode;
}

type Phase = "idle" | "dragging" | "settling" | "sliding" | "closing";

/**
 * An item that a finger swipes away from the end towards the start (right to left) only. Behind it
 * a danger box with a bin shows; let go far enough and the item slides out, its gap closes, then
 * `onDismissed` runs. A short drag springs back; a tap still reaches the item.
 */
export function SwipeToDismiss({ onDismissed, children }: SwipeToDismissProps) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; swiping: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [height, setHeight] = useState<number | null>(null);
  const latest = useRef(onDismissed);
  useEffect(() => {
    latest.current = onDismissed;
  });

  useEffect(() => {
    if (phase === "sliding") {
      const timer = setTimeout(() => {
        setHeight(0);
        setPhase("closing");
      }, SLIDE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === "closing") {
      const timer = setTimeout(() => latest.current(), CLOSE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === "settling") {
      const timer = setTimeout(() => setPhase("idle"), SLIDE_MS);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (phase !== "idle" || !e.isPrimary || e.button > 0) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, swiping: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx > -SLOP_PX) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase("dragging");
    }
    // Towards the start only: a move back past the start point rests at 0.
    setOffset(Math.min(0, dx));
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const width = frame.current?.clientWidth ?? 0;
    if (width > 0 && -offset >= width * DISMISS_SHARE) {
      setHeight(frame.current?.offsetHeight ?? null);
      setOffset(-width);
      setPhase("sliding");
    } else {
      setOffset(0);
      setPhase("settling");
    }
  };
  const cancel = (): void => {
    if (!drag.current?.swiping) {
      drag.current = null;
      return;
    }
    drag.current = null;
    setOffset(0);
    setPhase("settling");
  };
  // A swipe ends with a click on the item; it must not open it.
  const swallowClick = (e: MouseEvent): void => {
    if (phase !== "idle") {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div
      ref={frame}
      className={css.frame}
      data-moving={phase !== "idle" || undefined}
      style={height === null ? undefined : { height }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={swallowClick}
    >
      <div className={css.behind} aria-hidden="true">
        <AppIcon name="trash" size={20} />
      </div>
      <div
        className={css.content}
        data-settling={phase === "sliding" || phase === "settling" || undefined}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
