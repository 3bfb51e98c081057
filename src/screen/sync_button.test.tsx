// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../app_scope";
import { fakeSync, testScope } from "../app_test_scope";
import type { SyncJob } from "../data/models/sync";
import type { SyncRepository } from "../data/repositories/repositories";
import { SyncButton } from "./sync_button";
import { SYNC_POLL_MS } from "./use_sync_job";
import { AppToast } from "../widgets/toast";

/**
 * An idle job that has neither succeeded nor failed yet; `fields` is spread last, so a test names
 * just what differs.
 */
function job(fields: Partial<SyncJob> = {}): SyncJob {
  return {
    job: "mail",
    running: false,
    successAt: null,
    error: null,
    intervalMinutes: 60,
    defaultMinutes: 60,
    custom: false,
    nextRunAt: new Date(),
    ...fields,
  };
}

let toasts: string[];
beforeEach(() => {
  // The fake clock goes in before a test mounts anything, so polling timers are set on it and
  // `tick` can drive them.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(AppToast, "show").mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => {
  // Unmounts while the fake clock still stands, so timers cleared on the way out are cleared on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(sync: SyncRepository, current: SyncJob | null, onDone = vi.fn()) {
  const t = testScope({ sync });
  const view = render(
    <AppScope.Provider value={t.scope}>
      <SyncButton jobName="mail" job={current} onDone={onDone} />
    </AppScope.Provider>,
  );
  return {
    ...view,
    onDone,
    // Placed after the spread to replace the view's own `rerender`. Scope and `onDone` stay the
    // same objects, so the job is the one prop that changes.
    rerender: (next: SyncJob | null) =>
      view.rerender(
        <AppScope.Provider value={t.scope}>
          <SyncButton jobName="mail" job={next} onDone={onDone} />
        </AppScope.Provider>,
      ),
  };
}

/**
 * Moves the clock by one polling interval; the async form also lets promises settle, and `act`
 * applies the state updates they cause.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(SYNC_POLL_MS));
const button = () => screen.getByRole("button");

describe("SyncButton", () => {
  it("polls a job that is already running without a tap", async () => {
    const sync = fakeSync({ job: vi.fn(async () => job({ running: true })) });
    mount(sync, job({ running: true }));
    expect(button().getAttribute("aria-busy")).toBe("true");
    await tick();
    await tick();
    expect(sync.job).toHaveBeenCalledTimes(2);
  });

  it("starts on a tap, polls until the job ends, then reports the error and reloads", async () => {
    const sync = fakeSync({ job: vi.fn(async () => job({ running: true })) });
    const { onDone } = mount(sync, job());
    await act(async () => button().click());
    expect(sync.start).toHaveBeenCalledWith("mail");
    await tick();
    expect(onDone).not.toHaveBeenCalled();
    // The first tick found the job running; from here the answer is a finished job with an error,
    // so the second tick ends the polling. The third tick below must leave the count at 2.
    vi.mocked(sync.job).mockResolvedValue(job({ error: "login_failed" }));
    await tick();
    expect(toasts).toEqual(["Sync failed: Login rejected"]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(button().getAttribute("aria-busy")).toBeNull();
    await tick();
    expect(sync.job).toHaveBeenCalledTimes(2);
  });

  it("reports the end once when slow answers of two ticks arrive together", async () => {
    // Holds the resolvers, so both questions stay open until the test answers them.
    const answers: ((j: SyncJob) => void)[] = [];
    const sync = fakeSync({
      job: vi.fn(() => new Promise<SyncJob | null>((r) => void answers.push(r))),
    });
    const { onDone } = mount(sync, job({ running: true }));
    await tick();
    await tick();
    expect(answers).toHaveLength(2);
    // Both answers say that the job has ended and arrive in one `act`, before the button can be
    // drawn again between them; the second must not bring another toast or reload.
    await act(async () => answers.forEach((answer) => answer(job({ error: "unreachable" }))));
    expect(toasts).toEqual(["Sync failed: Not reachable"]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The last three codes are names that a plain object inherits, so a bare lookup in a message
  // table would find something for them; they must get the general text instead. "unreachable"
  // gets that text here too, though as the error of a finished job it reads "Not reachable".
  it.each([
    ["running", "A sync is already running."],
    ["not_configured", "Set up the connection under Settings → Connections first."],
    ["too_many_attempts", "Too many syncs. Wait a minute and try again."],
    ["unreachable", "The sync could not be started."],
    ["constructor", "The sync could not be started."],
    ["toString", "The sync could not be started."],
    ["__proto__", "The sync could not be started."],
  ])("shows the start refusal %s as a toast and stops spinning", async (code, text) => {
    // `start` resolves with the code instead of rejecting, so a refusal arrives as an ordinary
    // answer.
    const sync = fakeSync({ start: vi.fn(async () => code) });
    mount(sync, job());
    await act(async () => button().click());
    expect(toasts).toEqual([text]);
    expect(button().getAttribute("aria-busy")).toBeNull();
    await tick();
    expect(sync.job).not.toHaveBeenCalled();
  });

  it("keeps polling a job that /sync doesn't list, and stops when removed", async () => {
    const sync = fakeSync();
    // With null for its job, nothing says that a sync is running, so it is the tap that sets the
    // polling going.
    const view = mount(sync, null);
    await act(async () => button().click());
    await tick();
    await tick();
    expect(sync.job).toHaveBeenCalledTimes(2);
    view.unmount();
    // A timer that outlived the button would raise the count to 3 on this tick.
    await tick();
    expect(sync.job).toHaveBeenCalledTimes(2);
  });

  it("starts polling when the screen hands it a job that now runs", async () => {
    const sync = fakeSync({ job: vi.fn(async () => job({ running: true })) });
    const view = mount(sync, job());
    // An idle job must cause no question by itself; without this tick, the single call counted
    // below would not prove that the new prop started the polling.
    await tick();
    expect(sync.job).not.toHaveBeenCalled();
    view.rerender(job({ running: true }));
    await tick();
    expect(sync.job).toHaveBeenCalledTimes(1);
  });

  it("names itself by the last successful run", () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which keeps 09:07
    // the same in any time zone, and the label pads both numbers.
    mount(fakeSync(), job({ successAt: new Date(2024, 2, 5, 9, 7) }));
    expect(button().getAttribute("aria-label")).toBe("Last sync 5 Mar, 09:07");
    // Removes the first button, since `getByRole` throws when two match.
    cleanup();
    mount(fakeSync(), null);
    expect(button().getAttribute("aria-label")).toBe("Sync");
  });
});
