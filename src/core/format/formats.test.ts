import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  UtcDate,
  addDays,
  addMonths,
  clockOf,
  formatAverage,
  formatBytes,
  formatClock,
  formatDate,
  formatDateFull,
  formatDateTime,
  formatDay,
  formatDayLong,
  formatEcts,
  formatGrade,
  formatMonthYear,
  formatRemaining,
  formatSize,
  formatStamp,
  htmlToText,
  isoWeek,
  minutesOfStamp,
  monthWeeks,
  parseDay,
  plural,
  sameDay,
  startOfMonth,
  startOfWeek,
  timeAgo,
  two,
  utcDay,
  weekDays,
} from "./formats";

// Tests run in Europe/Berlin, so local and UTC fields differ by one or two hours.
const local = (y: number, m: number, d: number, h = 0, min = 0): Date =>
  new Date(y, m - 1, d, h, min);

describe("texts of dates", () => {
  const thu = local(2024, 3, 7, 9, 5);

  it.each([
    ["formatDay", formatDay(thu), "2024-03-07"],
    ["clockOf", clockOf(thu), "09:05"],
    ["formatDate", formatDate(thu), "7 Mar 2024"],
    ["formatDateFull", formatDateFull(thu), "7 March 2024"],
    ["formatMonthYear", formatMonthYear(thu), "March 2024"],
    ["formatDayLong", formatDayLong(thu), "Thu, 7 Mar 2024"],
    ["formatDateTime", formatDateTime(thu), "Thu, 7 Mar 2024, 09:05"],
    ["formatStamp", formatStamp(thu), "7 Mar, 09:05"],
    ["formatDay of year 999", formatDay(local(999, 1, 5)), "0999-01-05"],
    ["formatDate of year 999", formatDate(local(999, 1, 5)), "5 Jan 999"],
    ["two of 7", two(7), "07"],
    ["two of 123", two(123), "123"],
    ["formatClock of 570", formatClock(570), "09:30"],
    ["formatClock of 0", formatClock(0), "00:00"],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("reads each value in its own kind", () => {
    // 23:30 UTC on 31 Dec is already 1 January in Berlin.
    const instant = Date.UTC(2023, 11, 31, 23, 30);
    expect(formatDateTime(new UtcDate(instant))).toBe("Sun, 31 Dec 2023, 23:30");
    expect(formatDateTime(new Date(instant))).toBe("Mon, 1 Jan 2024, 00:30");
  });
});

describe("timeAgo", () => {
  const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const at = (seconds: number): Date => new Date(NOW + seconds * 1000);
  it.each([
    [30, "just now"],
    [-59, "just now"],
    [-60, "1 minute ago"],
    [-90, "2 minutes ago"],
    [-3600, "1 hour ago"],
    [-3 * 3600, "3 hours ago"],
    [-23.5 * 3600, "24 hours ago"],
    [-86_400, "yesterday"],
    [86_400, "tomorrow"],
    [-36 * 3600, "2 days ago"],
    [48 * 3600, "in 2 days"],
    [14 * 86_400, "in 2 weeks"],
    [-359 * 86_400, "12 months ago"],
    [-365 * 86_400, "1 year ago"],
  ])("%i seconds gives %j", (seconds, text) => {
    expect(timeAgo(at(seconds))).toBe(text);
  });
});

describe("calendar arithmetic", () => {
  const key = (d: Date): string => formatDay(d);

  it.each([
    ["2024-03-07", "2024-03-07"],
    ["2024-02-30", "2024-03-01"],
    ["2024-13-01", "2025-01-01"],
    ["0099-06-01", "0099-06-01"],
  ])("parseDay(%j) is UTC midnight of %s", (text, day) => {
    const date = parseDay(text);
    expect(date).toBeInstanceOf(UtcDate);
    expect(date && key(date)).toBe(day);
    expect(date?.getUTCHours()).toBe(0);
  });

  it.each(["2024-3-07", " 2024-03-07", "2024-03-07T00:00", "２０２４-03-07", ""])(
    "parseDay(%j) is null",
    (text) => expect(parseDay(text)).toBeNull(),
  );

  it("startOfWeek keeps a Monday, takes a Sunday six days back, keeps kind and time", () => {
    const monday = utcDay(2024, 3, 4);
    expect(startOfWeek(monday).getTime()).toBe(monday.getTime());
    const sunday = local(2024, 3, 10, 15, 45);
    const back = startOfWeek(sunday);
    expect(back).not.toBeInstanceOf(UtcDate);
    expect(sunday.getTime() - back.getTime()).toBe(6 * 86_400_000);
    expect(clockOf(back)).toBe("15:45");
  });

  it("monthWeeks of February 2021 runs 6 rows from 1 February to 14 March", () => {
    const rows = monthWeeks(utcDay(2021, 2, 17));
    expect(rows).toHaveLength(6);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(key(rows[0]![0]!)).toBe("2021-02-01");
    expect(key(rows[5]![6]!)).toBe("2021-03-14");
  });

  it("monthWeeks of a local value still gives UTC calendar days", () => {
    const rows = monthWeeks(local(2024, 3, 31, 23, 30));
    expect(key(rows[0]![0]!)).toBe("2024-02-26");
    expect(rows[0]![0]).toBeInstanceOf(UtcDate);
  });

  it.each([
    [utcDay(2024, 1, 31), 1, "2024-02-29"],
    [utcDay(2023, 1, 31), 1, "2023-02-28"],
    [utcDay(2024, 3, 31), -1, "2024-02-29"],
    [utcDay(2024, 11, 15), 3, "2025-02-15"],
    [utcDay(2024, 1, 15), -13, "2022-12-15"],
  ])("addMonths(%s, %i) gives %s", (date, n, day) => {
    const result = addMonths(date, n);
    expect(key(result)).toBe(day);
    expect(result.getUTCHours()).toBe(0);
  });

  it("addDays adds days of 24 hours, so a local value moves its clock across DST", () => {
    const before = local(2024, 3, 30, 12, 0);
    expect(clockOf(addDays(before, 1))).toBe("13:00");
    expect(key(addDays(utcDay(2024, 3, 30), -31))).toBe("2024-02-28");
  });

  it("sameDay compares fields in each value's own kind", () => {
    expect(sameDay(local(2024, 3, 7, 1), local(2024, 3, 7, 23))).toBe(true);
    expect(sameDay(utcDay(2024, 3, 7), local(2024, 3, 7, 0, 30))).toBe(true);
    expect(sameDay(utcDay(2024, 3, 7), local(2024, 3, 8))).toBe(false);
  });

  it.each([
    [utcDay(2021, 1, 1), 53],
    [utcDay(2021, 1, 4), 1],
    [utcDay(2020, 12, 31), 53],
    [utcDay(2024, 12, 30), 1],
    [local(2024, 3, 7, 23, 59), 10],
  ])("isoWeek(%s) is %i", (date, week) => {
    expect(isoWeek(date)).toBe(week);
  });

  it.each([
    ["2024-03-07T09:30", 570],
    ["2024-03-07T23:59:59", 1439],
    ["2024-03-07T9:30", 0 * 60 + 0],
    ["2024-03-07Txx:30", 30],
    ["2024-03-07", 0],
  ])("minutesOfStamp(%j) is %i", (stamp, minutes) => {
    expect(minutesOfStamp(stamp)).toBe(minutes);
  });

  it("startOfMonth is UTC midnight of day 1 in the value's own kind", () => {
    // 23:30 UTC on 31 March is 1 April in Berlin.
    const instant = Date.UTC(2024, 2, 31, 23, 30);
    expect(key(startOfMonth(new Date(instant)))).toBe("2024-04-01");
    expect(key(startOfMonth(new UtcDate(instant)))).toBe("2024-03-01");
  });
});

// Berlin moved its clocks on 31 March 2024 (02:00 to 03:00) and 27 October 2024 (03:00 to 02:00).
describe("across a daylight-saving change", () => {
  it.each([
    ["spring Sunday", local(2024, 3, 31, 15, 45), "Mon, 25 Mar 2024, 15:45"],
    ["autumn Sunday, late", local(2024, 10, 27, 23, 30), "Mon, 21 Oct 2024, 23:30"],
    ["autumn Sunday, before the change", local(2024, 10, 27, 1, 30), "Mon, 21 Oct 2024, 01:30"],
    ["Monday after autumn", local(2024, 10, 28, 0, 30), "Mon, 28 Oct 2024, 00:30"],
  ])("startOfWeek of a local %s is that week's Monday at the same time", (_, date, text) => {
    expect(formatDateTime(startOfWeek(date))).toBe(text);
  });

  it("weekDays of a local value runs Monday to Sunday at the same time", () => {
    const days = weekDays(local(2024, 10, 27, 23, 30)).map(formatDateTime);
    expect(days).toEqual([
      "Mon, 21 Oct 2024, 23:30",
      "Tue, 22 Oct 2024, 23:30",
      "Wed, 23 Oct 2024, 23:30",
      "Thu, 24 Oct 2024, 23:30",
      "Fri, 25 Oct 2024, 23:30",
      "Sat, 26 Oct 2024, 23:30",
      "Sun, 27 Oct 2024, 23:30",
    ]);
    expect(weekDays(utcDay(2024, 10, 27)).map(formatDay)[0]).toBe("2024-10-21");
  });

  it.each([
    ["spring", local(2024, 3, 30, 12), 1, "Sun, 31 Mar 2024, 13:00"],
    ["autumn", local(2024, 10, 26, 12), 1, "Sun, 27 Oct 2024, 11:00"],
    ["autumn, back", local(2024, 10, 28, 0, 30), -1, "Sun, 27 Oct 2024, 01:30"],
  ])("addDays keeps days of 24 hours in %s", (_, date, n, text) => {
    expect(formatDateTime(addDays(date, n))).toBe(text);
  });

  it.each([
    [local(2024, 10, 27, 23, 30), 43],
    [local(2024, 10, 28, 0, 30), 44],
    [local(2024, 3, 31, 23, 30), 13],
    [local(2024, 4, 1, 0, 30), 14],
  ])("isoWeek(%s) is %i", (date, week) => {
    expect(isoWeek(date)).toBe(week);
  });

  it("sameDay holds over the 25 hours of the autumn Sunday", () => {
    expect(sameDay(local(2024, 10, 27, 0, 0), local(2024, 10, 27, 23, 59))).toBe(true);
    expect(sameDay(local(2024, 10, 27, 23, 59), local(2024, 10, 28, 0, 0))).toBe(false);
  });

  describe("timeAgo counts real hours, not clock hours", () => {
    afterEach(() => vi.useRealTimers());
    it.each([
      ["spring, 23 hours", local(2024, 3, 31, 12), local(2024, 3, 30, 12), "23 hours ago"],
      ["spring, 24 hours", local(2024, 3, 31, 12), local(2024, 3, 30, 11), "yesterday"],
      ["autumn, 25 hours", local(2024, 10, 27, 12), local(2024, 10, 26, 12), "yesterday"],
      ["autumn, 23 hours ahead", local(2024, 10, 26, 12), local(2024, 10, 27, 10), "in 23 hours"],
    ])("%s", (_, now, date, text) => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(timeAgo(date)).toBe(text);
    });
  });
});

describe("numbers and texts", () => {
  it.each([
    ["plural(1)", plural(1, "day", "days"), "1 day"],
    ["plural(0)", plural(0, "file", "files"), "0 files"],
    ["plural(-1)", plural(-1, "day", "days"), "-1 days"],
    ["formatGrade(1.7)", formatGrade(1.7), "1,7"],
    ["formatGrade(1)", formatGrade(1), "1,0"],
    ["formatGrade(null)", formatGrade(null), "/"],
    ["formatAverage(2.5)", formatAverage(2.5), "2,50"],
    ["formatAverage(null)", formatAverage(null), "/"],
    ["formatEcts(5)", formatEcts(5.0), "5"],
    ["formatEcts(2.5)", formatEcts(2.5), "2,5"],
    ["formatEcts(7.5)", formatEcts(7.5), "7,5"],
    ["formatRemaining(45 s)", formatRemaining(45_900), "45 s"],
    ["formatRemaining(0)", formatRemaining(0), "1 s"],
    ["formatRemaining(-5 s)", formatRemaining(-5000), "1 s"],
    ["formatRemaining(60 s)", formatRemaining(60_000), "1:00 min"],
    ["formatRemaining(125 s)", formatRemaining(125_000), "2:05 min"],
    ["formatRemaining(3725 s)", formatRemaining(3_725_000), "62:05 min"],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [102_400, "100 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1024 ** 5, "1024 TB"],
  ])("formatBytes(%i) is %j", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    [512, "512 B"],
    [-2048, "-2048 B"],
    [1536, "1,5 KB"],
    [5_242_880, "5,0 MB"],
    [1024 ** 4, "1024,0 GB"],
  ])("formatSize(%i) is %j", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe("htmlToText", () => {
  it.each([
    ["paragraphs", "<p>One</p><p>Two</p>", "One\nTwo"],
    ["br", "A<br>B", "A\nB"],
    ["self-closed BR with blanks", "A< BR />B", "A\nB"],
    ["style", "<style>p { color: red }</style>Hi", "Hi"],
    ["script in upper case", "<SCRIPT type='x'>alert(1)</script >Hi", "Hi"],
    ["ampersand decoded once", "&amp;lt;b&amp;gt;", "&lt;b&gt;"],
    ["entities", "a&nbsp;b &lt;c&gt; &quot;d&quot; &#39;e&#039;", "a b <c> \"d\" 'e'"],
    ["blanks before breaks and runs of breaks", "<div>a  </div>\n\n\n\n<li>b</li>", "a\n\nb"],
    ["unknown entity stays", "&euro; 5", "&euro; 5"],
  ])("%s", (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
