/*
 * Lays out one or more days as columns beside a shared time gutter. The measured size of the card
 * sets the column width and the axis height, and the events of all days together set the hours the
 * axis covers. The resulting TimeScale goes to the gutter and to the columns, so that labels and
 * events line up. With several days there is also a row of day heads, which copies the sideways
 * scroll of the columns.
 */
import { useRef, type UIEvent } from "react";
import { clockOf, isoWeek, sameDay } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import {
  dayKeyOf,
  eventsOnDay,
  shortWeekday,
  type CalendarEvent,
  type EventsByDay,
  type ShownCategories,
} from "../../data/models/calendar";
import { useElementSize } from "../../widgets/use_element_size";
import { DayColumn } from "./day_column";
import { todayUtc } from "./calendar_plan";
import { TimeScale } from "./time_scale";
import css from "./week_view.module.css";

/**
 * Pixel sizes the layout arithmetic subtracts from the measured card; they have to agree with what
 * the stylesheet draws.
 */
const GUTTER = 44;
const FRAME = 2;
const MIN_COLUMN = 108;
const HEADER = 53;
const UNBOUNDED_HEIGHT = 360;
const AXIS_MARGIN = 20;
const MIN_AXIS = 360;

export interface WeekViewProps {
  /** One day for the day view, Monday to Sunday for the week view. */
  readonly days: readonly Date[];
  readonly today: Date;
  readonly shown: ShownCategories;
  readonly showHidden: boolean;
  readonly byDay: EventsByDay;
  readonly onTime: (day: Date, minute: number) => void;
  readonly onEvent: (event: CalendarEvent) => void;
}

/** Days as columns on one time axis; with several days they scroll sideways under their heads. */
export function WeekView(props: WeekViewProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const header = useRef<HTMLDivElement>(null);
  const several = props.days.length > 1;
  // Held at zero because a card narrower than the gutter and frame would give a negative width.
  const width = Math.max(0, size.width - GUTTER - FRAME);
  // A card 860 px wide leaves 814, or about 116 for each of seven days. At 500 px the share would
  // be about 65, so columns stay at 108 and the grid is wider than its room.
  const column = several ? Math.max(MIN_COLUMN, width / props.days.length) : width;
  const perDay = props.days.map((day) =>
    eventsOnDay(props.byDay, day, props.shown, props.showHidden),
  );
  // A null height means there is no measured height to fill, so a fixed one stands in. The head
  // band is taken off just when it is drawn.
  const left =
    size.height === null ? UNBOUNDED_HEIGHT : size.height - FRAME - (several ? HEADER : 0);
  // With seven days, a height of 700 leaves 645 and an axis of 625. A height of 300 would leave
  // 225, so the axis stays at 360 and data-scrolls is set.
  const scale = TimeScale.around(perDay.flat(), Math.max(left - AXIS_MARGIN, MIN_AXIS));
  // Read once per render and shared, so the badge text and its position come from the same moment.
  // The highlighted day goes by props.today instead.
  const now = new Date();
  const nowKey = dayKeyOf(todayUtc(now));
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  const minuteOf = (day: Date) => (dayKeyOf(day) === nowKey ? nowMinute : null);
  const anyToday = props.days.some((d) => dayKeyOf(d) === nowKey);
  const followGrid = (e: UIEvent<HTMLDivElement>): void => {
    const head = header.current;
    if (!head) return;
    // The heads lie outside the scrolling grid and have to be moved by hand. The cap is the
    // farthest the head row can scroll.
    head.scrollLeft = Math.min(e.currentTarget.scrollLeft, head.scrollWidth - head.clientWidth);
  };

  return (
    <div ref={ref} className={css.card} data-testid="week-view">
      {several && props.days[0] && (
        <div className={css.headerBand}>
          <div className={`${AppText.smallFaint} ${css.weekCell}`}>W{isoWeek(props.days[0])}</div>
          <div ref={header} className={css.headerRow}>
            {props.days.map((day) => (
              <DayHeader
                key={dayKeyOf(day)}
                day={day}
                today={sameDay(day, props.today)}
                width={column}
              />
            ))}
          </div>
        </div>
      )}
      <div className={css.bodyScroll} data-scrolls={left - AXIS_MARGIN < scale.height || undefined}>
        <div className={css.bodyRow} style={{ height: scale.height }}>
          <TimeGutter scale={scale} nowMinute={anyToday ? nowMinute : null} now={now} />
          <div className={css.columns} onScroll={followGrid}>
            {props.days.map((day, i) => (
              <DayColumn
                key={dayKeyOf(day)}
                width={column}
                today={sameDay(day, props.today)}
                events={perDay[i] ?? []}
                shown={props.shown}
                nowMinute={minuteOf(day)}
                scale={scale}
                onTime={(minute) => props.onTime(day, minute)}
                onEvent={props.onEvent}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function TimeGutter(props: {
  readonly scale: TimeScale;
  readonly nowMinute: number | null;
  readonly now: Date;
}) {
  const { scale, nowMinute } = props;
  // scale.y clamps, so without this test a time of 06:00 on an axis from 08:00 would put the badge
  // at the top edge.
  const inside =
    nowMinute !== null && nowMinute >= scale.startMinute && nowMinute <= scale.endMinute;
  return (
    <div className={css.gutter} style={{ height: scale.height }}>
      {scale.labelHours.map((h) => (
        <span
          key={h}
          className={`${AppText.smallFaint} ${css.hourLabel}`}
          style={{ top: scale.y(h * 60) }}
        >
          {String(h).padStart(2, "0")}:00
        </span>
      ))}
      {inside && (
        <span className={css.nowBadge} style={{ top: scale.y(nowMinute) }}>
          {clockOf(props.now)}
        </span>
      )}
    </div>
  );
}

function DayHeader(props: { readonly day: Date; readonly today: boolean; readonly width: number }) {
  return (
    <div
      className={css.dayHeader}
      data-today={props.today || undefined}
      style={{ width: props.width }}
    >
      <span className={css.weekday}>{shortWeekday(props.day).toUpperCase()}</span>
      <span className={css.dayNumber}>{props.day.getUTCDate()}</span>
    </div>
  );
}
