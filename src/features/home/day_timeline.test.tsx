// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AgendaItem } from "../../data/models/dashboard";
import { DayTimeline } from "./day_timeline";

// jsdom does no layout and reports a width of 0, at which DayTimeline draws neither spans nor the
// marker.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const NOW = new Date(2026, 2, 5, 10, 0);
const item = (h: number, to: number, isCancelled = false): AgendaItem => ({
  title: `${h}`,
  start: new Date(2026, 2, 5, h),
  end: new Date(2026, 2, 5, to),
  room: "",
  isOnline: false,
  isCancelled,
  color: "green",
});

/**
 * Returns the look of each span in document order, which is the order of the items passed in.
 */
function looks(items: readonly AgendaItem[], isToday = true) {
  const { container } = render(
    <DayTimeline items={items} now={NOW} day="2026-03-05" isToday={isToday} />,
  );
  return [...container.querySelectorAll<HTMLElement>("[data-look]")].map((s) => s.dataset["look"]);
}

describe("DayTimeline", () => {
  it("outlines a cancelled entry also while it runs, fades one that is over, lights the running one", () => {
    // At 10:00 the entry from 8 to 9 has ended and the one from 12 to 13 has not begun. Two share
    // 9 to 11, so the cancelled flag alone separates "cancelled" from "running".
    expect(looks([item(8, 9), item(9, 11, true), item(9, 11), item(12, 13)])).toEqual([
      "over",
      "cancelled",
      "running",
      "ahead",
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("draws the now marker only on today (%s)", (isToday, markers) => {
    // The list is empty, so the marker is shown to depend on isToday and not on entries.
    looks([], isToday);
    expect(screen.queryAllByTestId("now-marker")).toHaveLength(markers);
  });
});
