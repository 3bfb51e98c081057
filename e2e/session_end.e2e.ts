import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { cacheKeysOf, settingsOf } from "./data_files";
import { openSection } from "./drawer";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const ENDED = "Signed out: sign in again.";

const openGit = (page: Page) => openSection(page, "Git");

const repoButton = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name} `) });

describe("a session the server has ended", () => {
  test("opens sign-in with one message, keeps nothing of it, and signs in again", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await openGit(page);
    await repoButton(page, "website").waitFor();
    // The server restarts or revokes the token: the next tap meets 401s, not a lost server.
    expect(e2e.control.forgetTokens("demo")).toBeGreaterThan(0);
    await repoButton(page, "website").click();
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    await page.getByRole("status").getByText(ENDED).waitFor();
    await e2e.shot(page, "session-ended");
    expect(await page.getByText(ENDED).count()).toBe(1);
    expect(await page.getByText("This repository is not available.").count()).toBe(0);
    expect(await page.getByText("Git is not reachable right now.").count()).toBe(0);
    // The address follows the top page, so a reload no longer reaches the repository either.
    expect(await page.evaluate(() => location.hash)).toBe("#/login");

    await signInAsDemo(page);
    await openGit(page);
    await repoButton(page, "website").click();
    await page.getByRole("tab", { name: "Code" }).waitFor();
    await page.getByRole("list", { name: "Files" }).getByText("package.json").waitFor();
    await context.close();
  });

  test("a reload with a refused token starts at sign-in and keeps nothing of the session", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await openGit(page);
    await repoButton(page, "website").waitFor();
    await expect.poll(async () => (await cacheKeysOf(page)).length).toBeGreaterThan(0);
    e2e.control.forgetTokens("demo");
    await page.reload();
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    await page.getByRole("status").getByText(ENDED).waitFor();
    // Kept, the token would be refused again at every start, and the cache would still show
    // the old session's data to whoever opens the app offline.
    await expect.poll(async () => (await settingsOf(page))["token"] ?? null).toBeNull();
    await expect.poll(() => cacheKeysOf(page)).toEqual([]);
    await context.close();
  });
});
