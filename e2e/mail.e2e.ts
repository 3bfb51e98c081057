import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { syncStateOf } from "../standin/areas/sync";
import { startE2E, type E2E } from "./harness";
import {
  more,
  openMail,
  openMessage,
  pickFolder,
  range,
  row,
  signedIn as signedInOn,
} from "./mail_kit";
import { untilControlled } from "./service_worker";
import { submitSignIn } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
  syncStateOf(e2e.standin.state).runMs = 600;
});
afterAll(async () => {
  await e2e?.close();
});

const signedIn = () => signedInOn(e2e);
const subjects = (page: Page) =>
  page
    .getByRole("list", { name: "Messages" })
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((li) => li.querySelector("button > span:last-child")?.textContent),
    );

describe("Mail", () => {
  test("a person reads, searches, filters, marks, answers and exports", async () => {
    const { context, page } = await signedIn();
    expect(await range(page).innerText()).toBe("1–50 of 120");
    await e2e.shot(page, "mail-list");

    await more(page, "Folders");
    const sheet = page.getByRole("list", { name: "Folders" });
    // The inbox is known by its role, whatever its id; the loop of two folders is not listed.
    await sheet.locator("[aria-current]").filter({ hasText: "Inbox" }).waitFor();
    expect(await sheet.getByText(/^Loop/).count()).toBe(0);
    await page.waitForTimeout(400);
    await e2e.shot(page, "mail-folders");
    await sheet.getByRole("button", { name: /^Courses/ }).click();
    await page.getByText("1–50 of 60", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Older" }).click();
    await page.getByText("51–60 of 60", { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Older" }).count()).toBe(0);
    await page.getByRole("button", { name: "Newer" }).click();
    await page.getByText("1–50 of 60", { exact: true }).waitFor();
    await pickFolder(page, "Inbox");
    await page.getByText("1–50 of 120", { exact: true }).waitFor();

    // One reload after typing rests, not one per key.
    const before = e2e.sent("GET /api/mail/messages?");
    await page.getByLabel("Subject or sender").pressSequentially("schedule", { delay: 40 });
    await page.getByText("1–1 of 1", { exact: true }).waitFor();
    await page.waitForTimeout(600);
    expect(e2e.sent("GET /api/mail/messages?") - before).toBe(1);
    await page.getByLabel("Subject or sender").fill("");
    await page.getByText("1–50 of 120", { exact: true }).waitFor();

    await page.getByRole("button", { name: "Unread", exact: true }).click();
    await page
      .getByText(/^1–\d+ of (\d+)$/)
      .filter({ hasNotText: "of 120" })
      .waitFor();
    await page.getByRole("button", { name: "With attachments", exact: true }).click();
    // Exam schedule and every 21st plain message are unread with attachments.
    await page.getByText("1–6 of 6", { exact: true }).waitFor();
    expect((await subjects(page))[0]).toBe("Exam schedule");
    await e2e.shot(page, "mail-filtered");
    await page.getByRole("button", { name: "With attachments", exact: true }).click();
    await page.getByRole("button", { name: "Unread", exact: true }).click();
    await page.getByText("1–50 of 120", { exact: true }).waitFor();

    const notice = row(page, "Notice of March");
    await notice.getByRole("button", { name: "Mark Student Council as unread" }).click();
    await notice.getByRole("button", { name: "Mark Student Council as read" }).waitFor();
    await notice.getByRole("button", { name: "Mark Student Council as read" }).click();
    await notice.getByRole("button", { name: "Mark Student Council as unread" }).waitFor();

    await openMessage(page, "Exam schedule");
    const header = page.getByRole("article", { name: "Message" }).getByRole("button").first();
    await header.click();
    await page.getByText("demo@dhbw.example, group@dhbw.example, tutor@dhbw.example").waitFor();
    await page.getByText("link in this mail", { exact: true }).waitFor();
    await e2e.shot(page, "mail-reader");

    // A selection that runs from the first paragraph into the second copies both.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const body = page.getByLabel("Body");
    const first = body.getByText(/^The written exams/);
    const box = await first.boundingBox();
    const second = await body.getByText("Rooms are listed online.").boundingBox();
    if (!box || !second) throw new Error("paragraphs not laid out");
    // Away from the left edge, where a drag opens the drawer.
    await page.mouse.move(box.x + 60, box.y + 4);
    await page.mouse.down();
    await page.mouse.move(second.x + second.width - 2, second.y + second.height - 4, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? "");
    expect(selected).toMatch(/exams start on Monday\.\nBring your student card\.\s+Rooms are/);
    await page.keyboard.press("Control+C");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(selected);

    await page.getByRole("button", { name: "Reply", exact: true }).click();
    await page.getByRole("heading", { name: "Reply", exact: true }).waitFor();
    expect(await page.getByLabel("To", { exact: true }).inputValue()).toBe("exams@dhbw.example");
    expect(await page.getByLabel("Cc", { exact: true }).count()).toBe(0);
    await page.getByRole("button", { name: "Back to Inbox" }).click();

    await openMessage(page, "Exam schedule");
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Reply all", exact: true }).click();
    expect(await page.getByLabel("Cc", { exact: true }).inputValue()).toBe("tutor@dhbw.example");
    expect(await page.getByLabel("Subject", { exact: true }).inputValue()).toBe(
      "Re: Exam schedule",
    );
    await page.getByRole("button", { name: "Discard" }).click();

    await openMessage(page, "Exam schedule");
    await more(page, "Forward");
    const quoted = await page.getByLabel("Message", { exact: true }).inputValue();
    expect(quoted).toMatch(/^\n\nOn .+, Exam Office wrote:\n> The written exams start on Monday\./);
    const to = page.getByLabel("To", { exact: true });
    await to.pressSequentially("bo", { delay: 30 });
    const bob = page.getByRole("list", { name: "Suggestions" }).getByRole("button", {
      name: /bob\.berger@dhbw\.example/,
    });
    await bob.tap();
    expect(await to.inputValue()).toBe("bob.berger@dhbw.example, ");
    // The field keeps the focus (and the phone its keyboard) for the next address.
    expect(await to.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("ca");
    expect(await to.inputValue()).toBe("bob.berger@dhbw.example, ca");
    await e2e.shot(page, "mail-compose");
    expect(await page.getByRole("button", { name: "Send" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Close" }).click();

    await more(page, "Export a folder");
    await page.getByRole("heading", { name: "Export mails" }).waitFor();
    // The sheet's leaving and the dialog's entering animations end first.
    await page.waitForTimeout(500);
    await e2e.shot(page, "mail-export");
    await page.getByRole("button", { name: "Download" }).click();
    await page.getByText("The JSONL archive is built by the backend.").waitFor();
    await context.close();
  });

  test("the hostile mail shows as plain text: no script runs, nothing is fetched elsewhere", async () => {
    const { context, page } = await signedIn();
    const origin = new URL(e2e.standin.url).origin;
    const foreign: string[] = [];
    page.on("request", (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith("data:")) foreign.push(r.url());
    });
    await openMessage(page, "Your account needs attention");
    const article = page.getByRole("article", { name: "Message" });
    await article.getByText(/Your code is <b>7<\/b> & nothing else/).waitFor();
    await article.getByText(/Bye "now"$/).waitFor();
    expect(await article.locator("img, script, style").count()).toBe(0);
    expect(await article.innerText()).not.toContain("__mailScript");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => "__mailScript" in window)).toBe(false);
    expect(foreign).toEqual([]);
    await e2e.shot(page, "mail-hostile");
    await context.close();
  });

  test("a refused read mark says so and the server's flag comes back", async () => {
    const { context, page } = await signedIn();
    const locked = row(page, "Read-only announcement");
    await locked.getByRole("button", { name: "Mark Rector as unread" }).click();
    await page.getByText("The mail server did not take that.").waitFor();
    await locked.getByRole("button", { name: "Mark Rector as unread" }).waitFor();
    await context.close();
  });

  test("an older list answer never replaces a newer one", async () => {
    const { context, page } = await signedIn();
    e2e.control.delay("GET", "/mail/messages", 1500, { times: 1 });
    await page.getByRole("button", { name: "Unread", exact: true }).click();
    await page.getByRole("button", { name: "With attachments", exact: true }).click();
    await range(page).filter({ hasNotText: "of 120" }).waitFor();
    const both = await range(page).innerText();
    // The slow answer for "unread" alone arrives now and must not take over.
    await page.waitForTimeout(1800);
    expect(await range(page).innerText()).toBe(both);
    const rows = page.getByRole("list", { name: "Messages" }).getByRole("listitem");
    expect(await rows.count()).toBeGreaterThan(0);
    expect(await rows.filter({ hasNot: page.getByLabel("Has attachments") }).count()).toBe(0);
    expect(await rows.filter({ hasNot: page.getByLabel("Unread", { exact: true }) }).count()).toBe(
      0,
    );
    await context.close();
  });

  test("the reader shows the message tapped last", async () => {
    const { context, page } = await signedIn();
    e2e.control.delay("GET", "/mail/messages/:id", 1500, { times: 1 });
    await row(page, "Newsletter").getByText("Newsletter", { exact: true }).click();
    await row(page, "Notice of March").getByText("Notice of March", { exact: true }).click();
    const article = page.getByRole("article", { name: "Message" });
    await article.getByText("Notice of March", { exact: true }).waitFor();
    await page.waitForTimeout(1800);
    expect(await article.getByText("Newsletter").count()).toBe(0);
    expect(await article.getByText("Notice of March", { exact: true }).count()).toBe(1);
    await context.close();
  });

  test("suggestions show only the answer for the current To text", async () => {
    const { context, page } = await signedIn();
    await page.getByRole("button", { name: "New mail" }).click();
    e2e.control.delay("GET", "/mail/contacts", 1500, { times: 1 });
    const to = page.getByLabel("To", { exact: true });
    await to.pressSequentially("b");
    await to.pressSequentially("ob", { delay: 50 });
    const box = page.getByRole("list", { name: "Suggestions" });
    await box.getByRole("button", { name: /bobby\.tables/ }).waitFor();
    await page.waitForTimeout(1800);
    expect(await box.getByRole("button", { name: /boris\.ohm/ }).count()).toBe(0);
    await context.close();
  });

  test("a finished sync reloads with the new mail", async () => {
    const { context, page } = await signedIn();
    await page.getByRole("button", { name: /^Last sync/ }).click();
    await row(page, "Fresh from the sync").first().waitFor({ timeout: 8000 });
    await context.close();
  });

  test("with the server away the screen keeps its cached mail", async () => {
    const { context, page } = await signedIn();
    // The lights page's code comes from the service worker once the server is away.
    await untilControlled(page);
    await context.setOffline(true);
    await page
      .getByRole("navigation", { name: "Main sections" })
      .getByRole("button", { name: "Lights", exact: true })
      .click();
    await page.getByRole("heading", { name: "Mail", exact: true }).waitFor({ state: "hidden" });
    await page
      .getByRole("navigation", { name: "Main sections" })
      .getByRole("button", { name: "Mail", exact: true })
      .last()
      .click();
    await page.getByText("1–50 of 12", { exact: false }).waitFor();
    expect(await row(page, "Exam schedule").count()).toBe(1);
    await context.setOffline(false);
    await context.close();
  });

  test("as admin the empty screen leads to the connections", async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "admin", "admin-pass-1");
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    await openMail(page);
    const connections = page.getByRole("button", { name: "Open connections" });
    await connections.waitFor();
    expect(await page.getByRole("button", { name: "New mail" }).count()).toBe(0);
    await connections.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/settings/connections");
    await context.close();
  });
});
