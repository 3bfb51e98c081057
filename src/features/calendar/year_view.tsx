/*
 * Shows a year as twelve small month calendars whose names and days can be tapped. YearView
 * measures its width, derives the number of columns and from that the width of a month. MiniMonth
 * then builds its own grid from the first of its month. Dates are handled as UTC calendar days
 * throughout, so months and day keys can be compared directly.
 */
import { formatDayLong, monthWeeks, utcDay, type UtcDate } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import { calendarDate, dayKeyOf } from "../../data/models/calendar";
import { useElementSize } from "../../widgets/use_element_size";
import css from "./year_view.module.css";

const GAP = 12;
/**
 * T and S occur twice, so the letters cannot serve as React keys and the index is used instead.
 */
const INITIALS = ["M", "T", "W", "T", "F", "S", "S"] as const;
// prettier-ignore
const MONTHS = [
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
] as const;

/** Four months a row above 620 px, three above 420, else two. */
export function yearColumns(width: number): number {
  // The limits themselves belong to the lower step: 620 px gives three columns and 420 gives two.
  return width > 620 ? 4 : width > 420 ? 3 : 2;
}

export interface YearViewProps {
  readonly date: Date;
  readonly today: Date;
  readonly onMonth: (first: UtcDate) => void;
  readonly onDay: (day: UtcDate) => void;
}

/** The twelve months of the date's year as small calendars. */
export function YearView(props: YearViewProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const year = calendarDate(props.date).getUTCFullYear();
  const columns = yearColumns(size.width);
  // The gaps lie between columns, one fewer than there are columns: 900 px with four columns gives
  // (900 - 36) / 4 = 216.
  const width = (size.width - GAP * (columns - 1)) / columns;
  return (
    <div ref={ref} className={css.scroll} data-testid="year-view">
      <div className={css.grid} style={{ gap: GAP }}>
        {MONTHS.map((_, m) => (
          <MiniMonth
            key={m}
            first={utcDay(year, m + 1, 1)}
            today={calendarDate(props.today)}
            width={width}
            onMonth={props.onMonth}
            onDay={props.onDay}
          />
        ))}
      </div>
    </div>
  );
}

interface MiniMonthProps {
  readonly first: UtcDate;
  readonly today: UtcDate;
  readonly width: number;
  readonly onMonth: (first: UtcDate) => void;
  readonly onDay: (day: UtcDate) => void;
}

function MiniMonth({ first, today, width, onMonth, onDay }: MiniMonthProps) {
  const month = first.getUTCMonth();
  // The year has to match too, or the same month of another year would be highlighted.
  const isTodayMonth =
    today.getUTCFullYear() === first.getUTCFullYear() && today.getUTCMonth() === month;
  const todayKey = dayKeyOf(today);
  // The weeks are whole, so days of the neighbouring months come along. They are drawn as empty
  // spans, which hold their places and keep the 1st under its weekday.
  const days = monthWeeks(first).flat().map(calendarDate);
  return (
    <div className={css.month} style={{ width }}>
      <button
        type="button"
        className={css.monthName}
        data-today={isTodayMonth || undefined}
        onClick={() => onMonth(first)}
      >
        {MONTHS[month]}
      </button>
      <div className={css.days}>
        {INITIALS.map((initial, i) => (
          <span key={i} className={`${AppText.smallFaint} ${css.initial}`}>
            {initial}
          </span>
        ))}
        {days.map((day) =>
          day.getUTCMonth() !== month ? (
            <span key={dayKeyOf(day)} />
          ) : (
            <button
              key={dayKeyOf(day)}
              type="button"
              className={css.day}
              aria-label={formatDayLong(day)}
              data-today={dayKeyOf(day) === todayKey || undefined}
              onClick={() => onDay(day)}
            >
              {day.getUTCDate()}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
