/*
 * Checks how TimeScale picks its range, converts between minutes and heights, and thins out its
 * hour labels. Most cases use an axis of 08:00 to 18:00, which is 480 to 1080 in minutes of the
 * day.
 */
import { describe, expect, it } from "vitest";
import { spans } from "../../data/models/calendar_test_kit";
import { TimeScale } from "./time_scale";

describe("TimeScale", () => {
  it.each([
    ["no early or late events", ["09:00-10:00"], 480, 1080],
    ["07:20 to 08:10 widens to 07:00", ["07:20-08:10"], 420, 1080],
    ["an end at 18:05 widens to 19:00", ["17:00-18:05"], 480, 1140],
    ["no events", [], 480, 1080],
  ])("%s", (_, times, startMinute, endMinute) => {
    expect(TimeScale.around(spans(...times), 578)).toMatchObject({ startMinute, endMinute });
  });

  it("maps minutes to heights and back, clamped to the axis", () => {
    // Ten hours on 600 px make one pixel a minute, so 09:00, minute 540, lies 60 px down.
    const scale = new TimeScale(480, 1080, 600);
    expect(scale.y(540)).toBe(60);
    expect(scale.y(0)).toBe(0);
    expect(scale.y(2000)).toBe(600);
    expect(scale.minutesAt(60)).toBe(540);
    expect(scale.minutesAt(-5)).toBe(480);
    expect(scale.minutesAt(601)).toBe(1080);
    // 14:52 at its height reads back as 14:52.
    expect(scale.minutesAt(scale.y(892))).toBe(892);
  });

  // The heights give 60, 26, 20 and 15 px an hour; 26 is exactly the limit at which each hour
  // still gets its label.
  it.each([
    [600, [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]],
    [260, [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]],
    [200, [8, 10, 12, 14, 16, 18]],
    [150, [9, 12, 15, 18]],
  ])("an axis %i high labels the hours %j", (height, hours) => {
    expect(new TimeScale(480, 1080, height).labelHours).toEqual(hours);
  });

  it("draws lines only at the inner hours", () => {
    expect(new TimeScale(420, 600, 100).lineHours).toEqual([8, 9]);
  });
});
