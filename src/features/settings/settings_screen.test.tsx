// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SettingsScreen } from "./settings_screen";
import { mountPage } from "./settings_test_kit";

// Unmounts each page, so that the next test's queries find only their own headings and links.
afterEach(cleanup);

/**
 * Throws unless there is exactly one top heading, so it also guards against a doubled title.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
/**
 * queryByRole gives null when nothing matches, which the index test relies on; getByRole would
 * throw.
 */
const backLink = () => screen.queryByRole("button", { name: /^Settings$|Back/ });

describe("SettingsScreen", () => {
  it("lists the seven sections in their groups, then the delete entry apart", async () => {
    await mountPage(() => <SettingsScreen section="index" />);
    // The links come in page order, so the comparisons below check the order of the sections as
    // well as their targets.
    const rows = (group: string) =>
      within(screen.getByRole("list", { name: group }))
        .getAllByRole("link")
        .map((a) => a.getAttribute("href"));
    expect(rows("Account")).toEqual([
      "#/settings/profile",
      "#/settings/connections",
      "#/settings/security",
      "#/settings/sync",
    ]);
    expect(rows("Site")).toEqual([
      "#/settings/appearance",
      "#/settings/notifications",
      "#/settings/about",
    ]);
    expect(screen.getByRole("link", { name: /Delete account/ }).getAttribute("href")).toBe(
      "#/settings/delete",
    );
    expect(title()).toBe("Settings");
    // The index is the top page and has nothing to go back to.
    expect(backLink()).toBeNull();
  });

  it.each([
    ["delete", "Delete account", "This cannot be undone."],
    ["profile", "Profile", "Renaming an account is not wired up yet."],
    // A key the screen does not know shows the index in a page of its own.
    ["nonsense", "Settings", "Linked services"],
  ])("the section %s is titled %s", async (section, heading, body) => {
    await mountPage(() => <SettingsScreen section={section} />);
    expect(title()).toBe(heading);
    expect(screen.getByText(body)).toBeTruthy();
    // Each section has a way back, the unknown key included, although its title is the index's.
    expect(backLink()).toBeTruthy();
  });
});
