/*
 * Draws the entries of a day as positioned spans on a bar whose pixel width is measured after
 * mounting. timelineLayout turns the entries and the time into a layout, and spanBox, positionOf
 * and markLabels place things on it using the measured width. Span chooses the look of an entry
 * from its times and its cancelled flag.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { accentNameOf, Accent } from "../../core/theme/accent";
import type { AgendaItem } from "../../data/models/dashboard";
import { markLabels, positionOf, spanBox, timelineLayout } from "./timeline_layout";
import css from "./day_timeline.module.css";

export interface DayTimelineProps {
  readonly items: readonly AgendaItem[];
  readonly now: Date;
  /** Day key of the focus day. */
  readonly day: string;
  readonly isToday: boolean;
}

/** The focus day as a bar: a span per entry, the now marker on today, hour labels below. */
export function DayTimeline({ items, now, day, isToday }: DayTimelineProps) {
  const bar = useRef<HTMLDivElement>(null);
  // 0 means not measured yet; spans, marker and labels wait for a real width, as their places
  // depend on it.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured width instead of an empty bar.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Where the browser API does not exist, the first measurement stays in use and the bar does
    // not follow later size changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Ends the observation on unmount, so no width is set for a bar that is gone.
    return () => observer.disconnect();
  }, []);
  const layout = timelineLayout(items, now, day, isToday);
  return (
    <div className={css.timeline} role="img" aria-label="Timeline of the day">
      <div ref={bar} className={css.bar}>
        {width > 0 &&
          layout.spans.map((span, i) => {
            const box = spanBox(layout, span, width);
            return <Span key={i} item={span.item} now={now} left={box.left} width={box.width} />;
          })}
        {isToday && width > 0 && (
          <span
            className={css.now}
            data-testid="now-marker"
            style={{ left: positionOf(layout, layout.nowMinute) * width - 1 }}
          />
        )}
      </div>
      <div className={css.labels}>
        {width > 0 &&
          markLabels(layout, width).map((label) => (
            <span
              key={label.text + String(label.left)}
              className={css.label}
              style={label.right === null ? { left: label.left ?? 0 } : { right: label.right }}
            >
              {label.text}
            </span>
          ))}
      </div>
    </div>
  );
}

function Span(props: {
  readonly item: AgendaItem;
  readonly now: Date;
  readonly left: number;
  readonly width: number;
}) {
  const { item, now } = props;
  const t = now.getTime();
  // The end is exclusive and the start inclusive: at 10:00 an entry from 9 to 10 is over, while
  // one from 10 to 11 is running, so back-to-back entries do not both light up.
  const over = item.end.getTime() <= t;
  const running = !item.isCancelled && item.start.getTime() <= t && !over;
  // Cancelled is tested first, so it wins over the time and a cancelled entry keeps its look even
  // after its end.
  const look = item.isCancelled ? "cancelled" : running ? "running" : over ? "over" : "ahead";
  return (
    <Accent name={accentNameOf(item.color, "blue")} online={item.isOnline}>
      <span
        className={css.span}
        data-look={look}
        style={{ left: props.left, width: props.width }}
      />
    </Accent>
  );
}
