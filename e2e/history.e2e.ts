/*
 * Checks that the client's stack of pages and the browser's history stay in step. Tests share one
 * server and browser through `e2e`, but each opens a phone context of its own, signs in and closes
 * it at the end. They move by tapping, by typing a new fragment or by the browser's back and
 * forward. Then they compare the fragment in the address, the `data-route` elements in the
 * document and the browser's list of entries, read over the DevTools protocol.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // If the start failed, `e2e` is still unset; the optional call keeps a TypeError from being
  // reported on top of the real error.
  await e2e?.close();
});

/**
 * Includes the leading "#", as in "#/git".
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/** The pages the navigator holds, once the ones fading in or out have settled. */
async function pages(page: Page): Promise<string[]> {
  // A page that fades out still carries its `data-route`, and `evaluateAll` reads what is there at
  // that moment without waiting. The result is in document order, which the tests read as the
  // stack from bottom to top.
  await page.waitForTimeout(400);
  return page
    .locator("[data-route]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-route") ?? ""));
}
/** Whether the browser's forward button has an entry to go to. */
async function canGoForward(page: Page): Promise<boolean> {
  // The page itself can read only the length of its history, not its position in it, so this asks
  // Chromium over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const history = await cdp.send("Page.getNavigationHistory");
  // The tests poll this function, so without the detach a session would be left behind on every
  // try.
  await cdp.detach();
  // The index counts from 0: at entry 1 of 3, 1 < 2 means there is a step forward; at entry 2
  // there is none.
  return history.currentIndex < history.entries.length - 1;
}

/** A heading of the top page (a page below, or one leaving, is inert). */
const heading = (page: Page, name: string) =>
  page.locator("[data-route]:not([inert])").getByRole("heading", { name, exact: true });

/** Types a route into the address bar, as a user does: a navigation to the same page with a new fragment. */
async function typeAddress(page: Page, route: string): Promise<void> {
  // Only the fragment differs, so the document is not loaded again: the running client, its
  // session and its open pages stay, and it must answer the change itself. The call does not wait
  // for the client to draw, so callers wait for a heading or poll.
  await page.goto(`${e2e.standin.url}/#${route}`);
}

async function openGit(page: Page): Promise<void> {
  await signInAsDemo(page);
  await typeAddress(page, "/git");
  // The repository's button has more text after its name, hence the open pattern. Waiting for it
  // makes sure the list has arrived before a test taps on it.
  await page.getByRole("button", { name: /^website / }).waitFor();
}

describe("the browser's back and forward", () => {
  test("forward after back opens the popped page again, and back pops it again", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: /^website / }).click();
    await heading(page, "website").waitFor();
    // Choosing a tab must not add a history entry, since the single back below has to reach
    // "#/git" directly.
    await page.getByRole("tab", { name: /^Commits/ }).click();
    await page.getByRole("tab", { name: /^Commits/, selected: true }).waitFor();

    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/git");
    await heading(page, "Git").waitFor();
    expect(await pages(page)).toEqual(["/git"]);
    // The popped page must keep its entry ahead of the current one; otherwise `goForward` would
    // have nowhere to go.
    await expect.poll(() => canGoForward(page)).toBe(true);

    await page.goForward();
    await heading(page, "website").waitFor();
    await expect.poll(() => hash(page)).toBe("#/git/homelab/website");
    expect(await pages(page)).toEqual(["/git", "/git/homelab/website"]);
    await e2e.shot(page, "history-forward-reopened");

    await page.goBack();
    await heading(page, "Git").waitFor();
    expect(await pages(page)).toEqual(["/git"]);
    await context.close();
  });

  test("two backs and two forwards reopen both pages in their order", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: /^website / }).click();
    await heading(page, "website").waitFor();
    await typeAddress(page, "/git/tokens");
    await heading(page, "Git tokens").waitFor();

    await page.goBack();
    await heading(page, "website").waitFor();
    await page.goBack();
    await heading(page, "Git").waitFor();
    await page.goForward();
    await heading(page, "website").waitFor();
    await page.goForward();
    await heading(page, "Git tokens").waitFor();
    // The headings prove only which page is on top; this list also proves that the pages beneath
    // were rebuilt in order.
    expect(await pages(page)).toEqual(["/git", "/git/homelab/website", "/git/tokens"]);
    await context.close();
  });

  test("a page opened after back leaves nothing to go forward to", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: /^website / }).click();
    await heading(page, "website").waitFor();
    await page.goBack();
    await heading(page, "Git").waitFor();
    // This opens a new page while the popped website page still has an entry ahead, which is the
    // situation under test.
    await page.getByRole("button", { name: "Access tokens" }).click();
    await heading(page, "Git tokens").waitFor();
    // The browser offers no forward step: the entry of the popped page was cut off.
    await expect.poll(() => canGoForward(page)).toBe(false);
    expect(await pages(page)).toEqual(["/git", "/git/tokens"]);
    await context.close();
  });
});

