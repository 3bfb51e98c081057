import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { E2E } from "./harness";
import { demoStore, reseedFiles, startFilesPhone, type FilesPhone } from "./files_phone";
import { toast as statusToast } from "./settings_kit";

let phone: FilesPhone;
let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  phone = await startFilesPhone();
  ({ e2e, context, page } = phone);
}, 60_000);
afterAll(async () => {
  // The calls are optional because a beforeAll that failed leaves these variables unset, and the
  // teardown would then add an error of its own to the real one.
  await context?.close();
  await e2e?.close();
});
beforeEach(async () => {
  reseedFiles(phone);
  // isVisible answers at once without waiting. It is true here when the test before stopped
  // halfway and left the shared page in the archive; a test that ran to its end has already gone
  // back.
  if (await page.getByRole("heading", { name: "Archive", exact: true }).isVisible()) {
    await backToFiles();
  }
});

/**
 * demoStore throws while no request has asked for the store since the reseed, so the tests call
 * this after openArchive has loaded the list.
 */
const account = () => demoStore(phone);
const items = () => page.getByRole("list", { name: "Archived items" });
const item = (name: string) =>
  items()
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) });
const dialog = () => page.getByRole("dialog");
const toast = (text: string) => statusToast(page, text);

/** From the file browser's root to the archive, through the header's actions. */
async function openArchive(): Promise<void> {
  await page
    .getByRole("navigation", { name: "Breadcrumbs" })
    .getByRole("button", { name: "Storage" })
    .tap();
  await page.getByRole("button", { name: "More" }).tap();
  await page.getByRole("button", { name: "Archive" }).tap();
  await page.getByRole("heading", { name: "Archive", exact: true }).waitFor();
  await items().waitFor();
}

async function backToFiles(): Promise<void> {
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("heading", { name: "Files", exact: true }).waitFor();
}

describe("archive", () => {
  test("lists the time left, restores, and replaces what stands in the way when asked", async () => {
    await openArchive();
    // A locator is looked up again at each use, so the same rows still describe the list after the
    // restore and the replace.
    const rows = items().getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.nth(0).innerText()).toMatch(
      /old-report\.pdf[\s\S]*\/Documents[\s\S]*8 days left/,
    );
    expect(await rows.nth(1).innerText()).toMatch(/Drafts[\s\S]*3 days left[\s\S]*—/);
    expect(await rows.nth(2).innerText()).toMatch(/data\.json[\s\S]*Today/);
    await e2e.shot(page, "files-archive");

    await item("Drafts").getByRole("checkbox").tap();
    // With Drafts ticked, a tap on the other row's button adds that row to the selection, which
    // the count of 2 confirms.
    await item("data.json").getByRole("button").tap();
    await page.getByText("2 selected").waitFor();
    await page
      .getByRole("toolbar", { name: "Selection" })
      .getByRole("button", { name: "Restore" })
      .tap();
    // Drafts comes back; data.json finds the newer one in its place.
    await toast("Failed").waitFor();
    const ask = dialog();
    await ask.getByRole("heading", { name: "Already exists" }).waitFor();
    await ask
      .getByText(
        '"data.json" cannot be restored because something with the same name is at the original location. Replace it? The item that is there now moves to the archive.',
      )
      .waitFor();
    await e2e.shot(page, "files-archive-exists");
    await ask.getByRole("button", { name: "Replace" }).tap();
    // The data.json that stood in the way is now the archived one. It comes first with a fresh 30
    // days, and the bar put in by the join ties old-report.pdf to the start of a later row.
    await expect
      .poll(async () => (await rows.allInnerTexts()).join("|"))
      .toMatch(/^data\.json[\s\S]*Deleted just now[\s\S]*30 days left[\s\S]*\|old-report\.pdf/);
    const root = (await account()).root;
    expect(await readFile(join(root, "data.json"), "utf8")).toContain('"old": true');

    await backToFiles();
    await page
      .getByRole("list", { name: "Entries" })
      .getByText("Drafts", { exact: true })
      .waitFor();
  });

  test("deletes one item for good and empties the rest", async () => {
    await openArchive();
    await item("Drafts").getByRole("checkbox").tap();
    await page
      .getByRole("toolbar", { name: "Selection" })
      .getByRole("button", { name: "Delete" })
      .tap();
    await dialog().getByRole("heading", { name: "Delete this item permanently?" }).waitFor();
    await dialog().getByText("/Drafts", { exact: true }).waitFor();
    await dialog().getByRole("button", { name: "Delete permanently" }).tap();
    await expect.poll(() => items().getByRole("listitem").count()).toBe(2);
    // The row could vanish from the page alone, so the archive on the server side is asked as
    // well.
    expect((await account()).archive.has("a2")).toBe(false);

    await page.getByRole("button", { name: "Empty archive" }).tap();
    await dialog().getByRole("heading", { name: "Empty the archive?" }).waitFor();
    await dialog()
      .getByText("All 2 items will be deleted permanently. This cannot be undone.")
      .waitFor();
    await dialog().getByRole("button", { name: "Empty archive" }).tap();
    await page.getByText("The archive is empty.").waitFor();
    expect((await account()).archive.size).toBe(0);
    expect(await page.getByRole("button", { name: "Empty archive" }).count()).toBe(0);
    await backToFiles();
  });
});
