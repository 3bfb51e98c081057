import {
  addDays,
  addMonths,
  formatDay,
  formatMonthYear,
  startOfWeek,
  UtcDate,
} from "../../core/format/formats";

// The calendar's records and the pure day arithmetic every view shares. Times travel as stamps,
// "YYYY-MM-DDTHH:MM" in local time: fixed-width, so text order is time order. Calendar dates (the
// shown date, today, the days of a view) are UTC-midnight `UtcDate`s, so day steps never meet a
// daylight-saving change.

export type EventMark = "normal" | "important" | "hidden";
export const EVENT_MARKS: readonly EventMark[] = ["normal", "important", "hidden"];

export type EventSource = "custom" | "timetable";

export type EventRepeat = "once" | "weekly";
/** The text each repetition travels as. */
export const REPEAT_TEXT: Readonly<Record<EventRepeat, string>> = { once: "", weekly: "weekly" };

export type CalendarView = "day" | "week" | "month" | "year";

/** One event as the server stores it; a time the server sent unreadable stays as its text. */
export interface CalendarEvent {
  readonly id: string;
  readonly source: EventSource;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly categoryId: string;
  readonly room: string;
  readonly description: string;
  readonly mark: EventMark;
  readonly teacher: string;
  readonly type: string;
  readonly isOnline: boolean;
  readonly isCancelled: boolean;
}

/** An event as the dialog edits it and as it goes to the server; `id` null for a new one. */
export interface EventDraft extends Omit<CalendarEvent, "id"> {
  readonly id: string | null;
  readonly repeat: EventRepeat;
  /** How many weeks a weekly event is repeated. */
  readonly repeatWeeks: number;
}

export const DEFAULT_REPEAT_WEEKS = 12;

/** What identifies an own event; everything else of it starts plain. */
export type OwnEventFields = Pick<EventDraft, "id" | "title" | "categoryId" | "start" | "end"> &
  Partial<EventDraft>;

/** An own event: no room, description, lecturer or kind, marked normal, once unless told. */
export function ownDraft(fields: OwnEventFields): EventDraft {
  return {
    source: "custom",
    room: "",
    description: "",
    mark: "normal",
    teacher: "",
    type: "",
    isOnline: false,
    isCancelled: false,
    repeat: "once",
    repeatWeeks: DEFAULT_REPEAT_WEEKS,
    ...fields,
  };
}

export const EventDraft = {
  /** Every field of the event, its id included, to be saved once. */
  of(event: CalendarEvent): EventDraft {
    return { ...event, repeat: "once", repeatWeeks: DEFAULT_REPEAT_WEEKS };
  },
};

/** A category; `source` null for the user's own, a text for one synced from outside. */
export interface CalendarCategory {
  readonly id: string;
  readonly name: string;
  /** A palette colour name such as "blue". */
  readonly color: string;
  readonly source: string | null;
  readonly hidden: boolean;
}

export interface CategoryChange {
  readonly name?: string;
  readonly color?: string;
  readonly hidden?: boolean;
}

/** A copy with the given fields replaced; `id` and `source` always kept. */
export function copyCategory(category: CalendarCategory, change: CategoryChange): CalendarCategory {
  return {
    id: category.id,
    name: change.name ?? category.name,
    color: change.color ?? category.color,
    source: category.source,
    hidden: change.hidden ?? category.hidden,
  };
}

/** An event placed in its day column: `column` within its overlap group of `columns`. */
export interface PlacedEvent {
  readonly event: CalendarEvent;
  readonly column: number;
  readonly columns: number;
}

/** Shown categories by id. */
export type ShownCategories = ReadonlyMap<string, CalendarCategory>;

/** Events grouped by the day key their start begins with, each day in the answer's order. */
export type EventsByDay = ReadonlyMap<string, readonly CalendarEvent[]>;

const DAY_KEY_LENGTH = 10;

/** A calendar date as the UTC kind, so every field is read in UTC whatever value was handed in. */
export function calendarDate(date: Date): UtcDate {
  return date instanceof UtcDate ? date : new UtcDate(date.getTime());
}

/** The day key of a calendar date (UTC fields). */
export function dayKeyOf(date: Date): string {
  return formatDay(calendarDate(date));
}

