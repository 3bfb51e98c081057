// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { ApiException } from "../../data/http/api_client";
import { closeAllModals, OverlayHost } from "../../widgets/overlay";
import type { GitRepository } from "../../data/repositories/repositories";
import { fakeGit, gitScope } from "./git_test_scope";
import { GitTokensScreen } from "./tokens_screen";

// Dialogs are closed before the tree is unmounted, so an open one is not carried into the next
// test; act applies the state changes this causes.
afterEach(() => {
  act(() => closeAllModals());
  cleanup();
});

describe("GitTokensScreen", () => {
  it("a refused token keeps the dialog with its name; the next try shows the secret once", async () => {
    // The first call is refused with a 409 and later ones succeed, so one dialog goes through both
    // outcomes.
    const createToken = vi
      .fn<GitRepository["createToken"]>()
      .mockRejectedValueOnce(new ApiException(409, "That name is in use.", false, {}))
      .mockResolvedValue({
        secret: "amb_0123",
        token: { id: 2, name: "ci", prefix: "amb_0123", createdAt: new Date(0), lastUsedAt: null },
      });
    const git = fakeGit({ tokens: async () => [], createToken });
    render(
      <AppScope.Provider value={gitScope(git)}>
        <GitTokensScreen />
        <OverlayHost />
      </AppScope.Provider>,
    );
    await screen.findByText("No tokens yet.");
    fireEvent.click(screen.getByRole("button", { name: "New token" }));
    fireEvent.change(await screen.findByLabelText("Name"), { target: { value: " ci " } });
    fireEvent.click(screen.getByRole("button", { name: "Create token" }));
    await screen.findByText("That name is in use.");
    // The typed " ci " is sent without its blanks, while the field below still holds the text as
    // typed.
    expect(createToken).toHaveBeenCalledWith("ci");
    expect(screen.getByRole("dialog", { name: "New token" })).toBeTruthy();
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe(" ci ");
    expect(screen.queryByText("Token created")).toBeNull();

    // Only Date is faked. Real timeouts keep running, and the click that follows sees a clock
    // moved on by 1000 ms.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.advanceTimersByTime(1000);
    fireEvent.click(screen.getByRole("button", { name: "Create token" }));
    // Restored before the next wait, so the rest of the test runs on the real clock.
    vi.useRealTimers();
    await screen.findByText("Token created");
    expect(screen.getByTestId("token-secret").textContent).toBe("amb_0123");
    // Waits, because the dialog may still be in the page when the secret appears.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "New token" })).toBeNull());
    // One refused call and one successful call, with no extra request from either click.
    expect(createToken).toHaveBeenCalledTimes(2);
  });
});
