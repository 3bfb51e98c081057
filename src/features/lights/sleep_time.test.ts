/*
 * Checks the pure functions behind the sleep timer with tables of input and expected result,
 * mostly at their limits.
 */
import { describe, expect, it } from "vitest";
import { remainingText, secondsLeft, sleepMinutes } from "./sleep_time";

describe("sleep timer texts", () => {
  // From an hour up, seconds round up to whole minutes: 3601 becomes 61 minutes, and 7170 becomes
  // 120, which reads as a full two hours.
  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [3599, "59:59"],
    [3600, "1 h"],
    [3601, "1 h 1 min"],
    [5400, "1 h 30 min"],
    [7170, "2 h"],
  ])("%i s left reads %s", (seconds, text) => {
    expect(remainingText(seconds)).toBe(text);
  });

  it.each([
    ["0", null],
    ["256", null],
    ["12a", null],
    ["", null],
    ["-5", null],
    ["1.5", null],
    [" 45 ", 45],
    ["255", 255],
    ["007", 7],
  ])("the minutes %j read %s", (text, minutes) => {
    expect(sleepMinutes(text)).toBe(minutes);
  });

  // Only whole seconds count as passed, so 1999 ms take off one. Past the end the result stays at
  // 0.
  it.each([
    [90, 0, 1_999, 89],
    [90, 0, 90_000, 0],
    [90, 0, 500_000, 0],
  ])("%i s read at %i ms, at %i ms %i s are left", (sleepIn, at, now, left) => {
    expect(secondsLeft(sleepIn, at, now)).toBe(left);
  });
});
