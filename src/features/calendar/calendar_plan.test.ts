/*
 * Checks the pure calendar decisions with fixed clocks: the filter badge, the start and end of a
 * new event, today's date and the range a view loads. Most clock cases feed todayUtc into
 * toolbarStart and its result into newDraft, the same chain a toolbar click needs. The
 * daylight-saving cases hold only where the local time zone changes its clocks as Berlin does.
 */
import { describe, expect, it } from "vitest";
import { formatDay, utcDay } from "../../core/format/formats";
import { category } from "../../data/models/calendar_test_kit";
import { eventRange, filterBadge, newDraft, todayUtc, toolbarStart } from "./calendar_plan";

describe("the calendar's plan", () => {
  it.each([
    [[false, false, true, false, true], "3"],
    [[false, false], null],
    [[], null],
    [[true], "0"],
  ])("hidden flags %j give the filter badge %s", (flags, badge) => {
    const list = flags.map((hidden, i) => category({ id: String(i), hidden }));
    expect(filterBadge(list)).toBe(badge);
  });

  it.each([
    ["10:00:45 keeps 10:00", new Date(2025, 2, 5, 10, 0, 45), 600],
    ["10:01 gives 11:00", new Date(2025, 2, 5, 10, 1), 660],
    ["23:30 gives 24:00, which the draft caps", new Date(2025, 2, 5, 23, 30), 1440],
  ])("today at %s", (_, now, minute) => {
    // The shown date and today are the same day here, so toolbarStart takes the branch that rounds
    // the clock up instead of the fixed 09:00.
    const today = todayUtc(now);
    expect(toolbarStart(today, today, now).minute).toBe(minute);
  });

  // What "New event" proposes at that local time (Berlin) on that day.
  function proposed(now: Date): string {
    const today = todayUtc(now);
    const { day, minute } = toolbarStart(today, today, now);
    const draft = newDraft(day, minute, "own");
    // Cutting 11 characters removes the date and the "T" from the end, leaving the clock.
    return `${draft.start}–${draft.end.slice(11)}`;
  }

  // On the spring day 00:30 rounds up to minute 60, so the start is 01:00. The end would be minute
  // 120, which the clock skips, and moves on to 180: 03:00.
  it.each([
    [
      "01:30 on the spring day skips to 03:00",
      new Date(2031, 2, 30, 1, 30),
      "2031-03-30T03:00–04:00",
    ],
    [
      "00:30 on the spring day ends past the gap",
      new Date(2031, 2, 30, 0, 30),
      "2031-03-30T01:00–03:00",
    ],
    ["03:00 on the spring day", new Date(2031, 2, 30, 3, 0), "2031-03-30T03:00–04:00"],
    ["01:30 the day before", new Date(2031, 2, 29, 1, 30), "2031-03-29T02:00–03:00"],
    [
      "01:30 on the autumn day, whose 02:00 comes twice",
      new Date(2031, 9, 26, 1, 30),
      "2031-10-26T02:00–03:00",
    ],
    ["02:30 on the autumn day", new Date(2031, 9, 26, 2, 30), "2031-10-26T03:00–04:00"],
    ["01:10 on the spring day of 2025", new Date(2025, 2, 30, 1, 10), "2025-03-30T03:00–04:00"],
  ])("New event at %s", (_, now, draft) => {
    expect(proposed(now)).toBe(draft);
  });

  // Minute 90 exists, but its end at 150 falls into the gap and becomes 03:00, so that draft spans
  // 90 minutes on paper. Minute 150 moves itself to 180 and ends at 240.
  it.each([
    [utcDay(2031, 3, 30), 120, "03:00–04:00"],
    [utcDay(2031, 3, 30), 150, "03:00–04:00"],
    [utcDay(2031, 3, 30), 90, "01:30–03:00"],
    [utcDay(2031, 3, 31), 120, "02:00–03:00"],
  ])("a tap on %s at minute %i drafts %s", (day, minute, span) => {
    const draft = newDraft(day, minute, "own");
    expect(`${draft.start.slice(11)}–${draft.end.slice(11)}`).toBe(span);
  });

  it("takes today's local date, also in the hour after midnight of the spring change", () => {
    expect(formatDay(todayUtc(new Date(2025, 2, 30, 0, 30)))).toBe("2025-03-30");
    expect(formatDay(todayUtc(new Date(2025, 9, 26, 23, 59)))).toBe("2025-10-26");
  });

  // February 2021 begins on a Monday, so the grid starts on the 1st, and 41 days later is 14
  // March: six full weeks although the month fills four.
  it.each([
    ["week", utcDay(2025, 3, 30), "2025-03-24", "2025-03-30"],
    ["week", utcDay(2025, 10, 27), "2025-10-27", "2025-11-02"],
    ["month", utcDay(2021, 2, 10), "2021-02-01", "2021-03-14"],
  ] as const)("the %s of %s loads %s to %s", (view, date, from, to) => {
    expect(eventRange(view, date).map(formatDay)).toEqual([from, to]);
  });
});
