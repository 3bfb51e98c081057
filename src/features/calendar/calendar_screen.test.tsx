// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import type { CalendarEvent } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_test_kit";
import type { CalendarRepository } from "../../data/repositories/repositories";
import { fakeCalendar, fakeRepositories } from "../../data/repositories/fake_repositories";
import { CalendarScreen } from "./calendar_screen";

// The test fakes the clock, and a fake left in place would leak its date into whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both repository sets go into one scope, so a test can give the cache and the server different
 * answers and see which one is on the page.
 */
function mount(online: CalendarRepository, cached: CalendarRepository) {
  const { scope } = testScope({
    repositories: fakeRepositories({ calendar: online }),
    cacheRepositories: fakeRepositories({ calendar: cached }),
  });
  render(
    <AppScope.Provider value={scope}>
      <CalendarScreen />
    </AppScope.Provider>,
  );
}

describe("CalendarScreen", () => {
  it("shows the cached day first, then the online one, with the filter's count of shown categories", async () => {
    // Only Date is faked. The real setTimeout keeps running, which the waiting findByRole queries
    // depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
    const categories = [category(), category({ id: "b", hidden: true }), category({ id: "c" })];
    const cached = fakeCalendar({
      categories: vi.fn(async () => categories),
      events: vi.fn(async () => [event({ title: "From the cache" })]),
    });
    // A no-op until the first online events call stores its resolver here. The online answer is
    // thus held back until the cached event has been seen.
    let answer: (events: readonly CalendarEvent[]) => void = () => undefined;
    const online = fakeCalendar({
      categories: vi.fn(async () => categories),
      events: vi
        .fn<CalendarRepository["events"]>()
        .mockImplementationOnce(() => new Promise((ok) => (answer = ok)))
        .mockResolvedValue([]),
    });
    mount(online, cached);
    await screen.findByRole("button", { name: /^From the cache/ });
    // Wrapped in act so the state updates that follow the answer are applied before the next
    // assertions.
    await act(async () => answer([event({ title: "From the server" })]));
    expect(screen.getByRole("button", { name: /^Wed 5 Mar 2025/ }).textContent).toBe(
      "Wed 5 Mar 2025Week 10 · tap for today",
    );
    await screen.findByRole("button", { name: /^From the server/ });
    expect(screen.queryByRole("button", { name: /^From the cache/ })).toBeNull();
    // The cache is read for the first pass and not again once the server has answered.
    expect(cached.events).toHaveBeenCalledTimes(1);
    // Three categories with one hidden leave 2 in the badge.
    expect(screen.getByRole("button", { name: "Filter categories, 2" })).toBeTruthy();

    // A new view needs a new range, hence the second online call, which gets the empty default
    // answer.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Year" })));
    expect(screen.getByRole("button", { name: /^2025/ }).textContent).toBe("2025Tap for today");
    expect(online.events).toHaveBeenCalledTimes(2);
  });
});
