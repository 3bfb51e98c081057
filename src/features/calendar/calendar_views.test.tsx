// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { utcDay } from "../../core/format/formats";
import { eventsByDay, type CalendarEvent } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_test_kit";
import { MonthView } from "./month_view";
import { WeekView } from "./week_view";
import { YearView } from "./year_view";

const shown = new Map([["own", category()]]);

// jsdom lays nothing out; the views read their size from the element they measure.
function sized(width: number, height: number): void {
  // The getters are replaced on the prototype, so every HTML element reports the same size. Call
  // this before rendering, or the view's first measurement reads jsdom's zero.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
}

// The size getters and the fake clock are global to the file; left in place, they would leak into
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Renders a month with a fixed today and hands back the two callbacks, so that a test can read the
 * dates they were called with. Hidden events stay out unless a test asks for them.
 */
function month(date: Date, events: readonly CalendarEvent[] = [], showHidden = false) {
  const onDay = vi.fn();
  const onWeek = vi.fn();
  render(
    <MonthView
      date={date}
      today={utcDay(2025, 12, 31)}
      shown={shown}
      showHidden={showHidden}
      byDay={eventsByDay(events)}
      onDay={onDay}
      onWeek={onWeek}
    />,
  );
  return { onDay, onWeek };
}

describe("MonthView", () => {
  it("fills February 2021 in four rows and draws 1 to 14 March as outside the month", () => {
    month(utcDay(2021, 2, 10));
    // Day cells have a comma in their label, as in "Wed, 5 Mar 2025", while week buttons such as
    // "Week 1" have none, so the filter leaves only the days.
    const cells = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-label")?.includes(","));
    // 1 February 2021 is a Monday and the month has 28 days, exactly four rows. The 42 cells leave
    // two more rows, which hold 1 to 14 March.
    expect(cells).toHaveLength(42);
    const outside = cells.filter((c) => c.hasAttribute("data-out")).map((c) => c.textContent);
    expect(outside).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
  });

  // An ISO week belongs to the year of its Thursday. Here that is 1 January 2026, so the last days
  // of December already count as week 1.
  it("numbers the week of 29 December 2025 as week 1 and shows it at its Monday", () => {
    const { onWeek } = month(utcDay(2025, 12, 1));
    // A string name has to match in full, so "Week 1" doesn't also find "Week 49" to "Week 52" in
    // the same grid.
    fireEvent.click(screen.getByRole("button", { name: "Week 1" }));
    expect(onWeek.mock.calls[0]?.[0].toISOString()).toBe("2025-12-29T00:00:00.000Z");
  });

  it.each([
    [false, ["fourth", "first", "second"], "+1"],
    [true, ["fourth", "first", "second"], "+2"],
  ])(
    "with show-hidden %s a busy day lists the important one first, then %j",
    (flag, titles, more) => {
      // Five events on one day, the fourth important and the fifth hidden. Three titles fit in the
      // cell: without hidden events four remain, so "+1" stands for the third; with them five
      // remain, so "+2" stands for the third and the fifth.
      const times = ["08:00", "09:00", "10:00", "11:00", "12:00"];
      const names = ["first", "second", "third", "fourth", "fifth"];
      const events = times.map((t, i) =>
        event({
          id: names[i],
          title: names[i],
          start: `2025-03-05T${t}`,
          end: `2025-03-05T${t}`,
          mark: i === 3 ? "important" : i === 4 ? "hidden" : "normal",
        }),
      );
      month(utcDay(2025, 3, 1), events, flag);
      const cell = screen.getByRole("button", { name: "Wed, 5 Mar 2025" });
      expect(
        within(cell)
          .getAllByText(/^(first|second|third|fourth|fifth)$/)
          .map((e) => e.textContent),
      ).toEqual(titles);
      expect(within(cell).getByText(/^\+/).textContent).toBe(more);
    },
  );
});

