/*
 * Checks the timeline's arithmetic with fixed dates: which window a day gets, where its marks
 * fall, and how spans and labels turn into pixels. Layouts are built by the real layout function
 * and then passed to the pixel helpers, so the expected pixels depend on the window rules too.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../data/models/dashboard";
import { markLabels, spanBox, timelineLayout } from "./timeline_layout";

/**
 * Must name the same day as at(5, …), since the layout compares day strings to tell earlier and
 * later days apart.
 */
const DAY = "2026-03-05";
/**
 * Month index 2 is March. The dates are local time, as the layout reads local hours.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
const item = (start: Date, end: Date): AgendaItem => ({
  title: "x",
  start,
  end,
  room: "",
  isOnline: false,
  isCancelled: false,
  color: "blue",
});
const hours = (marks: readonly number[]) => marks.map((m) => m / 60);

describe("timelineLayout", () => {
  // Columns: name, entries, now, whether the day is today, then the expected window in hours.
  it.each([
    ["another day without early or late entries", [], at(4, 12), false, 8, 18],
    [
      "an entry from 07:15 on another day",
      [item(at(5, 7, 15), at(5, 7, 45))],
      at(4, 12),
      false,
      6,
      18,
    ],
    ["today at 07:00", [], at(5, 7), true, 6, 18],
    ["today at 18:10", [], at(5, 18, 10), true, 8, 20],
    ["today at 23:50", [], at(5, 23, 50), true, 8, 24],
    [
      "an entry running since yesterday evening",
      [item(at(4, 20), at(5, 9))],
      at(5, 10),
      true,
      0,
      18,
    ],
    ["an entry into the next day", [item(at(5, 22), at(6, 2))], at(4, 12), false, 8, 24],
  ])("%s", (_, items, now, isToday, from, to) => {
    // Today at 18:10 is minute 1090; the 30-minute margin gives 1120, rounded up to 1200, or
    // 20:00. At 23:50 the rounding passes midnight and is cut to 24:00.
    const layout = timelineLayout(items, now, DAY, isToday);
    expect([layout.start / 60, layout.end / 60]).toEqual([from, to]);
    expect(hours(layout.marks).at(0)).toBe(from);
    expect(hours(layout.marks).at(-1)).toBe(to);
  });

  it("gives a window of 08:00 to 18:00 its six marks", () => {
    expect(hours(timelineLayout([], at(4, 12), DAY, false).marks)).toEqual([8, 10, 12, 14, 16, 18]);
  });

  it("draws a five-minute entry ten minutes long and never narrower than 3 pixels", () => {
    const layout = timelineLayout([item(at(5, 9), at(5, 9, 5))], at(4, 12), DAY, false);
    const span = layout.spans[0];
    if (!span) throw new Error("no span");
    expect(span.to - span.from).toBe(10);
    // Ten of the window's 600 minutes on 100 pixels would be about 1.7, so the minimum applies.
    expect(spanBox(layout, span, 100).width).toBe(3);
    expect(spanBox(layout, span, 600).width).toBeCloseTo(10);
  });

  it("starts an entry that began yesterday at the bar's left end", () => {
    const layout = timelineLayout([item(at(4, 20), at(5, 9))], at(5, 10), DAY, true);
    const span = layout.spans[0];
    if (!span) throw new Error("no span");
    expect(spanBox(layout, span, 360).left).toBe(0);
  });
});

describe("markLabels", () => {
  // Seven marks, 06:00 to 18:00: now less its margin is 06:30, rounded down to 06:00.
  const sixToSix = timelineLayout([], at(5, 7), DAY, true);

  it("labels every other of seven marks on a 300-pixel bar", () => {
    // 300 / 7 is about 43 pixels per mark, just under the 44 a label needs.
    expect(markLabels(sixToSix, 300).map((l) => l.text)).toEqual([
      "06:00",
      "10:00",
      "14:00",
      "18:00",
    ]);
  });

  it("labels every mark with room, the first at the left edge and the last at the right", () => {
    const labels = markLabels(sixToSix, 700);
    expect(labels).toHaveLength(7);
    expect(labels[0]).toMatchObject({ left: 0, right: null });
    expect(labels[6]).toMatchObject({ left: null, right: 0 });
    // 08:00 lies 120 of 720 minutes in, a sixth of the bar, and a middle label starts 14 pixels
    // left of its mark.
    expect(labels[1]?.left).toBeCloseTo(700 / 6 - 14);
  });

  it("reads the end of the day as 00:00", () => {
    const late = timelineLayout([], at(5, 23, 50), DAY, true);
    expect(markLabels(late, 1000).at(-1)?.text).toBe("00:00");
  });
});
