import { useCallback, useEffect, useRef, useState } from "react";
import type { PointerEvent } from "react";
import { AppText } from "../../core/theme/app_text";
import { AppIcon } from "../../core/icons/app_icon";
import css from "./toast.module.css";

/** The card starts to leave this long after it was shown. */
export const TOAST_LEAVE_MS = 3800;
/** Length of the card's enter and leave motion. */
export const TOAST_MOTION_MS = 200;
// A drag past this distance, or a release faster than this speed, flicks the card away.
const FLICK_PX = 56;
const FLICK_SPEED = 320;
const REST_MS = 100;

interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Only right and up are allowed: x ≥ 0, y ≤ 0. */
export function clampToastOffset(x: number, y: number): Offset {
  return { x: Math.max(0, x), y: Math.min(0, y) };
}

/** Opacity of a card moved by the offset: 1 − 0.6 × d / 56, kept between 0.2 and 1. */
export function toastDragOpacity({ x, y }: Offset): number {
  const d = Math.max(x, -y) / FLICK_PX;
  return Math.min(1, Math.max(0.2, 1 - 0.6 * d));
}

interface Props {
  readonly message: string;
  /** Called once the card has finished leaving. */
  readonly onClose: () => void;
}

export function ToastCard({ message, onClose }: Props) {
  const [leaving, setLeaving] = useState(false);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  const leavingRef = useRef(false);
  const leave = useCallback(() => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    for (const t of timers.current) clearTimeout(t);
    timers.current = [setTimeout(() => closeRef.current(), TOAST_MOTION_MS)];
    setLeaving(true);
  }, []);

  useEffect(() => {
    timers.current.push(setTimeout(leave, TOAST_LEAVE_MS));
    return () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    };
  }, [leave]);

  const drag = useToastDrag(setOffset, leave);
  const moved = offset.x !== 0 || offset.y !== 0;
  return (
    <div className={css.slot} data-state={leaving ? "leaving" : "shown"} role="status">
      <div
        className={css.card}
        style={{
          transform: moved ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
          opacity: moved ? toastDragOpacity(offset) : undefined,
        }}
        onPointerDown={drag.down}
        onPointerMove={drag.move}
        onPointerUp={drag.up}
        onPointerCancel={drag.cancel}
      >
        <span className={css.alert}>
          <AppIcon name="alert" size={18} />
        </span>
        <p className={`${AppText.body} ${css.message}`}>{message}</p>
        <button type="button" className={css.close} aria-label="Close" onClick={leave}>
          <AppIcon name="close" size={14} />
        </button>
      </div>
    </div>
  );
}

interface DragState {
  id: number;
  /** Each move adds to it and is then limited, so a detour to the left is not owed back. */
  offset: Offset;
  lastX: number;
  lastY: number;
  lastT: number;
  vx: number;
  vy: number;
}

function useToastDrag(setOffset: (o: Offset) => void, leave: () => void) {
  const state = useRef<DragState | null>(null);
  return {
    down(e: PointerEvent<HTMLDivElement>) {
      if ((e.target as Element).closest("button")) return;
      const t = performance.now();
      state.current = {
        id: e.pointerId,
        offset: { x: 0, y: 0 },
        lastX: e.clientX,
        lastY: e.clientY,
        lastT: t,
        vx: 0,
        vy: 0,
      };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    move(e: PointerEvent<HTMLDivElement>) {
      const s = state.current;
      if (!s || s.id !== e.pointerId) return;
      const now = performance.now();
      const dt = now - s.lastT;
      if (dt > 0) {
        s.vx = ((e.clientX - s.lastX) / dt) * 1000;
        s.vy = ((e.clientY - s.lastY) / dt) * 1000;
      }
      s.offset = clampToastOffset(
        s.offset.x + e.clientX - s.lastX,
        s.offset.y + e.clientY - s.lastY,
      );
      s.lastX = e.clientX;
      s.lastY = e.clientY;
      s.lastT = now;
      setOffset(s.offset);
    },
    up(e: PointerEvent<HTMLDivElement>) {
      const s = state.current;
      if (!s || s.id !== e.pointerId) return;
      state.current = null;
      const o = clampToastOffset(
        s.offset.x + e.clientX - s.lastX,
        s.offset.y + e.clientY - s.lastY,
      );
      // A finger that rested before lifting carries no speed.
      if (performance.now() - s.lastT > REST_MS) {
        s.vx = 0;
        s.vy = 0;
      }
      if (s.vx > FLICK_SPEED || s.vy < -FLICK_SPEED || o.x > FLICK_PX || -o.y > FLICK_PX) {
        leave();
      } else {
        setOffset({ x: 0, y: 0 });
      }
    },
    cancel() {
      state.current = null;
      setOffset({ x: 0, y: 0 });
    },
  };
}
