import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { cacheKeysOf, settingsOf } from "./data_files";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const shell = (page: Page) => page.getByRole("navigation", { name: "Main sections" });

async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page.getByRole("heading", { name: "Sign in" }).waitFor();
}

describe("two tabs of one origin", () => {
  test("a sign-out in one tab is not undone by the other tab's later writes", async () => {
    // Routes of a page see every request only while no service worker stands in between.
    const context = await e2e.browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    const first = await context.newPage();
    await first.goto(e2e.standin.url);
    await signInAsDemo(first);
    await expect.poll(() => cacheKeysOf(first)).toContain("/api/auth/me");

    // The second tab's account theme arrives only after the first tab has signed out, so the
    // second one writes both files when the sign-out is already on disk.
    let release = (): void => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    let asked = (): void => undefined;
    const themeAsked = new Promise<void>((ok) => (asked = ok));
    const second = await context.newPage();
    await second.route("**/api/settings", async (route) => {
      asked();
      await held;
      await route.fulfill({ json: { theme: "mellow" } });
    });
    await second.goto(e2e.standin.url);
    await shell(second).waitFor();
    await themeAsked;

    // The server keeps the token alive, so nothing but the data folder could bring it back.
    await first.route("**/api/auth/logout", (route) => route.fulfill({ json: {} }));
    await signOut(first);
    expect(await settingsOf(first)).not.toHaveProperty("token");
    expect(await cacheKeysOf(first)).toEqual([]);

    release();
    await expect.poll(async () => (await settingsOf(second))["theme"]).toBe("mellow");
    await expect.poll(() => cacheKeysOf(second)).toContain("/api/settings");

    // A fresh start at the root: the sign-in screen's own address would open it in any case.
    await first.goto(e2e.standin.url);
    const signIn = first.getByRole("heading", { name: "Sign in" });
    await signIn.or(shell(first)).waitFor();
    expect(await signIn.isVisible()).toBe(true);
    expect(await settingsOf(first)).not.toHaveProperty("token");
    expect(await cacheKeysOf(first)).not.toContain("/api/auth/me");
    await e2e.shot(first, "tabs-first-after-reload");
    await context.close();
  });
});
