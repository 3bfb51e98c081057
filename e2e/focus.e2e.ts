/*
 * Checks where the keyboard focus lies after a request fails, in a dialog and on the two-factor
 * code page. Each test runs once in a phone window and once in a desktop window, so the steps use
 * clicks and keys that work in both. The focus is read from document.activeElement inside the
 * page, and typing without a click before it proves that the focus is really where it should be.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo, submitSignIn } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  e2e?.control.reset();
  await e2e?.close();
});

const shell = (page: Page) => page.getByRole("navigation", { name: "Main sections" });
/**
 * A browser falls back to the body when the focused element is removed or can no longer hold the
 * focus, so true means that the focus was lost.
 */
const onBody = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
/** What the six boxes hold; an empty box holds an invisible placeholder, shown here as "". */
const boxes = (page: Page) =>
  page
    .getByRole("group", { name: "Two factor code" })
    .getByRole("textbox")
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value.replace("\u200b", "")));

/** A desktop window worked with the keyboard and mouse, no touch. */
async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(e2e.standin.url);
  return { context, page };
}
const windows = [
  { name: "phone", open: () => e2e.phone() },
  { name: "desktop", open: desktop },
];

describe.each(windows)("on a $name", ({ open }) => {
  test("a control disabled while its request runs keeps the focus in the dialog, so Escape closes it after the server refused", async () => {
    const { context, page } = await open();
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "/git"));
    await page.getByRole("button", { name: /^website / }).waitFor();
    // Slow enough that the button is seen disabled, with the focus parked meanwhile.
    e2e.control.delay("POST", "/git/projects/new", 400);
    await page.getByRole("button", { name: "New repository" }).first().click();
    const dialog = page.getByRole("dialog", { name: "New repository" });
    await dialog.getByRole("button", { name: "New project" }).click();
    await dialog.getByLabel("Project name").fill("bad name");
    await dialog.getByLabel("Repository name").fill("notes");
    // Focus and Enter, not a click, make sure that this very button holds the focus when the
    // request disables it.
    await dialog.getByRole("button", { name: "Create repository" }).focus();
    await page.keyboard.press("Enter");
    await dialog.getByRole("button", { name: "Creating…" }).waitFor();
    // Checked while the answer is still held back by the 400 ms delay, which is the time when the
    // disabled button cannot keep the focus.
    expect(await onBody(page)).toBe(false);
    await dialog.getByRole("alert").waitFor();
    // The button is named by its text and has no aria-label, so null rules out a labelled element,
    // and the text compared next tells which element it is.
    await expect.poll(() => focusedLabel(page)).toBe(null);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Create repository",
    );
    // The width keeps the pictures of the two windows apart, for example 1280 for the desktop one.
    await e2e.shot(page, `focus-dialog-after-failure-${page.viewportSize()?.width}`);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  test("a wrong two-factor code empties the boxes and puts the focus in the first, so the right code needs no click", async () => {
    const { context, page } = await open();
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    // The first box takes the focus once the code page has come in.
    await expect.poll(() => focusedLabel(page)).toBe("Digit 1 of 6");
    // The sixth digit sends the first code by itself; no button is pressed here.
    await page.keyboard.type("111111");
    await page.getByText("That code is wrong.", { exact: true }).waitFor();
    await expect.poll(() => boxes(page)).toEqual(["", "", "", "", "", ""]);
    await expect.poll(() => focusedLabel(page)).toBe("Digit 1 of 6");
    await e2e.shot(page, `focus-wrong-code-${page.viewportSize()?.width}`);
    await page.keyboard.type("246810");
    expect(await boxes(page)).toEqual(["2", "4", "6", "8", "1", "0"]);
    // After a wrong code the code goes only with "Verify"; Tab reaches it from the last box.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Verify");
    await page.keyboard.press("Enter");
    await shell(page).waitFor();
    await context.close();
  });

  test("a sign-in that fails on the way gives the focus back to the code box that had it", async () => {
    const { context, page } = await open();
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    // Armed once the code page is there, so that the failure meets the request with the code and
    // not an earlier step of the sign-in.
    e2e.control.failOnce("POST", "/auth/login", 500, "Database is busy.");
    await expect.poll(() => focusedLabel(page)).toBe("Digit 1 of 6");
    await page.keyboard.type("111111");
    await page.getByRole("status").waitFor();
    await expect.poll(() => focusedLabel(page)).toBe("Digit 6 of 6");
    // Unlike a wrong code, a failed request keeps the digits. Backspace without a click removes
    // just the sixth one, which shows that the focused box takes keys again.
    await page.keyboard.press("Backspace");
    expect(await boxes(page)).toEqual(["1", "1", "1", "1", "1", ""]);
    await context.close();
  });
});
