import { roundHalfAway } from "../../core/format/round";

// Tolerant readers of decoded JSON: every repository reads server answers through these, and none of
// them ever throws, whatever the server sent.

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * An integer; a finite real rounded (halves away from zero); an integer text parsed; else `fallback`.
 * A value beyond the safe integer range is the fallback too: past it, neighbouring integers share one
 * number, so ids and counts would silently change.
 */
export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

/** As `asInt`, with null in place of the fallback. */
export function asIntOrNull(value: unknown): number | null {
  let n: number;
  if (typeof value === "number") n = roundHalfAway(value);
  else if (typeof value === "string" && INT_TEXT.test(value)) n = Number(value);
  else return null;
  // `|| 0` turns -0 into 0.
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** A finite number; a numeric text parsed; else 0. */
export function asDouble(value: unknown): number {
  return asDoubleOrNull(value) ?? 0;
}

/** As `asDouble`, with null in place of 0. */
export function asDoubleOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Number("") is 0 and Number("0x1f") is 31, so the text is checked before it is converted.
  if (typeof value === "string" && REAL_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** True only for the JSON value true. */
export function asBool(value: unknown): boolean {
  return value === true;
}

/** A text unchanged; anything else `fallback`. */
export function asText(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** A JSON object unchanged; anything else an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : EMPTY_MAP;
}

/** The JSON objects of an array, in order, the other elements skipped; anything else an empty list. */
export function asList(value: unknown): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

// Date and time, the time with optional minutes, seconds, fraction and zone; basic and extended forms.
// A date alone names a whole day, not a moment, so it is refused.
const STAMP =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * A non-empty ISO 8601 date-and-time text as a moment: a text with a zone is converted, one without is
 * read as local time; anything else, a date without a time and an impossible date included, null.
 * Never `new Date(text)`, whose reading of zone-less texts differs between date-only and date-time forms.
 */
export function asStamp(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const utc = utcStampTime(value);
  if (utc !== null) return new Date(utc);
  const m = STAMP.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const offset = zone === undefined ? 0 : zoneOffsetMinutes(zone);
  if (offset === null) return null;
  const date = new Date(
    zone === undefined
      ? localTime(year, month - 1, day, hour, minute, second, ms)
      : utcTime(year, month - 1, day, hour, minute, second, ms) - offset * 60_000,
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The digit at `at` of `text`, or -1. */
function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The number of the `count` digits from `at`, or -1 when one is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = digitAt(text, i);
    if (d < 0) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The moment of a stamp in the form servers write ("2024-03-07T09:05:00Z", or with ".123"
 * milliseconds), read without the expression; null for every other form, which then takes the
 * general way. A listing reads one a file.
 */
function utcStampTime(text: string): number | null {
  const length = text.length;
  if (length !== 20 && length !== 24) return null;
  if (text.charCodeAt(length - 1) !== 90 /* Z */) return null;
  if (text[4] !== "-" || text[7] !== "-" || text[10] !== "T" || text[13] !== ":") return null;
  if (text[16] !== ":") return null;
  let ms = 0;
  if (length === 24) {
    if (text[19] !== ".") return null;
    ms = digitsAt(text, 20, 3);
    if (ms < 0) return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Years below 100 take the setters' way below; a negative part is a character that is no digit.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

// A listing reads thousands of stamps, so the usual years take the constructors' one step; the
// constructors read years 0 to 99 as 1900 to 1999, which only the setters leave alone.
type TimeParts = [number, number, number, number, number, number, number];

function utcTime(...t: TimeParts): number {
  if (t[0] < 0 || t[0] > 99) return Date.UTC(...t);
  const date = new Date(0);
  date.setUTCFullYear(t[0], t[1], t[2]);
  return date.setUTCHours(t[3], t[4], t[5], t[6]);
}

function localTime(...t: TimeParts): number {
  if (t[0] < 0 || t[0] > 99) return new Date(...t).getTime();
  const date = new Date(0);
  date.setFullYear(t[0], t[1], t[2]);
  return date.setHours(t[3], t[4], t[5], t[6]);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Minutes east of UTC, or null for an offset no clock has.
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return zone.startsWith("-") ? -total : total;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const EMPTY_MAP: JsonMap = Object.freeze({});
