import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { sectionItems } from "../src/core/nav/nav_items";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);
// Found by its label: a closed drawer is hidden from the accessibility tree; the page below the
// top one may still be drawn during a page change, out of reach.
const drawer = (page: Page) =>
  page
    .locator('[data-route]:not([inert]) aside[aria-label="Navigation"]')
    .filter({ visible: true });
const tabs = (page: Page) => page.getByRole("navigation", { name: "Main sections" });

async function drawerOpen(page: Page): Promise<boolean> {
  return (await drawer(page).getAttribute("aria-hidden")) === "false";
}

describe("navigation shell", () => {
  test("the drawer lists every section and moves between them by replacing the stack", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.waitForTimeout(300);
    await e2e.shot(page, "shell-dark");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    for (const label of [
      "Home",
      "Notifications",
      ...sectionItems.map((i) => i.label),
      "Settings",
      "Logout",
    ]) {
      expect(await drawer(page).getByRole("button", { name: label, exact: true }).count()).toBe(1);
    }
    expect(await drawer(page).getByText("Admin").count()).toBe(0);
    expect(await drawer(page).getByText("demo", { exact: true }).count()).toBe(1);
    await page.waitForTimeout(300);
    await e2e.shot(page, "drawer-dark");

    await drawer(page).getByRole("button", { name: "Settings" }).click();
    await expect.poll(() => hash(page)).toBe("#/settings");
    expect(await drawerOpen(page)).toBe(false);
    // One page only: back at the first page leaves nothing to pop.
    await page.goBack();
    expect(await hash(page)).toBe("#/settings");
    await context.close();
  });

  test("the bottom tabs move between sections", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    expect(await tabs(page).getByRole("button").allInnerTexts()).toEqual([
      "Lights",
      "Mail",
      "Home",
      "Grades",
      "Machine",
    ]);
    expect(
      await tabs(page).getByRole("button", { name: "Home" }).getAttribute("aria-current"),
    ).toBe("page");
    await tabs(page).getByRole("button", { name: "Machine" }).click();
    await expect.poll(() => hash(page)).toBe("#/machine");
    await context.close();
  });

  test("a route that names no section shows the not-found page for its word", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "/nowhere/else"));
    await page.getByText('No page for "nowhere".').waitFor();
    expect(await page.getByRole("heading", { name: "Not found" }).isVisible()).toBe(true);
    await context.close();
  });

  test("the back key closes the dialog, then the drawer, then the page", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "/nowhere"));
    await page.getByText('No page for "nowhere".').waitFor();

    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    const question = page.getByText("This session ends on this device.");
    await question.waitFor();

    await page.goBack();
    await question.waitFor({ state: "detached" });
    expect(await drawerOpen(page)).toBe(true);
    expect(await hash(page)).toBe("#/nowhere");

    await page.goBack();
    await expect.poll(() => drawerOpen(page)).toBe(false);
    expect(await hash(page)).toBe("#/nowhere");

    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/");
    await page.getByText('No page for "nowhere".').waitFor({ state: "detached" });
    await context.close();
  });

  test("the keyboard reaches every control, opens the drawer and comes back from it", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    // Every button and field the page shows has a name.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("button, input, [role=button]")]
        .filter((el) => el.checkVisibility() && el.closest("[inert]") === null)
        .filter((el) => {
          const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
          const name = [
            el.getAttribute("aria-label"),
            el.textContent,
            ...labels.map((l) => l.textContent),
          ];
          return !name.some((t) => (t ?? "").trim() !== "");
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);

    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
      );
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Menu");
    await page.keyboard.press("Enter");
    await expect.poll(() => drawerOpen(page)).toBe(true);
    expect(await focused()).toBe("Home");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Notifications");
    await page.keyboard.press("Escape");
    await expect.poll(() => drawerOpen(page)).toBe(false);
    expect(await focused()).toBe("Menu");
    await context.close();
  });

  test("a reload opens the page of the address after the restore", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "/elsewhere"));
    await page.getByText('No page for "elsewhere".').waitFor();
    await page.reload();
    await page.getByText('No page for "elsewhere".').waitFor();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/");
    await context.close();
  });
});
