import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { fingerSwipe, pullToRefresh } from "./finger";
import { signInAsDemo } from "./sign_in";

const run = promisify(execFile);

// One signed-in phone for the whole file; the tests walk the demo inbox in order.
let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.phone());
  await signInAsDemo(page);
  await page.getByRole("button", { name: /^Notifications, \d+ unread$/ }).click();
  await page.getByRole("heading", { name: "Notifications", exact: true }).waitFor();
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

const card = (title: string | RegExp) =>
  page.getByRole("button", {
    name: typeof title === "string" ? new RegExp(`^(Unread: )?${escape(title)}$`) : title,
  });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const unreadCards = () => page.getByRole("button", { name: /^Unread: / });

async function sheetAction(label: string): Promise<void> {
  await page.getByRole("button", { name: /^More/ }).click();
  await page.getByRole("dialog").getByRole("button", { name: label }).click();
  // The closed sheet keeps catching touches for a moment; a person's next gesture comes after.
  await page.getByTestId("modal-barrier").waitFor({ state: "detached" });
}

describe("notification inbox", () => {
  test("lists the inbox with its markup as written and opens a linked one", async () => {
    await card("Backup finished").waitFor();
    expect(await unreadCards().count()).toBe(6);
    await card("<b>Disk</b> almost full & <i>cleanup</i> needed").waitFor();
    expect(await page.getByRole("button", { name: "More, 6" }).count()).toBe(1);
    await e2e.shot(page, "notifications-list");
    const before = e2e.sent("POST /api/notifications/read");
    await card("Backup finished").click();
    await page.getByRole("heading", { name: "Grades", exact: true }).waitFor();
    expect(e2e.sent("POST /api/notifications/read")).toBe(before + 1);
    await page.goBack();
    await card("Backup finished").waitFor();
    expect(await unreadCards().count()).toBe(5);
  });

  test("a card swiped right to left goes and is deleted on the server", async () => {
    const target = card("<b>Disk</b> almost full & <i>cleanup</i> needed");
    const box = await target.boundingBox();
    if (!box) throw new Error("no card");
    const y = box.y + box.height / 2;
    // Left to right does nothing.
    await fingerSwipe(page, { x: box.x + 40, y }, { x: box.x + box.width - 10, y });
    await page.waitForTimeout(400);
    expect(await target.count()).toBe(1);
    await fingerSwipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await expect.poll(() => target.count()).toBe(0);
    await expect.poll(() => e2e.sent("POST /api/notifications/delete")).toBe(1);
  });

  test("marks all read at once", async () => {
    await sheetAction("Mark all as read");
    await expect.poll(() => unreadCards().count()).toBe(0);
    await expect.poll(() => e2e.sent("POST /api/notifications/read-all")).toBe(1);
    expect(await page.getByRole("button", { name: "More", exact: true }).count()).toBe(1);
  });

  test("clears the list and then shows what a script posts with curl after a pull", async () => {
    await sheetAction("Clear the list");
    await page.getByText("Nothing yet. Whatever n8n or a script sends lands here.").waitFor();
    await e2e.shot(page, "notifications-empty");
    const url = `${e2e.standin.url}/api/notify-me?user=demo&title=Hello&message=From%20a%20script`;
    const { stdout } = await run("curl", ["-s", "-f", url]);
    expect(JSON.parse(stdout)).toMatchObject({ ok: true });
    await pullToRefresh(page);
    await card("Unread: Hello").waitFor();
    expect(await card("Unread: Hello").innerText()).toMatch(
      /Hello[\s\S]*From a script[\s\S]*Script/,
    );
    await e2e.shot(page, "notifications-curl");
  });
});
