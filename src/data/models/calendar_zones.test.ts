/*
 * Runs the calendar walk in this process and again in child processes set to other time zones, and
 * expects identical lines.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { calendarWalk } from "./calendar_walk_test_kit";

const PRINT = fileURLToPath(new URL("./calendar_walk_print_test_kit.ts", import.meta.url));

function walkIn(zone: string): string[] {
  // `TZ` comes after the copied environment so that it replaces an inherited zone. A child that
  // exits with an error makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ["--import", "tsx", PRINT], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(out) as string[];
}

describe("the calendar walk", () => {
  const here = calendarWalk();

  it("holds each day once across both daylight-saving changes", () => {
    const keys = here.map((line) => line.slice(0, 10));
    // 730 days cover 2025 and 2026, neither a leap year.
    expect(new Set(keys).size).toBe(730);
    expect(keys[0]).toBe("2025-01-01");
    expect(keys[729]).toBe("2026-12-31");
    expect(here).toContain("2025-03-30 24 – 30 Mar 2025 W13 2025-02-24..2025-04-06");
    expect(here).toContain("2025-10-27 27 Oct – 2 Nov 2025 W44 2025-09-29..2025-11-09");
  });

  it.each(["America/New_York", "Pacific/Auckland"])("reads the same in %s", (zone) => {
    expect(walkIn(zone)).toEqual(here);
  });
});
