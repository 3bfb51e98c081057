/*
 * Checks how loosely typed server values become calendar records and course references. Values of
 * the wrong kind must fall back to a default and never throw, while a time text that cannot be
 * read is kept as written. The `stampOf` rows with a zone expect Berlin local time, so they hold
 * only when the tests run in that zone.
 */
import { describe, expect, it } from "vitest";
import { categoryOf, eventOf, readCourseRefs, stampOf } from "./calendar_readers";

describe("stampOf", () => {
  // Rows without a zone must keep their written fields, so 02:30 on 30 March stays although Berlin
  // clocks skip it. Impossible fields such as hour 24 return the whole text, seconds included,
  // whereas a valid time is cut to the minute. "2025-03-05T09" is too short for the plain form and
  // gets its minutes from the pattern's default "00".
  it.each([
    ["07:15Z on 5 March reads 08:15 in Berlin", "2025-03-05T07:15:00Z", "2025-03-05T08:15"],
    ["a summer time with its zone", "2025-07-05T07:15:00+00:00", "2025-07-05T09:15"],
    ["an offset of +01:00", "2025-03-05T09:30:00+01:00", "2025-03-05T09:30"],
    ["no zone keeps its fields", "2025-03-05T09:30:45", "2025-03-05T09:30"],
    ["a time the spring change skips", "2025-03-30T02:30:00", "2025-03-30T02:30"],
    ["the hour repeated in autumn", "2025-10-26T02:30", "2025-10-26T02:30"],
    ["hours only", "2025-03-05T09", "2025-03-05T09:00"],
    ["a zone that crosses midnight", "2025-03-05T23:30:00Z", "2025-03-06T00:30"],
    ["a text that is no time stays", "tomorrow at nine", "tomorrow at nine"],
    ["30 February stays as written", "2025-02-30T10:00", "2025-02-30T10:00"],
    ["hour 24 stays as written", "2025-03-05T24:00:00", "2025-03-05T24:00:00"],
    ["29 February of a leap year", "2024-02-29T10:00:59", "2024-02-29T10:00"],
    ["a bare date stays", "2025-03-05", "2025-03-05"],
    ["a number is empty", 1741165200, ""],
    ["nothing is empty", undefined, ""],
  ])("%s", (_, value, stamp) => {
    expect(stampOf(value)).toBe(stamp);
  });
});

describe("eventOf", () => {
  it("reads every field, with defaults for what is missing or of the wrong kind", () => {
    // Marks are matched exactly, so "Important" with a capital reads as normal, and the text
    // "true" does not count as a boolean.
    expect(eventOf({ id: 7, mark: "Important", is_online: "true", title: ["x"] })).toEqual({
      id: "",
      source: "timetable",
      title: "",
      start: "",
      end: "",
      categoryId: "",
      room: "",
      description: "",
      mark: "normal",
      teacher: "",
      type: "",
      isOnline: false,
      isCancelled: false,
    });
  });

  // "constructor" is a name that plain objects inherit, so this row fails if marks are looked up
  // without the own-key check. "Custom" shows that the source is case-sensitive too.
  it.each([
    ["custom", "important", "custom", "important"],
    ["dhbw", "hidden", "timetable", "hidden"],
    ["Custom", "constructor", "timetable", "normal"],
  ])("source %s and mark %s read as %s and %s", (source, mark, readSource, readMark) => {
    const read = eventOf({ source, mark, is_online: true, is_cancelled: true });
    expect(read).toMatchObject({ source: readSource, mark: readMark });
    expect(read).toMatchObject({ isOnline: true, isCancelled: true });
  });
});

describe("categoryOf", () => {
  // An empty source and one that is no text both end as null, which marks the category as the
  // user's own.
  it.each([
    [{ id: "c", name: "N", color: "red", source: "dhbw", hidden: true }, "red", "dhbw", true],
    [{ source: "" }, "blue", null, false],
    [{ color: 3, source: 4, hidden: "true" }, "blue", null, false],
  ])("%j", (json, color, source, hidden) => {
    expect(categoryOf(json)).toMatchObject({ color, source, hidden });
  });
});

describe("readCourseRefs", () => {
  it("prefers the placed semester, then the numbered one, then 0", () => {
    // The first course has both semesters and the placed "3" wins over 1. For the third, "x" reads
    // as null, so the numbered semester is tried; that is missing and gives 0. Ids may come as
    // text or with a fraction: 14.4 becomes 14.
    const refs = readCourseRefs({
      courses: [
        { id: "12", fullname: "A", placement: { semester: "3" }, semester_number: 1 },
        { id: 13, fullname: "B", semester_number: 2.0 },
        { id: 14.4, fullname: "C", placement: { semester: "x" } },
        { fullname: 5 },
      ],
    });
    expect(refs).toEqual([
      { id: 12, fullname: "A", semester: 3 },
      { id: 13, fullname: "B", semester: 2 },
      { id: 14, fullname: "C", semester: 0 },
      { id: 0, fullname: "", semester: 0 },
    ]);
  });
});
