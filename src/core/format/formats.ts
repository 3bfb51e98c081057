// Dates, durations, sizes, grades and HTML as the English texts the screens show, plus the
// little calendar arithmetic the calendar views and the date picker need.
//
// A `Date` is of the local kind: its fields are read in the device's zone. A `UtcDate` is of
// the UTC kind: its fields are read in UTC. Calendar dates built here are `UtcDate`s at UTC
// midnight; helpers that shift a given value keep its kind. No function converts between kinds.

import { dropBlanksBeforeBreaks, removeScriptsAndStyles } from "./html_scan";
import { roundHalfAway } from "./round";

/** A date-time of the UTC kind: its calendar fields are read in UTC. */
export class UtcDate extends Date {}

const DAY_MS = 86_400_000;

const SHORT_DAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
// prettier-ignore
const SHORT_MONTHS = [
  "Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec",
] as const;
// prettier-ignore
const LONG_MONTHS = [
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
] as const;

/** Units of relative time, longest first, in seconds. */
const AGO_UNITS: ReadonlyArray<readonly [string, number]> = [
  ["year", 31_536_000],
  ["month", 2_592_000],
  ["week", 604_800],
  ["day", 86_400],
  ["hour", 3_600],
  ["minute", 60],
];

interface Fields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 1 = Monday to 7 = Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

