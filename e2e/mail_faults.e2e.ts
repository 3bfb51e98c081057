import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { openMessage, pickFolder, range, row, signedIn } from "./mail_kit";
import { toast } from "./settings_kit";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const title = (page: Page) => range(page).locator("xpath=..").locator("span").first().innerText();

/** The list's title, range and first subject, which must always speak of one page. */
async function shown(page: Page) {
  return {
    title: await title(page),
    range: await range(page).innerText(),
    first: await page
      .getByRole("list", { name: "Messages" })
      .getByRole("listitem")
      .first()
      .locator("button > span:last-child")
      .innerText(),
  };
}

describe("Mail when loads fail or race", () => {
  test("offline, a folder that cannot load leaves the inbox whole and says so", async () => {
    const { context, page } = await signedIn(e2e);
    const inbox = await shown(page);
    expect(inbox).toMatchObject({ title: "Inbox", range: "1–50 of 120" });
    await context.setOffline(true);
    await pickFolder(page, "Sent");
    await toast(page, "Backend not reachable").waitFor();
    expect(await shown(page)).toEqual(inbox);
    // The sheet's leaving animation ends first.
    await page.waitForTimeout(400);
    await e2e.shot(page, "mail-folder-failed");
    // Back online, the row tapped is the inbox message it shows, under the inbox's name.
    await context.setOffline(false);
    await openMessage(page, inbox.first);
    const article = page.getByRole("article", { name: "Message" });
    await article.getByText(inbox.first, { exact: true }).waitFor();
    await page.getByRole("button", { name: "Back to Inbox" }).click();
    await pickFolder(page, "Sent");
    await page.getByText("No messages.", { exact: true }).waitFor();
    expect([await title(page), await range(page).innerText()]).toEqual(["Sent", "0"]);
    await context.close();
  });

  test("offline, a filter chip that cannot load stays off and says so", async () => {
    const { context, page } = await signedIn(e2e);
    const inbox = await shown(page);
    await context.setOffline(true);
    const chip = page.getByRole("button", { name: "With attachments", exact: true });
    await chip.click();
    await toast(page, "Backend not reachable").waitFor();
    expect(await chip.getAttribute("aria-pressed")).toBe("false");
    expect(await shown(page)).toEqual(inbox);
    await context.setOffline(false);
    await context.close();
  });

  test.each([
    ["a finger", "slow", 1500],
    ["a finger", "quick", 0],
    ["the mouse", "quick", 0],
  ])("a double tap by %s on Older moves one page when the answer is %s", async (by, _, ms) => {
    const { context, page } = await signedIn(e2e);
    if (ms > 0) e2e.control.delay("GET", "/mail/messages", ms, { times: 2 });
    const doubleTap = async (name: string) => {
      const button = page.getByRole("button", { name });
      // The taps come as a person's do, far enough apart for a quick first answer to land.
      if (by === "the mouse") return button.click({ clickCount: 2, delay: 120 });
      const box = await button.boundingBox();
      if (!box) throw new Error(`${name} is not laid out`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    for (const [button, lands] of [
      ["Older", "51–100 of 120"],
      ["Newer", "1–50 of 120"],
    ] as const) {
      await doubleTap(button);
      await page.getByText(lands, { exact: true }).waitFor();
      // Any second page would have been asked for, and have come, by now.
      await page.waitForTimeout(ms + 500);
      expect(await range(page).innerText()).toBe(lands);
    }
    await context.close();
  });

  test("a search the server refuses says so and keeps the earlier rows", async () => {
    const { context, page } = await signedIn(e2e);
    const inbox = await shown(page);
    const field = page.getByLabel("Subject or sender");
    await field.fill("x".repeat(20_000));
    await toast(page, "The server answered 431.").waitFor();
    expect(await shown(page)).toEqual(inbox);
    expect((await field.inputValue()).length).toBe(20_000);
    await e2e.shot(page, "mail-search-failed");
    await context.close();
  });

  test("a slow reload asked before a read mark never turns the row back", async () => {
    const { context, page } = await signedIn(e2e);
    const notice = row(page, "Notice of March");
    e2e.control.delay("GET", "/mail/messages", 1500, { times: 1 });
    await notice.getByRole("button", { name: "Mark Student Council as unread" }).click();
    // The reload after this mark is on its way while the row is marked read again, slowly.
    await expect.poll(() => e2e.sent("POST /api/mail/messages/read")).toBeGreaterThan(0);
    e2e.control.delay("POST", "/mail/messages/read", 3000, { times: 1 });
    await notice.getByRole("button", { name: "Mark Student Council as read" }).click();
    const unread = notice.getByRole("button", { name: "Mark Student Council as read" });
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      seen.push(await unread.count());
      await page.waitForTimeout(200);
    }
    expect(seen.every((n) => n === 0)).toBe(true);
    await context.close();
  });
});