describe("an address typed by hand", () => {
  test("never piles hidden pages: the top route does nothing, a page below is gone back to", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: /^website / }).click();
    await heading(page, "website").waitFor();
    // The trailing slash makes the fragment differ from the current one, so the browser does
    // navigate, although the route means the page already on top. No second copy may appear.
    await typeAddress(page, "/git/homelab/website/");
    expect(await pages(page)).toEqual(["/git", "/git/homelab/website"]);

    // "/git" already lies at the bottom of the stack, so the website page above it has to go
    // instead of a third page being added.
    await typeAddress(page, "/git");
    await heading(page, "Git").waitFor();
    expect(await pages(page)).toEqual(["/git"]);
    await expect.poll(() => hash(page)).toBe("#/git");

    await typeAddress(page, "/git/tokens");
    await heading(page, "Git tokens").waitFor();
    expect(await pages(page)).toEqual(["/git", "/git/tokens"]);
    await context.close();
  });

  test("of another section replaces the stack, so back has no page to pop", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: /^website / }).click();
    await heading(page, "website").waitFor();
    await typeAddress(page, "/settings");
    await expect.poll(() => pages(page)).toEqual(["/settings"]);
    await page.goBack();
    // Back is expected to change nothing, so there is no event to wait for; the pause gives the
    // client time to answer before the address is read.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe("#/settings");
    expect(await pages(page)).toEqual(["/settings"]);
    await context.close();
  });
});

describe("what is open when the route changes under it", () => {
  test("an open dialog closes", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: "New repository" }).first().click();
    await page.getByRole("dialog", { name: "New repository" }).waitFor();
    await typeAddress(page, "/git/tokens");
    await heading(page, "Git tokens").waitFor();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await e2e.shot(page, "history-dialog-closed");
    await page.goBack();
    await heading(page, "Git").waitFor();
    // Checked without polling: the dialog must not come back with the page it was opened on.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  test("the drawer of the page below closes, and back pops the page on top", async () => {
    const { context, page } = await e2e.phone();
    await openGit(page);
    await page.getByRole("button", { name: "Menu" }).click();
    // Found by CSS because a role query skips elements with `aria-hidden` set to "true", and the
    // test has to read that attribute in both states.
    const drawer = page.locator('aside[aria-label="Navigation"]');
    await expect.poll(() => drawer.getAttribute("aria-hidden")).toBe("false");
    await typeAddress(page, "/git/tokens");
    await heading(page, "Git tokens").waitFor();
    // One back must pop the tokens page; it may not be used up on closing the drawer beneath.
    await page.goBack();
    await heading(page, "Git").waitFor();
    expect(await pages(page)).toEqual(["/git"]);
    expect(await drawer.getAttribute("aria-hidden")).toBe("true");
    await context.close();
  });
});

/** The addresses of the window's history, as the browser's own list of back and forward shows them. */
async function entries(page: Page): Promise<string[]> {
  // Lists the entries behind and ahead of the current one alike, so a leftover is found in either
  // direction.
  const cdp = await page.context().newCDPSession(page);
  const history = await cdp.send("Page.getNavigationHistory");
  await cdp.detach();
  return history.entries.map((e) => new URL(e.url).hash);
}

