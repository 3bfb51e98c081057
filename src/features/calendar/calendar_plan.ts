import { addDays, formatClock, monthWeeks, startOfWeek, utcDay } from "../../core/format/formats";
import {
  calendarDate,
  dayKeyOf,
  ownDraft,
  type CalendarCategory,
  type CalendarView,
  type EventDraft,
  type ShownCategories,
} from "../../data/models/calendar";
import type { UtcDate } from "../../core/format/formats";

// Pure decisions of the calendar screen: what range a view loads, what "today" is, where a new
// event starts and which categories are shown.

const NINE_O_CLOCK = 540;
const LAST_START = 1380;
const LAST_MINUTE = 1439;
const HOUR = 60;
const MINUTES_A_DAY = 1440;
const MONTH_GRID_DAYS = 41;

/** The current local date as a calendar date. */
export function todayUtc(now: Date = new Date()): UtcDate {
  return utcDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The first and last day (both included) whose events a view of the date needs. */
export function eventRange(view: CalendarView, date: Date): readonly [UtcDate, UtcDate] {
  const day = calendarDate(date);
  switch (view) {
    case "day":
      return [day, day];
    case "week": {
      const monday = calendarDate(startOfWeek(day));
      return [monday, calendarDate(addDays(monday, 6))];
    }
    case "month": {
      const first = calendarDate(monthWeeks(day)[0]?.[0] ?? day);
      return [first, calendarDate(addDays(first, MONTH_GRID_DAYS))];
    }
    case "year": {
      const year = day.getUTCFullYear();
      return [utcDay(year, 1, 1), utcDay(year, 12, 31)];
    }
  }
}

/** The categories that are not hidden, by id, in list order. */
export function visibleCategories(categories: readonly CalendarCategory[]): ShownCategories {
  return new Map(categories.filter((c) => !c.hidden).map((c) => [c.id, c]));
}

/** The filter's badge: the shown count, only while some category is hidden. */
export function filterBadge(categories: readonly CalendarCategory[]): string | null {
  const shown = categories.filter((c) => !c.hidden).length;
  return shown < categories.length ? String(shown) : null;
}

/**
 * Day and minute of a new event from the toolbar: today when the week of the shown date holds
 * it, else the shown date; at the next full hour today, else at 09:00.
 */
export function toolbarStart(
  date: Date,
  today: Date,
  now: Date = new Date(),
): { readonly day: UtcDate; readonly minute: number } {
  const monday = startOfWeek(calendarDate(date));
  const todayKey = dayKeyOf(today);
  const holdsToday = Array.from({ length: 7 }, (_, i) => dayKeyOf(addDays(monday, i))).includes(
    todayKey,
  );
  const day = holdsToday ? calendarDate(today) : calendarDate(date);
  if (dayKeyOf(day) !== dayKeyOf(todayUtc(now))) return { day, minute: NINE_O_CLOCK };
  const minutes = now.getHours() * HOUR + now.getMinutes();
  return { day, minute: Math.ceil(minutes / HOUR) * HOUR };
}

/** The category a new event takes: the first own shown one, else the first shown, else the first. */
export function draftCategory(categories: readonly CalendarCategory[]): CalendarCategory | null {
  return (
    categories.find((c) => c.source === null && !c.hidden) ??
    categories.find((c) => !c.hidden) ??
    categories[0] ??
    null
  );
}

/**
 * The minute itself when the local clock shows it on that day, else the first one after the gap a
 * daylight-saving change skips: on the spring day in Berlin 02:00 and 02:30 become 03:00.
 */
export function shownMinute(day: Date, minute: number): number {
  for (let m = minute; m < MINUTES_A_DAY; m++) if (clockShows(day, m)) return m;
  return minute;
}

function clockShows(day: Date, minute: number): boolean {
  const local = new Date(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate(),
    Math.floor(minute / HOUR),
    minute % HOUR,
  );
  return (
    local.getDate() === day.getUTCDate() && local.getHours() * HOUR + local.getMinutes() === minute
  );
}

/**
 * A new own event of an hour from the minute, kept within the day; neither end is a time the clock
 * skips that day.
 */
export function newDraft(day: Date, minute: number, categoryId: string): EventDraft {
  const start = Math.min(shownMinute(day, minute), LAST_START);
  const end = Math.min(shownMinute(day, start + HOUR), LAST_MINUTE);
  const key = dayKeyOf(day);
  return ownDraft({
    id: null,
    title: "",
    categoryId,
    start: `${key}T${formatClock(start)}`,
    end: `${key}T${formatClock(end)}`,
  });
}
