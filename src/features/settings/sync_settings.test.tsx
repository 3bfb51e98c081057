// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SyncJob } from "../../data/models/sync";
import { deferred, mountPage, toasts } from "./settings_test_kit";
import { SyncSettings } from "./sync_settings";

afterEach(cleanup);

const job = (json: Record<string, unknown>) => SyncJob.fromJson(json, new Date(2026, 0, 5, 12));
const DUALIS = job({ job: "dualis", interval_minutes: 30, default_minutes: 60, custom: true });
const ok = { ok: true, message: "Interval saved." };

async function mount(jobs: () => Promise<readonly SyncJob[]>, setInterval = vi.fn(async () => ok)) {
  await mountPage(() => <SyncSettings />, { sync: { jobs, setInterval } });
  return setInterval;
}

const row = (label: string) => screen.getByRole("group", { name: label });

describe("SyncSettings", () => {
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

  it.each([["1.5"], ["ten"], [""]])("refuses %j without sending", async (typed) => {
    const setInterval = await mount(async () => [DUALIS]);
    fireEvent.change(await screen.findByLabelText("Dualis interval"), { target: { value: typed } });
    fireEvent.click(within(row("Dualis")).getByRole("button", { name: "Save" }));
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

  it("keeps the newest reload when an older one answers after it", async () => {
    const later = [deferred<readonly SyncJob[]>(), deferred<readonly SyncJob[]>()];
    const jobs = vi
      .fn<() => Promise<readonly SyncJob[]>>()
      .mockResolvedValueOnce([DUALIS])
      .mockReturnValueOnce(later[0]!.promise)
      .mockReturnValueOnce(later[1]!.promise);
    await mount(jobs);
    const save = await screen.findByRole("button", { name: "Save" });
    fireEvent.click(save);
    await waitFor(() => expect(jobs).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole("button", { name: "Reset to 60" }));
    await waitFor(() => expect(jobs).toHaveBeenCalledTimes(3));
    await act(async () => later[1]!.resolve([job({ job: "dualis", custom: false })]));
    expect(screen.queryByRole("button", { name: "Reset to 60" })).toBeNull();
    await act(async () => later[0]!.resolve([DUALIS]));
    expect(screen.queryByRole("button", { name: "Reset to 60" })).toBeNull();
  });
});
