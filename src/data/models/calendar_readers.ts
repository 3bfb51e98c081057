import { clockOf, formatDay } from "../../core/format/formats";
import { isOwnKey } from "../../core/format/own_key";
import type { CalendarCategory, CalendarEvent, EventMark } from "./calendar";
import { asBool, asInt, asIntOrNull, asList, asMap, asStamp, asText } from "./json_readers";
import type { CourseRef } from "./moodle";

// Readers of the "/calendar" answers and of the course list the timetable details link to.

const MARKS: Readonly<Record<EventMark, true>> = { normal: true, important: true, hidden: true };
const DEFAULT_COLOR = "blue";

// The written fields of a date-time without a zone; a zone, when there is one, follows the time.
const ZONELESS = /^(\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?$/;

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Whether written fields name a time of the calendar; checked here, since a local `Date` would move
// a time the clock skips and cost a range of thousands of events a `Date` per field.
function fieldsValid(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const last = month === 2 && !leap ? 28 : (MONTH_DAYS[month - 1] ?? 0);
  return day <= last;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;
// Where the separators of "YYYY-MM-DDTHH:MM:SS" stand; every other place holds a digit.
const SEPARATORS: Readonly<Record<number, string>> = { 4: "-", 7: "-", 10: "T", 13: ":", 16: ":" };

// The usual zone-less form, told apart without a regular expression: a range of thousands of
// events reads two of these per event.
function isPlainStamp(text: string): boolean {
  if (text.length !== 16 && text.length !== 19) return false;
  for (let i = 0; i < text.length; i++) {
    const separator = SEPARATORS[i];
    if (separator !== undefined) {
      if (text[i] !== separator) return false;
    } else {
      const code = text.charCodeAt(i);
      if (code < DIGIT_0 || code > DIGIT_9) return false;
    }
  }
  return true;
}

/**
 * A server time as a local stamp "YYYY-MM-DDTHH:MM". A zone-less time keeps its written fields, so
 * 02:30 on the spring change (a time the local clock skips) stays 02:30 and is saved back as such;
 * a time with a zone is converted to local time. An unreadable text stays as it is; anything else
 * is the empty text.
 */
export function stampOf(value: unknown): string {
  if (typeof value !== "string") return "";
  if (isPlainStamp(value)) {
    const valid = fieldsValid(
      +value.slice(0, 4),
      +value.slice(5, 7),
      +value.slice(8, 10),
      +value.slice(11, 13),
      +value.slice(14, 16),
      value.length === 19 ? +value.slice(17, 19) : 0,
    );
    return valid ? value.slice(0, 16) : value;
  }
  const written = ZONELESS.exec(value);
  if (written) {
    const [, year = "", month = "", day = "", hour = "", minute = "00", second = "0"] = written;
    const valid = fieldsValid(+year, +month, +day, +hour, +minute, +second);
    return valid ? `${year}-${month}-${day}T${hour}:${minute}` : value;
  }
  const moment = asStamp(value);
  return moment === null ? value : `${formatDay(moment)}T${clockOf(moment)}`;
}

/** One event object; every text that is missing or no text is empty. */
export function eventOf(value: unknown): CalendarEvent {
  const m = asMap(value);
  const mark = asText(m["mark"]);
  return {
    id: asText(m["id"]),
    source: m["source"] === "custom" ? "custom" : "timetable",
    title: asText(m["title"]),
    start: stampOf(m["start"]),
    end: stampOf(m["end"]),
    categoryId: asText(m["category_id"]),
    room: asText(m["room"]),
    description: asText(m["description"]),
    mark: isOwnKey(MARKS, mark) ? mark : "normal",
    teacher: asText(m["teacher"]),
    type: asText(m["type"]),
    isOnline: asBool(m["is_online"]),
    isCancelled: asBool(m["is_cancelled"]),
  };
}

/** One category object; an empty or missing source is an own category, a missing colour blue. */
export function categoryOf(value: unknown): CalendarCategory {
  const m = asMap(value);
  const source = asText(m["source"]);
  return {
    id: asText(m["id"]),
    name: asText(m["name"]),
    color: asText(m["color"], DEFAULT_COLOR),
    source: source === "" ? null : source,
    hidden: asBool(m["hidden"]),
  };
}

/** The "events" list of an answer, in server order. */
export function readEvents(answer: unknown): CalendarEvent[] {
  return asList(asMap(answer)["events"]).map(eventOf);
}

/** The "categories" list of an answer, in server order. */
export function readCategories(answer: unknown): CalendarCategory[] {
  return asList(asMap(answer)["categories"]).map(categoryOf);
}

/** The courses of "/moodle/courses" as references; the placed semester wins over the numbered one. */
export function readCourseRefs(answer: unknown): CourseRef[] {
  return asList(asMap(answer)["courses"]).map((c) => ({
    id: asInt(c["id"]),
    fullname: asText(c["fullname"]),
    semester: asIntOrNull(asMap(c["placement"])["semester"]) ?? asInt(c["semester_number"]),
  }));
}
