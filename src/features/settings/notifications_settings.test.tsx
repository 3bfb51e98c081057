// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PhoneNotifications } from "../../core/notify/phone_notifications";
import { copyText } from "../../widgets/clipboard";
import { AppToast } from "../../widgets/toast";
import { NotificationsSettings, RECHECK_MS } from "./notifications_settings";
import { mountPage, toasts } from "./settings_test_kit";

// Replaces the clipboard for the page as well as for this file, since vi.mock is hoisted above the
// imports. Each copy test then sets the answer of copyText itself.
vi.mock("../../widgets/clipboard", () => ({ copyText: vi.fn() }));

// The spies sit on objects shared by the whole file, so without the restore one test's answers and
// call counts would reach the next. Real timers come back for the tests that fake none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A function rather than a kept element, so each use finds the switch as it is in the page at that
 * moment.
 */
const listener = () => screen.getByRole("switch", { name: "Receive notifications" });

/**
 * Stands in for the phone. granted answers both the permission request and the allowed read;
 * running stays false until a test overrides it, and connected turns true only once start has been
 * called. Before a switch-on with granted true, the page therefore reads running false, connected
 * false, allowed true.
 */
function host(granted: boolean) {
  let connected = false;
  vi.spyOn(PhoneNotifications, "request").mockResolvedValue(granted);
  vi.spyOn(PhoneNotifications, "running").mockResolvedValue(false);
  vi.spyOn(PhoneNotifications, "allowed").mockResolvedValue(granted);
  vi.spyOn(PhoneNotifications, "connected").mockImplementation(async () => connected);
  const start = vi.spyOn(PhoneNotifications, "start").mockImplementation(async () => {
    connected = true;
    return true;
  });
  return start;
}

describe("NotificationsSettings", () => {
  it("reads the connection again a moment after switching on", async () => {
    // The faked clock still moves along with real time, so waitFor and findByText can poll, while
    // the jump past RECHECK_MS stays in the test's hands.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const start = host(true);
    await mountPage(() => <NotificationsSettings />);
    // The opening read has answered before the switch is tapped.
    await waitFor(() => expect(PhoneNotifications.allowed).toHaveBeenCalled());
    await act(async () => undefined);
    // The re-read replaces the whole state. With host's false left in place, the status would fall
    // back to "Off" instead of reaching "Listening".
    vi.mocked(PhoneNotifications.running).mockResolvedValue(true);
    fireEvent.click(listener());
    // Running comes from start's answer, while connected is still the false of the opening read.
    await screen.findByText("Reconnecting");
    expect(start).toHaveBeenCalledWith("https://home.example.org", "");
    expect(screen.getByText("The line in the status bar")).toBeTruthy();
    // The re-read's timer is set by an effect of the render that shows "Reconnecting": let it run
    // before the clock moves, or the timer starts only after the jump.
    await act(async () => undefined);
    // The async variant also lets promises settle, which the three awaited reads behind the timer
    // need.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RECHECK_MS);
    });
    await screen.findByText("Listening");
  });

  it("warns and stays off when Android refuses", async () => {
    const start = host(false);
    await mountPage(() => <NotificationsSettings />);
    // The request answers false, so the write ends with its refusal text before start is reached,
    // and the warning appears because allowed turns false.
    fireEvent.click(listener());
    await waitFor(() =>
      expect(toasts()).toContain("Android is blocking notifications for this app."),
    );
    expect(
      screen.getByText(
        "Android blocks notifications for this app. Turn them on in the system settings first.",
      ),
    ).toBeTruthy();
    expect(listener().getAttribute("aria-checked")).toBe("false");
    expect(start).not.toHaveBeenCalled();
  });

  it("starts the listener once for a double tap on its switch", async () => {
    // Only Date stands still; timeouts stay real, so waiting works while the later taps carry the
    // same time as the first.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = host(true);
    await mountPage(() => <NotificationsSettings />);
    await waitFor(() => expect(PhoneNotifications.allowed).toHaveBeenCalled());
    fireEvent.click(listener());
    fireEvent.click(listener());
    await screen.findByText("Reconnecting");
    // This tap comes after the first write has shown its result. Let through, it would switch the
    // listener off, which the last expectation rules out.
    fireEvent.click(listener());
    await act(async () => undefined);
    expect(PhoneNotifications.request).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(listener().getAttribute("aria-checked")).toBe("true");
  });

  it("keeps the hook's old state after a refused change, taking no second tap meanwhile", async () => {
    host(true);
    // Filled in when the page calls setHookEnabled, because a promise runs its executor at once.
    // Call it only after the click.
    let refuse!: (e: Error) => void;
    const setHookEnabled = vi.fn(() => new Promise<never>((_, no) => (refuse = no)));
    await mountPage(() => <NotificationsSettings />, { notifications: { setHookEnabled } });
    const hook = screen.getByRole("switch", { name: "Open the URL" });
    fireEvent.click(hook);
    fireEvent.click(hook);
    expect(setHookEnabled).toHaveBeenCalledTimes(1);
    await act(async () => refuse(new Error("no")));
    expect(toasts()).toContain("Could not change that.");
    // The page takes over only a setting that the server answered with, so a rejection leaves the
    // earlier state on show.
    expect(screen.getByText("Closed")).toBeTruthy();
    expect(screen.getByText(/notify-me\?user=demo&title=Hello/)).toBeTruthy();
  });

  it.each([
    [true, "Copied."],
    [false, "Could not copy."],
  ])("answers a copy of the URL that worked=%s with %j", async (worked, text) => {
    host(true);
    vi.mocked(copyText).mockResolvedValue(worked);
    const show = vi.spyOn(AppToast, "show");
    await mountPage(() => <NotificationsSettings />);
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(show).toHaveBeenCalled());
    // One call with one argument: a second toast would fail this too.
    expect(show.mock.calls).toEqual([[text]]);
    expect(copyText).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/home\.example\.org\/.*user=demo/),
    );
  });

  it("sends one test for a double tap and holds the hook switch meanwhile", async () => {
    host(true);
    let answer!: () => void;
    const sendTest = vi.fn(() => new Promise<void>((ok) => (answer = ok)));
    const show = vi.spyOn(AppToast, "show");
    await mountPage(() => <NotificationsSettings />, { notifications: { sendTest } });
    fireEvent.click(screen.getByRole("button", { name: "Send a test" }));
    // The first tap has already renamed the button, and under that name it has no press handler.
    fireEvent.click(screen.getByRole("button", { name: "Sending…" }));
    const hook = screen.getByRole("switch", { name: "Open the URL" });
    // Either way of marking the switch as held is accepted.
    expect(hook.hasAttribute("disabled") || hook.getAttribute("aria-disabled") === "true").toBe(
      true,
    );
    await act(async () => answer());
    expect(sendTest).toHaveBeenCalledTimes(1);
    // host leaves running false, so the success text is the longer one.
    expect(show.mock.calls).toEqual([["Sent — turn the switch on to see it."]]);
  });
});
