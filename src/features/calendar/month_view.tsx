/*
 * Draws a month as rows of days, with a button for the ISO week in front of each row. MonthView
 * turns the dates into UTC calendar days, picks a day's events by the shown categories and the
 * hidden switch, and hands them to a cell. The cell puts important events in front, draws the
 * first few and sums up the rest as a number. Taps go up as the day itself or as the Monday of the
 * week; nothing is kept here.
 */
import { formatDayLong, isoWeek, monthWeeks, sameDay } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import {
  calendarDate,
  dayKeyOf,
  eventsOnDay,
  shortWeekday,
  type CalendarEvent,
  type EventsByDay,
  type ShownCategories,
} from "../../data/models/calendar";
import type { UtcDate } from "../../core/format/formats";
import { eventAccent, eventColor } from "./day_column";
import css from "./month_view.module.css";

/**
 * How many events a cell draws before the rest is counted in "+n".
 */
const LISTED = 3;

export interface MonthViewProps {
  readonly date: Date;
  readonly today: Date;
  readonly shown: ShownCategories;
  readonly showHidden: boolean;
  readonly byDay: EventsByDay;
  readonly onDay: (day: UtcDate) => void;
  readonly onWeek: (monday: UtcDate) => void;
}

/** Six weeks from the Monday on or before the 1st, each day with its first events. */
export function MonthView(props: MonthViewProps) {
  const weeks = monthWeeks(calendarDate(props.date)).map((w) => w.map(calendarDate));
  // Read in UTC because the days in the grid are UTC dates too; a local month could differ from
  // theirs around midnight on the 1st.
  const month = calendarDate(props.date).getUTCMonth();
  return (
    <div className={css.card} data-testid="month-view">
      <div className={css.headerBand}>
        <div className={css.weekCell} />
        {(weeks[0] ?? []).map((day) => (
          <div key={dayKeyOf(day)} className={css.weekdayCell}>
            {shortWeekday(day).toUpperCase()}
          </div>
        ))}
      </div>
      {weeks.map((week) => {
        const monday = week[0];
        // Indexing may yield undefined, so an empty week draws no row instead of failing on its
        // key and week number.
        if (!monday) return null;
        return (
          <div key={dayKeyOf(monday)} className={css.row}>
            <button
              type="button"
              className={`${AppText.smallFaint} ${css.weekCell} ${css.weekNumber}`}
              aria-label={`Week ${isoWeek(monday)}`}
              onClick={() => props.onWeek(monday)}
            >
              {isoWeek(monday)}
            </button>
            {week.map((day) => (
              <DayCell
                key={dayKeyOf(day)}
                date={day}
                inMonth={day.getUTCMonth() === month}
                today={sameDay(day, props.today)}
                events={eventsOnDay(props.byDay, day, props.shown, props.showHidden)}
                shown={props.shown}
                onTap={() => props.onDay(day)}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}

interface DayCellProps {
  readonly date: UtcDate;
  readonly inMonth: boolean;
  readonly today: boolean;
  readonly events: readonly CalendarEvent[];
  readonly shown: ShownCategories;
  readonly onTap: () => void;
}

/** Important events first, each group in start order. */
export function cellOrder(events: readonly CalendarEvent[]): CalendarEvent[] {
  // Both filters keep the incoming order, so the start order within a group is the caller's. A
  // normal event at 08:00 and an important one at 10:00 come out as 10:00, 08:00.
  return [
    ...events.filter((e) => e.mark === "important"),
    ...events.filter((e) => e.mark !== "important"),
  ];
}

function DayCell(props: DayCellProps) {
  const ordered = cellOrder(props.events);
  // Five events give 2 and the cell ends in "+2"; three give 0 and one gives -2, and neither draws
  // a counter.
  const more = ordered.length - LISTED;
  return (
    <div
      className={css.cell}
      role="button"
      tabIndex={0}
      aria-label={formatDayLong(props.date)}
      data-out={!props.inMonth || undefined}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter and Space are handled here.
        if (e.key === "Enter" || e.key === " ") props.onTap();
      }}
    >
      <span className={css.dayNumber} data-today={props.today || undefined}>
        {props.date.getUTCDate()}
      </span>
      {ordered.slice(0, LISTED).map((event, i) => (
        <MonthEvent key={`${event.id}-${i}`} event={event} color={eventColor(event, props.shown)} />
      ))}
      {more > 0 && <span className={css.more}>+{more}</span>}
    </div>
  );
}

/**
 * An important event loses its dot and carries data-important instead, while a hidden one is drawn
 * at half opacity.
 */
function MonthEvent({ event, color }: { readonly event: CalendarEvent; readonly color: string }) {
  return (
    <span
      className={css.event}
      data-important={event.mark === "important" || undefined}
      data-cancelled={event.isCancelled || undefined}
      style={{ ...eventAccent(color, event.isOnline), opacity: event.mark === "hidden" ? 0.5 : 1 }}
    >
      {event.mark !== "important" && <span className={css.dot} />}
      <span className={css.eventTitle}>{event.title}</span>
    </span>
  );
}
