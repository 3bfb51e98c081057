/*
 * Draws a row of toggle buttons inside a sideways scroller and keeps no choice of its own. A tap
 * only reports the cell's value through `onChanged`; the highlight moves once the caller passes a
 * new `value`.
 */
import { useRef } from "react";
import { FitLabel } from "./fit_label";
import { useScrollStrip } from "./scroll_strip";
import css from "./segmented_bar.module.css";

export interface SegmentedBarProps<T> {
  readonly items: readonly (readonly [T, string])[];
  readonly value: T;
  /** Called with the tapped cell's value, also when it is the selected one. */
  readonly onChanged: (value: T) => void;
  readonly height?: number;
  readonly expand?: boolean;
  /** Spoken name of the whole choice. */
  readonly label?: string;
}

export function SegmentedBar<T>({
  items,
  value,
  onChanged,
  height = 32,
  expand = false,
  label,
}: SegmentedBarProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The selector relies on the `aria-pressed` set on the cells below, so both must change
  // together. Passing `value` scrolls the newly pressed cell into view after each change.
  useScrollStrip(scroller, '[aria-pressed="true"]', value);
  return (
    <div ref={scroller} className={css.scroller} data-expand={expand || undefined}>
      <div role="group" aria-label={label} className={css.bar} style={{ height: height + 4 }}>
        {items.map(([item, text], index) => {
          // Objects match by identity only, so an equal copy leaves no cell pressed.
          const selected = Object.is(item, value);
          return (
            <button
              key={index}
              type="button"
              aria-pressed={selected}
              className={css.cell}
              data-selected={selected || undefined}
              style={{ height }}
              onClick={() => onChanged(item)}
            >
              <FitLabel text={text} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
