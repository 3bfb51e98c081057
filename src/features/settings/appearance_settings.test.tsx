// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/http/api_client";
import { AppearanceSettings } from "./appearance_settings";
import { mountPage, toasts } from "./settings_test_kit";

afterEach(cleanup);

describe("AppearanceSettings", () => {
  it("switches the phone at once and keeps it when the server can't be told", async () => {
    // Fails on each call, as with a server out of reach. The page has to swallow the error and
    // keep the new theme.
    const setTheme = vi.fn(async () => {
      throw ApiException.notReachable;
    });
    const { scope } = await mountPage(() => <AppearanceSettings />, { auth: { setTheme } });
    fireEvent.click(screen.getByRole("radio", { name: "Latte" }));
    // The page sets the controller before it calls the server, so once this call is seen the mode
    // below is already switched.
    await waitFor(() => expect(setTheme).toHaveBeenCalledWith("light"));
    expect(scope.themeController.mode).toBe("light");
    expect(screen.getByRole("radio", { name: "Latte" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "Mocha" }).getAttribute("aria-checked")).toBe("false");
    expect(toasts()).toEqual([]);
  });

  it("draws each preview in its own theme's colours", async () => {
    await mountPage(() => <AppearanceSettings />);
    // Read from the preview's inline style, where its own theme variables are set.
    const background = (mode: string) =>
      screen.getByTestId(`preview-${mode}`).style.getPropertyValue("--c-background");
    // A set drops equal values, so a size of 3 needs three different backgrounds. Previews that
    // all followed the page's theme would give 1.
    expect(new Set(["dark", "light", "mellow"].map(background)).size).toBe(3);
  });
});
