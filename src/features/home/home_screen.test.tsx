// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import type { AgendaItem, DashboardNotice } from "../../data/models/dashboard";
import {
  fakeDashboard,
  fakeLights,
  fakeNotifications,
  fakeRepositories,
  type RepositoryOverrides,
} from "../../data/repositories/fake_repositories";
import { closeTopModal } from "../../widgets/overlay";
import { HomeScreen } from "./home_screen";

// Monday 2 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 2, 10, 0);

beforeEach(() => {
  // Fakes Date alone. The real timers keep running, which waitFor and the findBy queries need in
  // order to poll.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  act(() => {
    // Closes open modals one by one until there is none left, before the tree is unmounted, so
    // that no dialog reaches into the next test.
    while (closeTopModal());
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds an entry of one hour on a day of March 2026. The given fields come last, so a test can
 * replace the end or mark the entry as cancelled.
 */
const entry = (title: string, day: number, h: number, fields: Partial<AgendaItem> = {}) => ({
  title,
  start: new Date(2026, 2, day, h),
  end: new Date(2026, 2, day, h + 1),
  room: "",
  isOnline: false,
  isCancelled: false,
  color: "peach",
  ...fields,
});

/**
 * The number goes into id, title and route, so a test can tell from the opened route which notice
 * was tapped.
 */
const notice = (i: number): DashboardNotice => ({
  id: `n${i}`,
  title: `Module ${i}`,
  source: "Dualis",
  value: "1,3",
  tone: "green",
  route: `/grades/${i}`,
});

/**
 * Every route but "/" renders a plain paragraph, so navigation can be checked without the real
 * screens. The repositories are returned for counting calls, the navigator for reading and popping
 * routes.
 */
function mount(overrides: RepositoryOverrides = {}) {
  const repositories = fakeRepositories(overrides);
  const { scope } = testScope({ repositories });
  const view = renderApp(scope, "/", (route) =>
    route.name === "/" ? <HomeScreen /> : <p>page {route.name}</p>,
  );
  return { repositories, nav: view.nav };
}

/**
 * Tells that the notifications were asked for, not that the answer is on screen; tests that expect
 * something to be absent therefore flush once more afterwards.
 */
const settled = (repositories: ReturnType<typeof fakeRepositories>) =>
  waitFor(() => expect(repositories.notifications.list).toHaveBeenCalledTimes(1));

describe("HomeScreen", () => {
  // 9 and 10 sit on either side of the limit: the badge turns into "9+", while the button's name
  // keeps the exact number.
  it.each([
    [0, null],
    [9, "9"],
    [10, "9+"],
  ])("shows %s unread notifications on the bell as %s", async (unread, badge) => {
    const { repositories } = mount({
      notifications: { list: vi.fn(async () => ({ items: [], unread })) },
    });
    await settled(repositories);
    const bell = await screen.findByRole("button", {
      name: unread > 0 ? `Notifications, ${unread} unread` : "Notifications",
    });
    // The badge is a neighbour of the bell, so the parent's text is read; without unread
    // notifications it must be empty.
    expect(bell.parentElement?.textContent).toBe(badge ?? "");
  });

  it.each([
    ["one unread mail", 1, "unread mail"],
    ["two", 2, "unread mails"],
  ])("reads %s on the mail tile", async (_, unread, text) => {
    mount({ dashboard: { mailSummary: vi.fn(async () => ({ connected: true, unread })) } });
    const tile = await screen.findByRole("region", { name: "Mail" });
    expect(within(tile).getByText(text)).toBeTruthy();
  });

  // Zero and null are separate inputs, an empty inbox and an unknown count, and both must leave
  // the tile out.
  it.each([
    ["no unread mail", 0],
    ["an unreadable inbox", null],
  ])("shows no mail tile with %s", async (_, unread) => {
    const { repositories } = mount({
      dashboard: { mailSummary: vi.fn(async () => ({ connected: true, unread })) },
    });
    await settled(repositories);
    // The tile would be absent before the load has ended as well, so the check needs the pending
    // promises to run first.
    await act(async () => undefined);
    expect(screen.queryByRole("region", { name: "Mail" })).toBeNull();
  });

  it("applies nothing of a load in which one read failed", async () => {
    // Notices and notifications answer and just the lights fail, so anything from the first two on
    // screen would show a half-applied load.
    const { repositories } = mount({
      dashboard: { notices: vi.fn(async () => [notice(1)]) },
      lights: fakeLights({
        lights: vi.fn(async () => {
          throw new Error("down");
        }),
      }),
      notifications: fakeNotifications({ list: vi.fn(async () => ({ items: [], unread: 4 })) }),
    });
    await settled(repositories);
    await act(async () => undefined);
    expect(screen.queryByText("Module 1")).toBeNull();
    // A string name matches in full, so an applied count, "Notifications, 4 unread", would not be
    // found here.
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
  });

  it("starts the online load only once the cache load's notices have ended, though a read missed", async () => {
    // Does nothing until the cache's notices are requested; the promise then puts its own resolver
    // here, and the test decides when that read ends.
    let endCacheNotices = (): void => undefined;
    const cacheNotices = vi.fn(
      () => new Promise<DashboardNotice[]>((done) => (endCacheNotices = () => done([]))),
    );
    const cacheRepositories = fakeRepositories({
      dashboard: { notices: cacheNotices },
      lights: fakeLights({
        lights: vi.fn(async () => {
          throw new Error("not cached");
        }),
      }),
    });
    const repositories = fakeRepositories({
      dashboard: { notices: vi.fn(async () => [notice(1)]) },
    });
    const { scope } = testScope({ repositories, cacheRepositories });
    renderApp(scope, "/", () => <HomeScreen />);
    await waitFor(() => expect(cacheNotices).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    // The lights read has already failed by now. An online call at this point would mean that the
    // failure alone had ended the cache load, with its notices still open.
    expect(repositories.dashboard.notices).not.toHaveBeenCalled();
    // Ending the held read is the one thing that changes, so the online notice appearing next is
    // tied to it.
    await act(async () => endCacheNotices());
    expect(await screen.findByRole("button", { name: /Module 1/ })).toBeTruthy();
  });

  it("opens a tapped notice and keeps the rest: three rows and +1", async () => {
    const { nav } = mount({
      dashboard: fakeDashboard({ notices: vi.fn(async () => [1, 2, 3, 4, 5].map(notice)) }),
    });
    fireEvent.click(await screen.findByRole("button", { name: /Module 2/ }));
    expect(nav().top().name).toBe("/grades/2");
    act(() => void nav().pop());
    const tile = await screen.findByRole("region", { name: "Notifications" });
    // Five notices less the tapped one leave four: three rows and "+1". The fake still returns all
    // five, so a notice that came back would give "+2".
    expect(within(tile).getAllByRole("button", { name: /Module/ })).toHaveLength(3);
    expect(within(tile).getByText("+1")).toBeTruthy();
  });

  it("plans tomorrow: its label over the glance and the timeline, then the entries", async () => {
    // The day after the fixed Monday. The cancelled entry is the earliest, which separates the
    // glance, where it is passed over, from the list, where it is kept.
    const items = [
      entry("Cancelled", 3, 8, { isCancelled: true }),
      entry("Algebra", 3, 9, { room: "R 1" }),
      entry("Physics", 3, 11),
      entry("Lunch", 3, 12),
    ];
    mount({ dashboard: { agenda: vi.fn(async () => items) } });
    const glance = await screen.findByRole("button", { name: /^Tomorrow/ });
    expect(within(glance).getByText("Algebra")).toBeTruthy();
    // A countdown would start with "in "; it belongs to today's next entry and must not appear for
    // another day.
    expect(within(glance).queryByText(/^in /)).toBeNull();
    // Once as the heading of the glance and once above the timeline.
    expect(screen.getAllByText("Tomorrow")).toHaveLength(2);
    const list = screen.getByRole("list", { name: "Entries of the day" });
    expect(within(list).getByText("Cancelled").dataset["cancelled"]).toBe("true");
    // Four entries with three listed leave one, which also checks the singular.
    expect(within(list).getByText("+1 more event")).toBeTruthy();
  });

  // Both cases are measured from 10:00: an end at 10:30 leaves "30 min", and a start at 13:00 is
  // "in 3 h" away.
  it.each([
    [
      "a running entry as Now",
      entry("Running", 2, 9, { end: new Date(2026, 2, 2, 10, 30) }),
      /^Now/,
      ["30 min", "until 10:30"],
    ],
    [
      "today's next entry with its countdown",
      entry("Later", 2, 13, { room: "A 2" }),
      /^Next/,
      ["13:00", "in 3 h", "A 2"],
    ],
  ])("shows %s", async (_, item, heading, texts) => {
    mount({ dashboard: { agenda: vi.fn(async () => [item]) } });
    const glance = await screen.findByRole("button", { name: heading });
    for (const text of texts) expect(within(glance).getByText(text)).toBeTruthy();
  });

  it("dims the scene buttons while a scene runs and tells how many lights failed", async () => {
    // Holds the scene's answer back, so the test can look at the buttons while the write is still
    // running.
    let answer: (failed: number[]) => void = () => undefined;
    const applyScene = vi.fn(
      () =>
        new Promise<{ failed: readonly number[] }>((ok) => (answer = (failed) => ok({ failed }))),
    );
    const { nav } = mount({
      lights: {
        lights: vi.fn(async () => [{ id: 1, name: "Desk", url: "http://d" }]),
        applyScene,
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Lights On" }));
    const tile = screen.getByRole("region", { name: "Lights" });
    const buttons = ["Lights On", "Lights Off", "LED", "No LED"].map((name) =>
      within(tile).getByRole("button", { name }),
    );
    // All four are disabled, not just the pressed one, because they share one running write.
    expect(buttons.map((b) => b.dataset["look"])).toEqual(Array(4).fill("disabled"));
    // A click on another scene during the run must be ignored, so the call count stays at one.
    fireEvent.click(buttons[1] as HTMLElement);
    expect(applyScene).toHaveBeenCalledTimes(1);
    // The answer lists the ids of the lights that failed; the message states how many there are,
    // here three.
    await act(async () => answer([2, 3, 4]));
    await screen.findByText("3 lights did not answer.");
    // The attribute is gone once the write has ended, which means the button can be used again.
    expect(buttons[0]?.dataset["look"]).toBeUndefined();
    fireEvent.click(tile);
    expect(nav().top().name).toBe("/lights");
  });

  // A rejected call and an answer naming a failed light take different paths. The first must show
  // the screen's own sentence instead of the error's text, the second the singular form.
  it.each([
    [
      "an unreachable bridge",
      () => Promise.reject(new Error("Backend not reachable")),
      "The lights could not be reached.",
    ],
    ["one light failing", async () => ({ failed: [2] }), "One light did not answer."],
  ])("says %s once, for a double tap that ran once", async (_, answer, text) => {
    const applyScene = vi.fn(answer);
    mount({
      lights: {
        lights: vi.fn(async () => [{ id: 1, name: "Desk", url: "http://d" }]),
        applyScene,
      },
    });
    const on = await screen.findByRole("button", { name: "Lights On" });
    // Nothing is awaited between the two clicks, so the second one arrives while the first scene
    // may still be running; one call and one message must come of it.
    fireEvent.click(on);
    fireEvent.click(on);
    expect(await screen.findAllByText(text)).toHaveLength(1);
    expect(applyScene).toHaveBeenCalledTimes(1);
  });

  it("reloads when a page opened above it is closed", async () => {
    const { repositories, nav } = mount();
    // Waits for the first load, so the second call counted below can be put down to the return
    // from the other page.
    await settled(repositories);
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(nav().top().name).toBe("/notifications");
    act(() => void nav().pop());
    await waitFor(() => expect(repositories.notifications.list).toHaveBeenCalledTimes(2));
  });
});
