/*
 * Draws a labelled slider whose value belongs to the parent. Pointer positions and key presses are
 * turned into values inside the range and handed to `onChanged`; the fill and knob move only when
 * the parent renders again with the new `value`. The one thing kept between events is the id of
 * the pointer being dragged.
 */
import { useRef } from "react";
import type { KeyboardEvent, PointerEvent } from "react";
import { ownValue } from "../core/format/own_key";
import { AppText } from "../core/theme/app_text";
import css from "./range_field.module.css";

// Arrow keys move by this share of the range, Page keys by ten times as much.
const KEY_STEP = 0.01;

export interface RangeFieldProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Called with every new value while the user taps or drags; values are not stepped. */
  readonly onChanged: (value: number) => void;
  readonly format: (value: number) => string;
}

/** Share of the track that the value fills, clamped to 0..1. */
export function rangeShare(value: number, min: number, max: number): number {
  // Written as a negation so that equal, reversed or NaN bounds all give 0 instead of a division
  // by zero. For a range of 20 to 60, value 30 gives 10 / 40 = 0.25, and 70 gives 1.25, limited to
  // 1.
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

export function RangeField({ label, value, min, max, onChanged, format }: RangeFieldProps) {
  const track = useRef<HTMLDivElement>(null);
  // Null when no drag is running. A ref is enough, as nothing drawn depends on it.
  const dragging = useRef<number | null>(null);
  const share = rangeShare(value, min, max);

  const report = (clientX: number): void => {
    const el = track.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // A track without width reports `min`. With its left edge at 100 and a width of 200, a pointer
    // at 150 gives 0.25, which is 30 in a range of 20 to 60.
    const f = box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0;
    onChanged(min + f * (max - min));
  };
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    dragging.current = e.pointerId;
    // Capture keeps the moves coming here after the pointer slides off the track, where the share
    // stays limited to its ends.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    report(e.clientX);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    if (dragging.current === e.pointerId) report(e.clientX);
  };
  const end = (): void => {
    dragging.current = null;
  };
  const key = (e: KeyboardEvent<HTMLDivElement>): void => {
    const span = max - min;
    const clamp = (v: number): number => Math.min(max, Math.max(min, v));
    const steps: Readonly<Record<string, number>> = {
      ArrowRight: KEY_STEP,
      ArrowUp: KEY_STEP,
      ArrowLeft: -KEY_STEP,
      ArrowDown: -KEY_STEP,
      PageUp: KEY_STEP * 10,
      PageDown: -KEY_STEP * 10,
    };
    const step = ownValue<number | null>(steps, e.key, null);
    // Steps scale with the range: over 0 to 200 an arrow moves by 2 and a Page key by 20. From
    // 199, ArrowRight reaches 201 and is clamped to 200.
    if (step !== null) onChanged(clamp(value + step * span));
    else if (e.key === "Home") onChanged(min);
    else if (e.key === "End") onChanged(max);
    else return;
    // Reached only for keys handled above, so they don't also scroll the page, while Tab and the
    // rest keep their usual effect.
    e.preventDefault();
  };

  const text = format(value);
  return (
    <div className={css.field}>
      <div className={css.caption}>
        <span className={`${AppText.label} ${css.label}`}>{label.toUpperCase()}</span>
        <span className={`${AppText.body} ${css.value}`}>{text}</span>
      </div>
      <div
        ref={track}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={text}
        className={css.track}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyDown={key}
      >
        <span className={css.rail} />
        <span className={css.fill} style={{ width: `${share * 100}%` }} />
        <span className={css.knob} style={{ left: `calc((100% - 16px) * ${share})` }} />
      </div>
    </div>
  );
}
