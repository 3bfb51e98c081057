// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { SecuritySettings } from "./security_settings";
import { mountPage, toasts } from "./settings_test_kit";

// A second press of the same button within a double tap's time is dropped, so the tests that
// press again let that time pass.
beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }));
// The page is unmounted while the faked clock is still in place, so its cleanup meets the same
// timers it was set up with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
/**
 * Wrapped in act so that state changes from timers that fire are applied before the next press.
 */
const later = () => act(async () => vi.advanceTimersByTime(DOUBLE_TAP_MS));

/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * getByRole throws unless exactly one button has the name, so each press also checks which step is
 * on show.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe("SecuritySettings", () => {
  it("keeps the fields of a refused password change and empties them after a success", async () => {
    // The answers are used up in order: a text refuses the first press, null accepts the second.
    const changePassword = vi
      .fn()
      .mockResolvedValueOnce("The current password is wrong.")
      .mockResolvedValueOnce(null);
    await mountPage(() => <SecuritySettings />, { auth: { changePassword } });
    // The trailing space is deliberate input: the field and the call must both keep it, so
    // trimming would fail this test.
    type("Current password", "old ");
    type("New password", "new-pass-123");
    press("Update");
    await waitFor(() => expect(toasts()).toContain("The current password is wrong."));
    expect([valueOf("Current password"), valueOf("New password")]).toEqual([
      "old ",
      "new-pass-123",
    ]);
    await later();
    press("Update");
    await waitFor(() => expect(toasts()).toContain("Password updated."));
    expect(changePassword).toHaveBeenLastCalledWith("old ", "new-pass-123");
    // The fields are emptied only after the write has returned, which can be later than the toast.
    await waitFor(() =>
      expect([valueOf("Current password"), valueOf("New password")]).toEqual(["", ""]),
    );
  });

  it("keeps the secret through a wrong code and turns on after the right one", async () => {
    const confirmTwoFactor = vi
      .fn()
      .mockResolvedValueOnce("That code is wrong.")
      .mockResolvedValueOnce(null);
    // The session is needed further down, to change what the server says about the user.
    const { session } = await mountPage(() => <SecuritySettings />, {
      auth: {
        startTwoFactor: async () => ({ error: null, secret: "JBFHX9CSUMMI2IFV" }),
        confirmTwoFactor,
      },
    });
    // Enable opens the password step, and Continue fetches the secret and opens the code step.
    press("Enable");
    type("Confirm with your password", "pw");
    press("Continue");
    await screen.findByText("JBFHX9CSUMMI2IFV");
    type("6 digit code", "111111");
    press("Confirm");
    await waitFor(() => expect(toasts()).toContain("That code is wrong."));
    // A wrong code must not start the setup over: the same secret and the typed code stay for the
    // next try.
    expect(screen.getByText("JBFHX9CSUMMI2IFV")).toBeTruthy();
    expect(valueOf("6 digit code")).toBe("111111");
    // Set before the second press, because a right code makes the page refresh the user, and the
    // badge and button labels follow that user.
    vi.mocked(session.auth.me).mockResolvedValue({ name: "demo", isAdmin: false, twoFactor: true });
    await later();
    press("Confirm");
    await waitFor(() => expect(toasts()).toContain("Two factor enabled."));
    // Read without waiting: the refresh comes before the success toast, so the badge must already
    // have changed.
    expect(screen.getByText("On")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("JBFHX9CSUMMI2IFV")).toBeNull());
    expect(screen.getByRole("button", { name: "Disable" })).toBeTruthy();
  });

  it("goes back to its first state with empty fields after a refused switch-off", async () => {
    const disableTwoFactor = vi.fn(async () => "The password or the code is wrong.");
    // The third argument starts the account with two factor on, so the first button reads
    // "Disable" and the password step asks for a code too.
    await mountPage(
      () => <SecuritySettings />,
      { auth: { disableTwoFactor } },
      { twoFactor: true },
    );
    press("Disable");
    type("Confirm with your password", "pw");
    type("Current 6 digit code", "123456");
    // The same label as before but another button: this one sends the password and code, while the
    // first only opened the fields.
    press("Disable");
    await waitFor(() => expect(toasts()).toContain("The password or the code is wrong."));
    expect(disableTwoFactor).toHaveBeenCalledWith("pw", "123456");
    // Any answer to a switch-off closes the step, unlike a wrong code while switching on, which
    // keeps it open.
    await waitFor(() => expect(screen.queryByLabelText("Current 6 digit code")).toBeNull());
    // No waiting is needed here, since this button only changes the step and starts no write.
    press("Disable");
    expect(valueOf("Confirm with your password")).toBe("");
  });

  // "123456789" has nine characters, one below the limit of ten. Empty input and a run of spaces
  // get the same refusal.
  it.each([[""], ["123456789"], ["         "]])(
    "refuses the new password %j before anything is sent",
    async (typed) => {
      const changePassword = vi.fn(async () => null);
      await mountPage(() => <SecuritySettings />, { auth: { changePassword } });
      type("Current password", "demo-pass-1");
      type("New password", typed);
      press("Update");
      await waitFor(() => expect(toasts()).toContain("The password needs at least 10 characters."));
      // The length check answers with a text first, so the repository is not called and both
      // fields stay filled.
      expect(changePassword).not.toHaveBeenCalled();
      expect([valueOf("Current password"), valueOf("New password")]).toEqual([
        "demo-pass-1",
        typed,
      ]);
    },
  );

  it("sends a double-tapped update once and holds the two-factor buttons meanwhile", async () => {
    const show = vi.spyOn(AppToast, "show");
    let answer!: (error: string | null) => void;
    const changePassword = vi.fn(() => new Promise<string | null>((ok) => (answer = ok)));
    await mountPage(() => <SecuritySettings />, { auth: { changePassword } });
    type("Current password", "demo-pass-1");
    // Ten characters, the shortest length that passes.
    type("New password", "1234567890");
    press("Update");
    const saving = screen.getByRole("button", { name: "Saving…" });
    expect(saving.hasAttribute("disabled")).toBe(true);
    // Both blocks share one busy state, so a running password change holds this button as well.
    expect(screen.getByRole("button", { name: "Enable" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(saving);
    await act(async () => answer(null));
    // Comes right after the answer, within the double tap's time, when the fields are already
    // being emptied. If it were let through, it would add a toast about the length, and the exact
    // list of toasts below would fail.
    press("Update");
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(changePassword).toHaveBeenCalledWith("demo-pass-1", "1234567890");
    expect(show.mock.calls).toEqual([["Password updated."]]);
    // Restored here because afterEach unmounts and resets the clock but leaves spies in place.
    show.mockRestore();
  });
});