/** The calendar fields of a value, read in its own kind. */
function fieldsOf(date: Date): Fields {
  if (date instanceof UtcDate) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: ((date.getUTCDay() + 6) % 7) + 1,
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: ((date.getDay() + 6) % 7) + 1,
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** UTC midnight of a year, month (1-based) and day; values outside the calendar roll over. */
export function utcDay(year: number, month: number, day: number): UtcDate {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  const date = new UtcDate(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The same instant moved by `ms`, of the same kind. */
function shifted(date: Date, ms: number): Date {
  const time = date.getTime() + ms;
  return date instanceof UtcDate ? new UtcDate(time) : new Date(time);
}

// ---- texts of dates ----

/** The decimal text of `n`, left-filled with "0" to at least two characters. */
export function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The day key, e.g. "2024-03-07". */
export function formatDay(date: Date): string {
  const f = fieldsOf(date);
  return `${String(f.year).padStart(4, "0")}-${two(f.month)}-${two(f.day)}`;
}

/** Hours and minutes, e.g. "09:05". */
export function clockOf(date: Date): string {
  const f = fieldsOf(date);
  return `${two(f.hour)}:${two(f.minute)}`;
}

/** A count of minutes since midnight as "HH:MM". */
export function formatClock(minutes: number): string {
  return `${two(Math.trunc(minutes / 60))}:${two(minutes % 60)}`;
}

/** E.g. "7 Mar 2024". */
export function formatDate(date: Date): string {
  const f = fieldsOf(date);
  return `${f.day} ${SHORT_MONTHS[f.month - 1]} ${f.year}`;
}

/** E.g. "7 March 2024". */
export function formatDateFull(date: Date): string {
  const f = fieldsOf(date);
  return `${f.day} ${LONG_MONTHS[f.month - 1]} ${f.year}`;
}

/** E.g. "March 2024". */
export function formatMonthYear(date: Date): string {
  const f = fieldsOf(date);
  return `${LONG_MONTHS[f.month - 1]} ${f.year}`;
}

/** E.g. "Thu, 7 Mar 2024". */
export function formatDayLong(date: Date): string {
  const f = fieldsOf(date);
  return `${SHORT_DAYS[f.weekday - 1]}, ${f.day} ${SHORT_MONTHS[f.month - 1]} ${f.year}`;
}

/** E.g. "Thu, 7 Mar 2024, 09:05". */
export function formatDateTime(date: Date): string {
  return `${formatDayLong(date)}, ${clockOf(date)}`;
}

/** E.g. "7 Mar, 09:05". */
export function formatStamp(date: Date): string {
  const f = fieldsOf(date);
  return `${f.day} ${SHORT_MONTHS[f.month - 1]}, ${clockOf(date)}`;
}

/** Relative to the current time: "just now", "3 hours ago", "in 2 days", "yesterday", "tomorrow". */
export function timeAgo(date: Date): string {
  const seconds = Math.trunc((date.getTime() - Date.now()) / 1000);
  const past = seconds < 0;
  const a = Math.abs(seconds);
  const unit = AGO_UNITS.find(([, length]) => length <= a);
  if (!unit) return "just now";
  const [name, length] = unit;
  const n = roundHalfAway(a / length);
  if (name === "day" && n === 1) return past ? "yesterday" : "tomorrow";
  const word = n === 1 ? name : `${name}s`;
  return past ? `${n} ${word} ago` : `in ${n} ${word}`;
}

// ---- calendar arithmetic ----

/** UTC midnight of a text that is exactly a day key, or null; 2024-02-30 rolls over to 1 March. */
export function parseDay(text: string): UtcDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return utcDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** UTC midnight of day 1 of the value's year and month. */
export function startOfMonth(date: Date): UtcDate {
  const f = fieldsOf(date);
  return utcDay(f.year, f.month, 1);
}

/**
 * The same value `n` calendar days later, same kind and time of day. For a UTC value that is
 * `addDays`; a local value steps by its own calendar, because across a daylight-saving change
 * days of 24 hours move its clock and, late on the autumn Sunday, even its day.
 */
function calendarDays(date: Date, n: number): Date {
  if (date instanceof UtcDate) return addDays(date, n);
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + n);
  return moved;
}

/** The Monday on or before the value, same kind and time of day; weeks start on Monday. */
export function startOfWeek(date: Date): Date {
  return calendarDays(date, -((fieldsOf(date).weekday + 6) % 7));
}

/** The value plus `n` days of 24 hours, same kind. */
export function addDays(date: Date, n: number): Date {
  return shifted(date, n * DAY_MS);
}

/** Monday to Sunday of the value's week. */
export function weekDays(date: Date): Date[] {
  const monday = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => calendarDays(monday, i));
}

/** Six rows of seven days from the Monday on or before the 1st of the value's month. */
export function monthWeeks(date: Date): Date[][] {
  const first = startOfWeek(startOfMonth(date));
  return Array.from({ length: 6 }, (_, row) =>
    Array.from({ length: 7 }, (_, col) => addDays(first, 7 * row + col)),
  );
}

/** UTC midnight `n` months later, the day clamped to the target month's last day. */
export function addMonths(date: Date, n: number): UtcDate {
  const f = fieldsOf(date);
  const first = utcDay(f.year, f.month + n, 1);
  const last = utcDay(first.getUTCFullYear(), first.getUTCMonth() + 2, 0).getUTCDate();
  return utcDay(first.getUTCFullYear(), first.getUTCMonth() + 1, Math.min(f.day, last));
}

/** Whether year, month and day are equal, each read in its own value's kind. */
export function sameDay(a: Date, b: Date): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The ISO 8601 week number, 1 to 53. */
export function isoWeek(date: Date): number {
  const f = fieldsOf(date);
  const d = utcDay(f.year, f.month, f.day);
  const thursday = addDays(d, 3 - ((f.weekday + 6) % 7));
  const jan1 = utcDay(thursday.getUTCFullYear(), 1, 1);
  return Math.floor(Math.round((thursday.getTime() - jan1.getTime()) / DAY_MS) / 7) + 1;
}

/** Minutes since midnight of a stamp's time part ("2024-03-07T09:30" gives 570); 0 when short. */
export function minutesOfStamp(stamp: string): number {
  if (stamp.length < 16) return 0;
  return readInt(stamp.slice(11, 13)) * 60 + readInt(stamp.slice(14, 16));
}

function readInt(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

// ---- numbers and texts ----

/** The count and the singular word for exactly 1, else the plural: "1 file", "0 files". */
export function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** One decimal with a decimal comma ("1,7"); "/" for none. */
export function formatGrade(value: number | null): string {
  return value === null ? "/" : value.toFixed(1).replace(".", ",");
}

/** Two decimals with a decimal comma ("2,50"); "/" for none. */
export function formatAverage(value: number | null): string {
  return value === null ? "/" : value.toFixed(2).replace(".", ",");
}

/** Whole credits as an integer ("5"), others with one decimal and a comma ("7,5"). */
export function formatEcts(value: number): string {
  const rounded = roundHalfAway(value);
  return value === rounded ? String(rounded) : value.toFixed(1).replace(".", ",");
}

/** A byte count in B to TB by steps of 1024, with a decimal point: "1.5 KB", "100 KB". */
export function formatBytes(bytes: number): string {
  const units = ["B", "KB", "MB", "GB", "TB"];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < 4) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(unit > 0 && value < 100 ? 1 : 0)} ${units[unit]}`;
}

/** A byte count in B to GB by steps of 1024, with a decimal comma: "512 B", "1,5 KB". */
export function formatSize(bytes: number): string {
  const units = ["B", "KB", "MB", "GB"];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < 3) {
    value /= 1024;
    unit++;
  }
  const number = unit === 0 ? String(Math.round(value)) : value.toFixed(1).replace(".", ",");
  return `${number} ${units[unit]}`;
}

/** A duration in milliseconds as "45 s" (at least "1 s") or "2:05 min". */
export function formatRemaining(ms: number): string {
  const s = Math.trunc(ms / 1000);
  if (s < 60) return `${Math.max(s, 1)} s`;
  return `${Math.trunc(s / 60)}:${two(s % 60)} min`;
}

/** Plain text of an HTML text: no scripts or styles, line breaks for br and block ends. */
export function htmlToText(html: string): string {
  const text = removeScriptsAndStyles(html)
    .replace(/<\s*br\s*\/?>/gi, "\n")
    .replace(/<\/(p|div|li|h[1-6])>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replaceAll("&nbsp;", " ")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&#039;", "'")
    .replaceAll("&amp;", "&");
  return dropBlanksBeforeBreaks(text)
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