/** A phone that records the address each back lands on, before the client answers it. */
async function recordingPhone() {
  const { context, page } = await e2e.phone();
  // An init script runs before the page's own scripts, so this listener is registered ahead of the
  // client's and notes the address before the client can change it. A new document starts with an
  // empty list.
  await context.addInitScript(() => {
    const landed: string[] = [];
    Object.defineProperty(window, "landed", { value: landed });
    window.addEventListener("popstate", () => landed.push(location.hash));
  });
  // The phone has already loaded the client, and an init script takes effect only from the next
  // load on.
  await page.reload();
  // Every traversal counts, the client's own ones too; `forget` starts the record anew.
  const record = (clear: boolean) =>
    page.evaluate((clear) => {
      // `splice(0)` empties the array in place, which matters because the listener keeps pushing
      // to that same array. It also returns what was removed.
      const landed = (window as unknown as { landed: string[] }).landed;
      return clear ? landed.splice(0) : [...landed];
    }, clear);
  return { context, page, landed: () => record(false), forget: () => record(true) };
}

/**
 * Expects a signed-in page with the menu button in view; "Logout" has to be followed by "Sign out"
 * before the sign-in page shows.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page.getByRole("heading", { name: "Sign in" }).waitFor();
}

async function openMessage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  // Limited to the drawer, because the bottom tabs have a "Mail" button as well.
  await page
    .getByRole("complementary", { name: "Navigation" })
    .getByRole("button", { name: "Mail", exact: true })
    .click();
  await page.getByRole("list", { name: "Messages" }).getByRole("listitem").first().click();
  await page.getByRole("article", { name: "Message" }).waitFor();
}

describe("signing in and out", () => {
  test("after a sign-in no entry of the history leads to sign-in, and back never lands there", async () => {
    const { context, page, landed, forget } = await recordingPhone();
    await signInAsDemo(page);
    await openMessage(page);
    await expect.poll(() => entries(page)).not.toContain("#/login");
    // Drops what the sign-in itself may have recorded, so that the list below holds only what
    // follows `goBack`.
    await forget();
    await page.goBack();
    await expect.poll(landed).toEqual(["#/"]);
    await page.getByRole("article", { name: "Message" }).waitFor();
    // The back did land on "#/", yet the address is "#/mail" again and the message is still open:
    // the client has to put its own address back.
    expect(await hash(page)).toBe("#/mail");
    expect(await page.getByRole("heading", { name: "Sign in" }).count()).toBe(0);
    await context.close();
  });

  test("a sign-out and a restart of the app leave no way back into the session or to sign-in", async () => {
    const { context, page, landed, forget } = await recordingPhone();
    await openGit(page);
    await signOut(page);
    // The session's "#/git" must be gone from the whole list, not merely lie behind the current
    // entry.
    await expect.poll(() => entries(page)).toEqual(["", "#/login", "#/login"]);

    // The app starts again on the sign-in page; the entries of its earlier run stay behind.
    await page.reload();
    await signInAsDemo(page);
    await openMessage(page);
    await forget();
    await page.goBack();
    await expect.poll(landed).toEqual(["#/"]);
    await page.goBack();
    // The record was cleared only once, so it grows. The second back reaches a "#/login" left from
    // the earlier run, and the client must still keep the message open instead of showing the
    // sign-in page.
    await expect.poll(landed).toEqual(["#/", "#/login"]);
    await page.getByRole("article", { name: "Message" }).waitFor();
    expect(await hash(page)).toBe("#/mail");
    expect(await page.getByRole("heading", { name: "Sign in" }).count()).toBe(0);
    await context.close();
  });

  test("back from a pushed page returns to the page below", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("heading", { name: "Settings", exact: true }).waitFor();
    await page.goBack();
    // The "Settings" button belongs to the home page, so its return shows that the pushed page has
    // gone.
    await page.getByRole("button", { name: "Settings" }).waitFor();
    await expect.poll(() => hash(page)).toBe("#/");
    await context.close();
  });
});
