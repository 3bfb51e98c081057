// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SyncJob } from "../../data/models/sync";
import { deferred, mountPage, toasts } from "./settings_test_kit";
import { SyncSettings } from "./sync_settings";

// Unmounts the page after each test. The queries search the whole document, so rows left over from
// an earlier test would make them find two matches.
afterEach(cleanup);

/**
 * The second argument is a fixed moment, noon local time on 5 January 2026 (months count from 0),
 * so the parsed jobs don't depend on when the tests run.
 */
const job = (json: Record<string, unknown>) => SyncJob.fromJson(json, new Date(2026, 0, 5, 12));
/**
 * The three values show up separately: 30 fills the field, custom brings the reset button, and 60
 * is the number in its label.
 */
const DUALIS = job({ job: "dualis", interval_minutes: 30, default_minutes: 60, custom: true });
const ok = { ok: true, message: "Interval saved." };

/**
 * Returns the spy, so a test that passes none can still check what was sent.
 */
async function mount(jobs: () => Promise<readonly SyncJob[]>, setInterval = vi.fn(async () => ok)) {
  await mountPage(() => <SyncSettings />, { sync: { jobs, setInterval } });
  return setInterval;
}

/**
 * Finds a job's row by its accessible name, which is the job's label and not its key: "dualis" is
 * found as "Dualis".
 */
const row = (label: string) => screen.getByRole("group", { name: label });

