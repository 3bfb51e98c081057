// Planning the day around a given time. Nothing here reads the clock: every function is handed
// "now" by its caller, and all times are local.

import { formatDay } from "../../core/format/formats";
import type { AgendaItem, DayPlan } from "./dashboard";

/** A part of the day, with the three palette colour names drawn for it. */
export interface DayPeriod {
  readonly name: string;
  readonly colors: readonly [string, string, string];
}

const NIGHT: DayPeriod = { name: "night", colors: ["lavender", "blue", "mauve"] };

// By the first hour at which a row applies.
const PERIODS: ReadonlyArray<readonly [number, DayPeriod]> = [
  [0, NIGHT],
  [5, { name: "morning", colors: ["peach", "yellow", "rosewater"] }],
  [11, { name: "day", colors: ["sky", "blue", "teal"] }],
  [17, { name: "evening", colors: ["mauve", "pink", "peach"] }],
  [21, NIGHT],
];

const SHORT_DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
// prettier-ignore
const SHORT_MONTHS = [
  "Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec",
] as const;

/** The running entry, the next one of today, and the day to focus on. Items come in start order. */
export function planDay(items: readonly AgendaItem[], now: Date): DayPlan {
  const today = formatDay(now);
  const t = now.getTime();
  const todays = items.filter(
    (i) => formatDay(i.start) === today || (i.start.getTime() < t && i.end.getTime() > t),
  );
  const active = items.filter((i) => !i.isCancelled);
  const current = active.find((i) => i.start.getTime() <= t && t < i.end.getTime()) ?? null;
  const upcoming = active.find((i) => i.start.getTime() > t) ?? null;
  const next = upcoming !== null && formatDay(upcoming.start) === today ? upcoming : null;
  if (todays.some((i) => !i.isCancelled && i.end.getTime() > t)) {
    return { current, next, focus: { day: today, items: todays, isToday: true } };
  }
  if (upcoming === null) return { current, next, focus: null };
  const day = formatDay(upcoming.start);
  const focusItems = items.filter((i) => formatDay(i.start) === day);
  return { current, next, focus: { day, items: focusItems, isToday: false } };
}

/**
 * Calendar days from the local date of `a` to that of `b`. Counted on the dates themselves, so a
 * 23- or 25-hour day between them counts as one like any other.
 */
export function dayDistance(a: Date, b: Date): number {
  const day = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / 86_400_000);
}

/** "Today", "Tomorrow", else the short form "Mon 5 Jan" (also for past dates). */
export function dayLabel(time: Date, now: Date): string {
  const d = dayDistance(now, time);
  if (d === 0) return "Today";
  if (d === 1) return "Tomorrow";
  const day = SHORT_DAYS[time.getDay()] ?? "";
  return `${day} ${time.getDate()} ${SHORT_MONTHS[time.getMonth()] ?? ""}`;
}

const wholeSeconds = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / 1000);

/** The countdown to a start: "now", "in 5 min", "in 1 h 30 min", "tomorrow", "in 3 days". */
export function until(start: Date, now: Date): string {
  const s = wholeSeconds(now, start);
  if (s < 1) return "now";
  const d = dayDistance(now, start);
  if (d >= 2) return `in ${d} days`;
  const m = Math.ceil(s / 60);
  if (m < 60) return `in ${m} min`;
  const h = Math.floor(m / 60);
  if (d === 1 && h >= 12) return "tomorrow";
  return m % 60 !== 0 ? `in ${h} h ${m % 60} min` : `in ${h} h`;
}

/** The time left until an end: "12 min left", "1 h 5 min left"; a passed end reads "1 min left". */
export function remaining(end: Date, now: Date): string {
  const s = wholeSeconds(now, end);
  const m = s > 0 ? Math.ceil(s / 60) : 1;
  if (m < 60) return `${m} min left`;
  const h = Math.floor(m / 60);
  return m % 60 !== 0 ? `${h} h ${m % 60} min left` : `${h} h left`;
}

/** The elapsed share of an item, 0 to 1; an item without length counts as done. */
export function progressOf(item: AgendaItem, now: Date): number {
  const total = wholeSeconds(item.start, item.end);
  if (total < 1) return 1;
  return Math.min(1, Math.max(0, wholeSeconds(item.start, now) / total));
}

/** The part of the day of the time's hour. */
export function periodAt(time: Date): DayPeriod {
  const hour = time.getHours();
  let found = NIGHT;
  for (const [from, period] of PERIODS) if (from <= hour) found = period;
  return found;
}
