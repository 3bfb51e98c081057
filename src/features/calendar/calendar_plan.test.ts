import { describe, expect, it } from "vitest";
import { formatDay, utcDay } from "../../core/format/formats";
import { category } from "../../data/models/calendar_fixtures";
import { eventRange, filterBadge, todayUtc, toolbarStart } from "./calendar_plan";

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
    const today = todayUtc(now);
    expect(toolbarStart(today, today, now).minute).toBe(minute);
  });

  it("takes today's local date, also in the hour after midnight of the spring change", () => {
    expect(formatDay(todayUtc(new Date(2025, 2, 30, 0, 30)))).toBe("2025-03-30");
    expect(formatDay(todayUtc(new Date(2025, 9, 26, 23, 59)))).toBe("2025-10-26");
  });

  it.each([
    ["week", utcDay(2025, 3, 30), "2025-03-24", "2025-03-30"],
    ["week", utcDay(2025, 10, 27), "2025-10-27", "2025-11-02"],
    ["month", utcDay(2021, 2, 10), "2021-02-01", "2021-03-14"],
  ] as const)("the %s of %s loads %s to %s", (view, date, from, to) => {
    expect(eventRange(view, date).map(formatDay)).toEqual([from, to]);
  });
});