/** The events grouped by day key once, so a view of many days does not scan the list per day. */
export function eventsByDay(events: readonly CalendarEvent[]): EventsByDay {
  const days = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const key = event.start.slice(0, DAY_KEY_LENGTH);
    const list = days.get(key);
    if (list) list.push(event);
    else days.set(key, [event]);
  }
  return days;
}

/** As `eventsOn`, over events already grouped with `eventsByDay`. */
export function eventsOnDay(
  days: EventsByDay,
  day: Date,
  shown: ShownCategories,
  showHidden: boolean,
): CalendarEvent[] {
  const key = dayKeyOf(day);
  const kept = (days.get(key) ?? []).filter(
    (e) =>
      e.start.startsWith(key) && shown.has(e.categoryId) && (showHidden || e.mark !== "hidden"),
  );
  // Array sort is stable, so equal starts keep the answer's order.
  return kept.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/**
 * The shown events of one day in start order: its key begins their start, their category is shown,
 * and events marked hidden only with `showHidden`.
 */
export function eventsOn(
  events: readonly CalendarEvent[],
  day: Date,
  shown: ShownCategories,
  showHidden: boolean,
): CalendarEvent[] {
  const key = dayKeyOf(day);
  return eventsOnDay(
    new Map([[key, events.filter((e) => e.start.startsWith(key))]]),
    day,
    shown,
    showHidden,
  );
}

/**
 * Side-by-side columns for one day's events in start order: overlapping events form a group that
 * shares one column count, and an event takes the leftmost column free at its start.
 */
export function layoutDay(events: readonly CalendarEvent[]): PlacedEvent[] {
  const result: PlacedEvent[] = [];
  let group: { event: CalendarEvent; column: number }[] = [];
  let ends: string[] = [];
  let groupEnd = "";
  const close = () => {
    const columns = Math.max(1, ends.length);
    for (const placed of group) result.push({ ...placed, columns });
    group = [];
    ends = [];
  };
  for (const event of events) {
    if (group.length > 0 && event.start >= groupEnd) close();
    let column = ends.findIndex((end) => end <= event.start);
    if (column < 0) {
      column = ends.length;
      ends.push(event.end);
    } else {
      ends[column] = event.end;
    }
    if (group.length === 0 || event.end > groupEnd) groupEnd = event.end;
    group.push({ event, column });
  }
  close();
  return result;
}

/** The date moved by `n` periods of the view. */
export function shiftDate(view: CalendarView, day: Date, n: number): UtcDate {
  const date = calendarDate(day);
  switch (view) {
    case "day":
      return calendarDate(addDays(date, n));
    case "week":
      return calendarDate(addDays(date, 7 * n));
    case "month":
      return addMonths(date, n);
    case "year":
      return addMonths(date, 12 * n);
  }
}

const SHORT_DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
// prettier-ignore
const SHORT_MONTHS = [
  "Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec",
] as const;

/** The short month name of a UTC-midnight date. */
export function shortMonth(date: Date): string {
  return SHORT_MONTHS[date.getUTCMonth()] ?? "";
}

/** The short weekday name of a UTC-midnight date. */
export function shortWeekday(date: Date): string {
  return SHORT_DAYS[date.getUTCDay()] ?? "";
}

/** The title of the view's period that holds the UTC-midnight date. */
export function periodTitle(view: CalendarView, day: Date): string {
  const date = calendarDate(day);
  const year = date.getUTCFullYear();
  switch (view) {
    case "year":
      return String(year);
    case "month":
      return formatMonthYear(date);
    case "day":
      return `${shortWeekday(date)} ${date.getUTCDate()} ${shortMonth(date)} ${year}`;
    case "week": {
      const monday = calendarDate(startOfWeek(date));
      const sunday = calendarDate(addDays(monday, 6));
      const end = `${sunday.getUTCDate()} ${shortMonth(sunday)} ${sunday.getUTCFullYear()}`;
      if (monday.getUTCMonth() === sunday.getUTCMonth()) return `${monday.getUTCDate()} – ${end}`;
      return `${monday.getUTCDate()} ${shortMonth(monday)} – ${end}`;
    }
  }
}