describe("SyncSettings", () => {
  // The page checks only that the text is a whole number. Zero and negative minutes are sent on,
  // and the server's answer decides about them.
  it.each([
    [" 15 ", 15],
    ["0", 0],
    ["-5", -5],
  ])("sends the minutes %j as %i", async (typed, minutes) => {
    const setInterval = await mount(async () => [DUALIS]);
    fireEvent.change(await screen.findByLabelText("Dualis interval"), { target: { value: typed } });
    fireEvent.click(within(row("Dualis")).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(setInterval).toHaveBeenCalledWith("dualis", minutes));
  });

  // The empty text matters here, since Number("") is 0 and would be sent as an interval without
  // the pattern check.
  it.each([["1.5"], ["ten"], [""]])("refuses %j without sending", async (typed) => {
    const setInterval = await mount(async () => [DUALIS]);
    fireEvent.change(await screen.findByLabelText("Dualis interval"), { target: { value: typed } });
    fireEvent.click(within(row("Dualis")).getByRole("button", { name: "Save" }));
    // No waiting is needed: the text is checked inside the click handler, before any write starts.
    expect(toasts()).toContain("Enter whole minutes.");
    expect(setInterval).not.toHaveBeenCalled();
  });

  it("resets to the default with null and shows a refusal as its message", async () => {
    const setInterval = vi.fn(async () => ({ ok: false, message: "Not allowed" }));
    await mount(async () => [DUALIS], setInterval);
    fireEvent.click(await screen.findByRole("button", { name: "Reset to 60" }));
    await waitFor(() => expect(toasts()).toContain("Not allowed"));
    expect(setInterval).toHaveBeenCalledWith("dualis", null);
  });

  // The first job has both a running state and an error, and its row may show only the former. The
  // second has no success_at, which gives "Never synced" beside its error. "backup" also shows
  // that a job can appear under its raw key.
  it("labels jobs, running ones without their last error, and never-synced ones", async () => {
    await mount(async () => [
      job({
        job: "backup",
        running: true,
        error: "unreachable",
        success_at: "2026-01-05T10:00:00",
      }),
      job({ job: "timetable", error: "not_configured" }),
    ]);
    expect(
      within(await screen.findByRole("group", { name: "backup" })).getByText("Syncing"),
    ).toBeTruthy();
    expect(within(row("backup")).queryByText("Not reachable")).toBeNull();
    expect(within(row("Timetable")).getByText("Never synced")).toBeTruthy();
    expect(within(row("Timetable")).getByText("Not set up")).toBeTruthy();
  });

  // The cached job puts the Save button on screen while the opening online load still waits. The
  // save then starts a second load, and the two are answered in reverse order.
  it("keeps the newest load when an older one answers after it", async () => {
    const later = [deferred<readonly SyncJob[]>(), deferred<readonly SyncJob[]>()];
    const jobs = vi
      .fn<() => Promise<readonly SyncJob[]>>()
      .mockReturnValueOnce(later[0]!.promise)
      .mockReturnValueOnce(later[1]!.promise);
    await mountPage(
      () => <SyncSettings />,
      { sync: { jobs, setInterval: vi.fn(async () => ok) } },
      {},
      { sync: { jobs: async () => [DUALIS] } },
    );
    // The opening online load still runs when the save's reload starts.
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    // Both promises have to be handed out first, so that the next step really answers the reload
    // and not a call still to come.
    await waitFor(() => expect(jobs).toHaveBeenCalledTimes(2));
    await act(async () => later[1]!.resolve([job({ job: "dualis", custom: false })]));
    expect(screen.queryByRole("button", { name: "Reset to 60" })).toBeNull();
    // The older answer carries custom: true, so storing it would bring the reset button back.
    await act(async () => later[0]!.resolve([DUALIS]));
    expect(screen.queryByRole("button", { name: "Reset to 60" })).toBeNull();
  });

  // Each source has its own number, so the field tells where its value came from: 30 from the
  // cache, 45 from the opening online load, 50 from the reload after the save.
  it("shows the server's interval over a cached one until the person types", async () => {
    const online = deferred<readonly SyncJob[]>();
    const fresh = job({ job: "dualis", interval_minutes: 45, default_minutes: 60, custom: true });
    const jobs = vi.fn<() => Promise<readonly SyncJob[]>>().mockReturnValueOnce(online.promise);
    jobs.mockResolvedValue([
      job({ job: "dualis", interval_minutes: 50, default_minutes: 60, custom: true }),
    ]);
    await mountPage(
      () => <SyncSettings />,
      { sync: { jobs, setInterval: vi.fn(async () => ok) } },
      {},
      { sync: { jobs: async () => [DUALIS] } },
    );
    const minutes = () => screen.getByLabelText<HTMLInputElement>("Dualis interval");
    await waitFor(() => expect(minutes().value).toBe("30"));
    await act(async () => online.resolve([fresh]));
    expect(minutes().value).toBe("45");
    fireEvent.change(minutes(), { target: { value: "20" } });
    // The save's reload answers 50; the typed minutes stay.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The second call shows only that the reload has begun. The next wait lets the write end:
    // while it runs, the button is named "Saving…", so the lookup throws and is tried again.
    await waitFor(() => expect(jobs).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(false),
    );
    expect(minutes().value).toBe("20");
  });

  // The rows share one write runner, so a save in the Email row has to disable the buttons of the
  // Dualis row too.
  it("holds the other rows back while one row saves", async () => {
    const answer = deferred<{ ok: boolean; message: string }>();
    const MAIL = job({ job: "mail", interval_minutes: 15, default_minutes: 15 });
    await mount(
      async () => [DUALIS, MAIL],
      vi.fn(() => answer.promise),
    );
    fireEvent.click(
      await within(await screen.findByRole("group", { name: "Email" })).findByRole("button", {
        name: "Save",
      }),
    );
    // The pattern matches both "Save" and "Saving…", because this button's label changes during
    // the test. The mail job is not custom, so it has no reset button to list.
    const buttons = () => [
      within(row("Email")).getByRole("button", { name: /^Sav/ }),
      within(row("Dualis")).getByRole("button", { name: "Save" }),
      within(row("Dualis")).getByRole("button", { name: "Reset to 60" }),
    ];
    expect(buttons().map((b) => [b.textContent, b.hasAttribute("disabled")])).toEqual([
      ["Saving…", true],
      ["Save", true],
      ["Reset to 60", true],
    ]);
    // A refusal has to free the buttons just as a success does, or the page would stay locked.
    await act(async () => answer.resolve({ ok: false, message: "The server is busy." }));
    expect(toasts()).toContain("The server is busy.");
    expect(buttons().map((b) => b.hasAttribute("disabled"))).toEqual([false, false, false]);
  });
});