describe("YearView", () => {
  // The widths add up with 12 px between months: 4 × 166 + 3 × 12 = 700 for four in a row, and 2 ×
  // 194 + 12 = 400 for two.
  it.each([
    [700, "166px"],
    [400, "194px"],
  ])("%i px wide gives months %s wide", (width, monthWidth) => {
    sized(width, 800);
    render(
      <YearView
        date={utcDay(2025, 6, 1)}
        today={utcDay(2025, 6, 1)}
        onMonth={vi.fn()}
        onDay={vi.fn()}
      />,
    );
    const march = screen.getByRole("button", { name: "March" }).parentElement;
    expect(march?.style.width).toBe(monthWidth);
  });

  // The shown year has the same month and day as today but another year, so a comparison that left
  // out the year would mark both June and the 9th.
  it("marks today's month and date only in today's year", () => {
    const onMonth = vi.fn();
    render(
      <YearView
        date={utcDay(2026, 1, 1)}
        today={utcDay(2025, 6, 9)}
        onMonth={onMonth}
        onDay={vi.fn()}
      />,
    );
    expect(screen.getByRole("button", { name: "June" }).hasAttribute("data-today")).toBe(false);
    expect(screen.getByRole("button", { name: "Tue, 9 Jun 2026" }).hasAttribute("data-today")).toBe(
      false,
    );
    fireEvent.click(screen.getByRole("button", { name: "June" }));
    expect(onMonth.mock.calls[0]?.[0].toISOString()).toBe("2026-06-01T00:00:00.000Z");
  });
});

describe("WeekView", () => {
  beforeEach(() => {
    // Only Date is faked. Timeouts stay real, so rendering and the testing library aren't held up
    // by a stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    // This constructor counts months from 0 and reads local time, so it means 14:52 on 5 March;
    // `utcDay` counts months from 1.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 52));
  });

  // Sets the size first and then renders, at a fixed width of 390 px, so that only the height
  // varies between cases. Today is the same 5 March as the faked clock.
  function week(days: readonly Date[], events: readonly CalendarEvent[], height: number) {
    sized(390, height);
    const onTime = vi.fn();
    render(
      <WeekView
        days={days}
        today={utcDay(2025, 3, 5)}
        shown={shown}
        showHidden={false}
        byDay={eventsByDay(events)}
        onTime={onTime}
        onEvent={vi.fn()}
      />,
    );
    return { onTime };
  }

  // At 600 px the axis takes 22 px less than the view and fits. At 300 px it stays at 360 px,
  // taller than the view, so the column must sit inside a scrolling ancestor.
  it.each([
    [600, "578px", false],
    [300, "360px", true],
  ])("a day view %i px high has an axis %s high (scrolls: %s)", (height, axis, scrolls) => {
    week([utcDay(2025, 3, 4)], [], height);
    const column = screen.getByTestId("day-column");
    expect(column.style.height).toBe(axis);
    expect(column.closest("[data-scrolls]") !== null).toBe(scrolls);
  });

  it("draws the now line and badge only in today's column", () => {
    const days = [3, 4, 5, 6, 7, 8, 9].map((d) => utcDay(2025, 3, d));
    week(days, [], 700);
    const columns = screen.getAllByTestId("day-column");
    // CSS modules may add to a class name, so the selector looks for the part `nowLine` anywhere
    // in it.
    const withLine = columns.map((c) => c.querySelector("[class*=nowLine]") !== null);
    // The columns run from Monday the 3rd to Sunday the 9th, which puts the 5th at index 2.
    expect(withLine).toEqual([false, false, true, false, false, false, false]);
    expect(screen.getByText("14:52")).toBeTruthy();
  });

  it("shows neither line nor badge for another day", () => {
    week([utcDay(2025, 3, 4)], [], 600);
    expect(screen.queryByText("14:52")).toBeNull();
  });

  // The second event ends on the next day at an earlier clock time than it starts. Both blocks
  // must come out at exactly the 16 px minimum, and each title must appear as a single block,
  // since `getByRole` throws on two.
  it("draws a ten-minute event and one past midnight at least 16 px high", () => {
    const events = [
      event({ id: "short", title: "Short", start: "2025-03-05T09:00", end: "2025-03-05T09:10" }),
      event({ id: "night", title: "Night", start: "2025-03-05T17:00", end: "2025-03-06T00:30" }),
    ];
    week([utcDay(2025, 3, 5)], events, 442);
    for (const title of ["Short", "Night"]) {
      const block = screen.getByRole("button", { name: new RegExp(`^${title}`) });
      expect(block.style.height).toBe("16px");
    }
    // The accessible name is matched only by its beginning, but the visible text must be the title
    // alone.
    expect(screen.getByRole("button", { name: /^Short/ }).textContent).toBe("Short");
  });
});
