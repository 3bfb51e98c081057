// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SecuritySettings } from "./security_settings";
import { mountPage, toasts } from "./settings_test_kit";

afterEach(cleanup);

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe("SecuritySettings", () => {
  it("keeps the fields of a refused password change and empties them after a success", async () => {
    const changePassword = vi
      .fn()
      .mockResolvedValueOnce("The current password is wrong.")
      .mockResolvedValueOnce(null);
    await mountPage(() => <SecuritySettings />, { auth: { changePassword } });
    type("Current password", "old ");
    type("New password", "new-pass-123");
    press("Update");
    await waitFor(() => expect(toasts()).toContain("The current password is wrong."));
    expect([valueOf("Current password"), valueOf("New password")]).toEqual([
      "old ",
      "new-pass-123",
    ]);
    press("Update");
    await waitFor(() => expect(toasts()).toContain("Password updated."));
    expect(changePassword).toHaveBeenLastCalledWith("old ", "new-pass-123");
    expect([valueOf("Current password"), valueOf("New password")]).toEqual(["", ""]);
  });

  it("keeps the secret through a wrong code and turns on after the right one", async () => {
    const confirmTwoFactor = vi
      .fn()
      .mockResolvedValueOnce("That code is wrong.")
      .mockResolvedValueOnce(null);
    const { session } = await mountPage(() => <SecuritySettings />, {
      auth: {
        startTwoFactor: async () => ({ error: null, secret: "JBSWY3DPEHPK3PXP" }),
        confirmTwoFactor,
      },
    });
    press("Enable");
    type("Confirm with your password", "pw");
    press("Continue");
    await screen.findByText("JBSWY3DPEHPK3PXP");
    type("6 digit code", "111111");
    press("Confirm");
    await waitFor(() => expect(toasts()).toContain("That code is wrong."));
    expect(screen.getByText("JBSWY3DPEHPK3PXP")).toBeTruthy();
    expect(valueOf("6 digit code")).toBe("111111");
    vi.mocked(session.auth.me).mockResolvedValue({ name: "demo", isAdmin: false, twoFactor: true });
    press("Confirm");
    await waitFor(() => expect(toasts()).toContain("Two factor enabled."));
    expect(screen.getByText("On")).toBeTruthy();
    expect(screen.queryByText("JBSWY3DPEHPK3PXP")).toBeNull();
    expect(screen.getByRole("button", { name: "Disable" })).toBeTruthy();
  });

  it("goes back to its first state with empty fields after a refused switch-off", async () => {
    const disableTwoFactor = vi.fn(async () => "The password or the code is wrong.");
    await mountPage(
      () => <SecuritySettings />,
      { auth: { disableTwoFactor } },
      { twoFactor: true },
    );
    press("Disable");
    type("Confirm with your password", "pw");
    type("Current 6 digit code", "123456");
    press("Disable");
    await waitFor(() => expect(toasts()).toContain("The password or the code is wrong."));
    expect(disableTwoFactor).toHaveBeenCalledWith("pw", "123456");
    press("Disable");
    expect(valueOf("Confirm with your password")).toBe("");
  });
});
