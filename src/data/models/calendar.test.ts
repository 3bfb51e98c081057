/*
 * Checks the pure calendar arithmetic: column layout, the filtering and order of one day's events,
 * stepping by view and period titles. Events are built by the test kit on 5 March 2025, and dates
 * by `utcDay`, so the expectations on dates do not hang on the local zone. Results are mostly
 * reduced to short texts or ids, which keeps a failing row readable.
 */
import { describe, expect, it } from "vitest";
import { formatDay, utcDay } from "../../core/format/formats";
import {
  eventsByDay,
  eventsOn,
  eventsOnDay,
  layoutDay,
  periodTitle,
  shiftDate,
  type CalendarView,
} from "./calendar";
import { category, event, spans } from "./calendar_test_kit";

const shown = new Map([["own", category()]]);

describe("layoutDay", () => {
  // In the third row a and b open columns 0 and 1, and b keeps the group open until 12:00. At
  // 11:00 column 0 is free again, since a ended at 10:00, so c takes it. At 11:30 both columns are
  // busy and d opens column 2, which makes the count 3 for a as well.
  it.each([
    {
      name: "the example of four events",
      times: ["09:00-10:00", "09:30-11:00", "10:00-10:30", "11:00-12:00"],
      placed: ["a 0/2", "b 1/2", "c 0/2", "d 0/1"],
    },
    {
      name: "an event that ends when the next starts shares its column, in its own group",
      times: ["09:00-10:00", "10:00-11:00"],
      placed: ["a 0/1", "b 0/1"],
    },
    {
      name: "an event overlapping only the second widens the whole group",
      times: ["09:00-10:00", "09:30-12:00", "11:00-12:00", "11:30-12:00"],
      placed: ["a 0/3", "b 1/3", "c 0/3", "d 2/3"],
    },
    { name: "one event", times: ["09:00-10:00"], placed: ["a 0/1"] },
    { name: "no events", times: [], placed: [] },
  ])("$name", ({ times, placed }) => {
    const out = layoutDay(spans(...times)).map((p) => `${p.event.id} ${p.column}/${p.columns}`);
    expect(out).toEqual(placed);
  });
});

describe("eventsOn", () => {
  const day = utcDay(2025, 3, 5);
  // Each record differs from the kit's defaults in what its id says, so one rule alone decides
  // whether it stays. "late" stands first to prove the sorting, and the two equal starts prove
  // that ties keep their list order.
  const list = [
    event({ id: "late", start: "2025-03-05T15:00" }),
    event({ id: "other day", start: "2025-03-06T08:00" }),
    event({ id: "hidden mark", start: "2025-03-05T08:00", mark: "hidden" }),
    event({ id: "gone category", categoryId: "deleted" }),
    event({ id: "no category", categoryId: "" }),
    event({ id: "first of equal", start: "2025-03-05T09:00" }),
    event({ id: "second of equal", start: "2025-03-05T09:00" }),
    event({ id: "unreadable", start: "5 March" }),
  ];

  it.each([
    [false, ["first of equal", "second of equal", "late"]],
    [true, ["hidden mark", "first of equal", "second of equal", "late"]],
  ])("with show-hidden %s keeps the shown day's events in start order", (flag, ids) => {
    expect(eventsOn(list, day, shown, flag).map((e) => e.id)).toEqual(ids);
  });

  it("gives the same days as the grouped form", () => {
    const days = eventsByDay(list);
    // 7 March has no events, so it covers a day key that is missing from the grouped map.
    for (const d of [day, utcDay(2025, 3, 6), utcDay(2025, 3, 7)])
      expect(eventsOnDay(days, d, shown, true)).toEqual(eventsOn(list, d, shown, true));
  });
});

describe("shiftDate", () => {
  // A day the target month lacks falls back to its last one: 31 March less a month is 28 February.
  // The day and week rows lie around the European clock changes of 2025, where a step of 24 local
  // hours could miss or repeat a date.
  it.each<[CalendarView, string, number, string]>([
    ["month", "2025-03-31", -1, "2025-02-28"],
    ["year", "2024-02-29", 1, "2025-02-28"],
    ["month", "2024-01-31", 1, "2024-02-29"],
    ["day", "2025-03-30", -1, "2025-03-29"],
    ["day", "2025-03-29", 1, "2025-03-30"],
    ["day", "2025-10-26", 1, "2025-10-27"],
    ["week", "2025-03-24", 1, "2025-03-31"],
    ["week", "2025-10-27", -1, "2025-10-20"],
    ["year", "2025-06-15", -3, "2022-06-15"],
  ])("%s view moves %s by %i to %s", (view, from, n, to) => {
    const [y, m, d] = from.split("-").map(Number);
    expect(formatDay(shiftDate(view, utcDay(y ?? 0, m ?? 0, d ?? 0), n))).toBe(to);
  });

  it("walks a year of single days across both changes without losing or repeating one", () => {
    let date = shiftDate("day", utcDay(2025, 1, 1), 0);
    const keys = new Set<string>();
    for (let i = 0; i < 365; i++) {
      keys.add(formatDay(date));
      date = shiftDate("day", date, 1);
    }
    // The set drops repeats, so 365 keys mean no day came twice; the end date below shows that
    // none was skipped.
    expect(keys.size).toBe(365);
    expect(formatDay(date)).toBe("2026-01-01");
  });
});

describe("periodTitle", () => {
  // A week title names the first month only when it differs from the last, and takes its year from
  // the Sunday: the week of 29 December 2025 ends in 2026. 30 March and 26 October are Sundays, so
  // they must close their week, not open one.
  it.each<[CalendarView, Date, string]>([
    ["year", utcDay(2025, 3, 5), "2025"],
    ["month", utcDay(2025, 3, 5), "March 2025"],
    ["day", utcDay(2025, 3, 5), "Wed 5 Mar 2025"],
    ["week", utcDay(2025, 3, 5), "3 – 9 Mar 2025"],
    ["week", utcDay(2025, 2, 27), "24 Feb – 2 Mar 2025"],
    ["week", utcDay(2025, 12, 29), "29 Dec – 4 Jan 2026"],
    ["week", utcDay(2025, 3, 30), "24 – 30 Mar 2025"],
    ["week", utcDay(2025, 10, 26), "20 – 26 Oct 2025"],
  ])("%s of %s is %s", (view, date, title) => {
    expect(periodTitle(view, date)).toBe(title);
  });
});
