import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import type { E2E } from "./harness";
import { demoStore, reseedFiles, startFilesPhone, type FilesPhone } from "./files_phone";
import { toast as statusToast } from "./settings_kit";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";

// One signed-in phone for the whole file; every test starts at the root of a freshly seeded store.
let phone: FilesPhone;
let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  phone = await startFilesPhone();
  ({ e2e, context, page } = phone);
}, 60_000);
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});
beforeEach(async () => {
  reseedFiles(phone);
  e2e.control.reset();
  // A dialog or sheet a failed test left open would cover the page.
  while ((await page.locator("[data-testid='modal-barrier']").count()) > 0) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
  }
  await goTo("Storage");
});

const entries = () => page.getByRole("list", { name: "Entries" });
const row = (name: string) =>
  entries()
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) });
const names = () =>
  entries()
    .getByRole("listitem")
    .locator("[class*='rowName'], [class*='tileName']")
    .allInnerTexts();
const crumbs = () => page.getByRole("navigation", { name: "Breadcrumbs" });
const toast = (text: string) => statusToast(page, text);
const dialog = () => page.getByRole("dialog");
const footer = () => page.locator("footer").filter({ hasText: "folder" });

/** Goes to a folder through the breadcrumbs and waits for its listing. */
async function goTo(crumb: string): Promise<void> {
  await crumbs().getByRole("button", { name: crumb, exact: true }).tap();
  await footer().waitFor();
}

async function enter(name: string): Promise<void> {
  await row(name)
    .getByRole("button", { name: new RegExp(`^${escape(name)}`) })
    .tap();
  await crumbs().getByRole("button", { name, exact: true }).waitFor();
  await footer().waitFor();
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Holds a finger on the element for longer than a long press. */
async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const cdp = await context.newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
  await page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("file browser", () => {
  test("walks by row, breadcrumb and folder tree", async () => {
    await enter("Documents");
    await enter("Projects");
    await enter("Ambrel");
    expect(await names()).toEqual(["plan.md"]);
    await e2e.shot(page, "files-nested");
    await goTo("Documents");
    expect(await names()).toEqual(["Projects", "Work", "letter.txt"]);
    await page.getByRole("button", { name: "More" }).tap();
    await page.getByRole("button", { name: "All folders" }).tap();
    const tree = page.getByRole("tree", { name: "Folders" });
    await tree.getByRole("button", { name: "Projects", exact: true }).waitFor();
    await e2e.shot(page, "files-tree");
    await tree.getByRole("button", { name: "Open Projects" }).tap();
    await tree.getByRole("button", { name: "Ambrel", exact: true }).tap();
    await crumbs().getByRole("button", { name: "Ambrel", exact: true }).waitFor();
    expect(await names()).toEqual(["plan.md"]);
  });

  test("searches within the folder and says when nothing matches", async () => {
    const search = page.getByRole("textbox", { name: "Search in Storage" });
    await search.fill("TXT");
    await expect
      .poll(names)
      .toEqual(["#hash.txt", "100% done.txt", "why?.txt", "with blanks.txt", "Über café.txt"]);
    await search.fill("nothing like it");
    await page.getByText("Nothing matches.").waitFor();
    // The footer counts the whole folder, whatever the search.
    expect(await footer().innerText()).toMatch(/^6 folders · 8 files · /);
    await search.fill("");
  });

  test("sorts by each header and keeps the order in the grid", async () => {
    await enter("Mixed");
    expect(await names()).toEqual(["a", "B", "b", "Readme", "readme"]);
    await page.getByRole("button", { name: "Sort by Name" }).tap();
    expect(await names()).toEqual(["b", "B", "a", "readme", "Readme"]);
    await goTo("Storage");
    await enter("Documents");
    await page.getByRole("button", { name: "Sort by Size" }).tap();
    expect(await names()).toEqual(["Work", "Projects", "letter.txt"]);
    await page.getByRole("button", { name: "Sort by Modified" }).tap();
    expect((await names())[2]).toBe("letter.txt");
    await goTo("Storage");
    await page.getByRole("button", { name: "Sort by Modified" }).tap();
    const byTime = await names();
    // Modified is the active key already, so the tap turns it to oldest first.
    expect(byTime.slice(-2)).toEqual(["data.json", "Notes.MD"]);
    await page.getByRole("button", { name: "Show as grid" }).tap();
    await page.locator("[class*='tileName']").first().waitFor();
    expect(await names()).toEqual(byTime);
    await e2e.shot(page, "files-grid");
    await page.getByRole("button", { name: "Show as list" }).tap();
    await page.getByRole("button", { name: "Sort by Name" }).tap();
  });

  test("selects by long press and checkbox, renames, and refuses a taken name", async () => {
    await enter("Mixed");
    await longPress(row("Readme").getByRole("button", { name: /^Readme/ }));
    await page.getByText("1 selected").waitFor();
    await row("a").getByRole("checkbox").tap();
    await page.getByText("2 selected").waitFor();
    const bar = page.getByRole("toolbar", { name: "Selection" });
    expect(await bar.getByRole("button", { name: "Rename" }).isDisabled()).toBe(true);
    await row("a").getByRole("checkbox").tap();
    await bar.getByRole("button", { name: "Rename" }).tap();
    await dialog().getByRole("textbox", { name: "Name" }).fill("readme");
    await dialog().getByRole("button", { name: "Rename" }).tap();
    await toast("Failed").waitFor();
    // The refused name is still there to mend.
    expect(await dialog().getByRole("textbox", { name: "Name" }).inputValue()).toBe("readme");
    await e2e.shot(page, "files-rename-refused");
    await dialog().getByRole("textbox", { name: "Name" }).fill("  Read me first  ");
    // A mended name is a new press, not the second tap of a double tap on the first.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await dialog().getByRole("button", { name: "Rename" }).tap();
    await row("Read me first").waitFor();
    expect(await names()).toEqual(["a", "B", "b", "Read me first", "readme"]);
    await e2e.shot(page, "files-renamed");
  });

  test("moves through the picker, where a folder cannot enter itself", async () => {
    await enter("Mixed");
    await row("a").getByRole("checkbox").tap();
    await row("Readme").getByRole("checkbox").tap();
    await page
      .getByRole("toolbar", { name: "Selection" })
      .getByRole("button", { name: "Move" })
      .tap();
    const picker = dialog();
    await picker.getByRole("heading", { name: "Move 2 items" }).waitFor();
    const folders = picker.getByRole("list", { name: "Folders" });
    await expect.poll(() => folders.getByRole("button").allInnerTexts()).toEqual(["B", "a", "b"]);
    expect(await folders.getByRole("button", { name: "a" }).isDisabled()).toBe(true);
    expect(await picker.getByRole("button", { name: "Move here" }).isDisabled()).toBe(true);
    await e2e.shot(page, "files-picker");
    await folders.getByRole("button", { name: "b", exact: true }).tap();
    await picker.getByText("No folders here.").waitFor();
    await picker.getByRole("button", { name: "Move here" }).tap();
    await expect.poll(names).toEqual(["B", "b", "readme"]);
    await enter("b");
    expect(await names()).toEqual(["a", "Readme"]);
  });

  test("makes a new folder and deletes into the archive", async () => {
    await enter("Empty");
    await page.getByText("This folder is empty.").waitFor();
    await page.getByRole("button", { name: "New folder" }).last().tap();
    await dialog().getByRole("button", { name: "Create" }).tap();
    await dialog().getByText("Enter a name.").waitFor();
    await dialog().getByRole("textbox", { name: "Name" }).fill("Fresh");
    await dialog().getByRole("button", { name: "Create" }).tap();
    await row("Fresh").waitFor();
    await row("Fresh").getByRole("checkbox").tap();
    await page
      .getByRole("toolbar", { name: "Selection" })
      .getByRole("button", { name: "Delete" })
      .tap();
    await dialog().getByRole("heading", { name: "Move this folder to the archive?" }).waitFor();
    await dialog()
      .getByText("Items stay in the archive for 30 days and can be restored there.")
      .waitFor();
    await dialog().getByRole("button", { name: "Move to archive" }).tap();
    await page.getByText("This folder is empty.").waitFor();
    const archived = [...(await demoStore(phone)).archive.values()];
    expect(archived.map((i) => i.originalPath)).toContain("/Empty/Fresh");
  });

  test("previews Notes.MD as Preview and Source, data.json, and says why a text does not show", async () => {
    await row("Notes.MD")
      .getByRole("button", { name: /^Notes\.MD/ })
      .tap();
    const preview = dialog();
    await preview.getByRole("heading", { name: "Notes.MD" }).waitFor();
    expect(
      await preview.getByRole("button", { name: "Preview" }).getAttribute("aria-pressed"),
    ).toBe("true");
    await preview.getByText("Renew the domain", { exact: true }).waitFor();
    await e2e.shot(page, "files-preview-md");
    await preview.getByRole("button", { name: "Source" }).tap();
    await preview.getByText("- Renew the domain", { exact: false }).waitFor();
    await preview.getByRole("button", { name: "Close", exact: true }).last().tap();

    await row("data.json")
      .getByRole("button", { name: /^data\.json/ })
      .tap();
    await dialog().getByText('"version": 3', { exact: false }).waitFor();
    expect(await dialog().getByRole("button", { name: "Source" }).count()).toBe(0);
    await dialog().getByRole("button", { name: "Close", exact: true }).last().tap();

    await enter("Texts");
    await row("over.txt")
      .getByRole("button", { name: /^over\.txt/ })
      .tap();
    await dialog().getByText("This file is too large to preview.").waitFor();
    await dialog().getByRole("button", { name: "Close", exact: true }).last().tap();
    await row("exact.txt")
      .getByRole("button", { name: /^exact\.txt/ })
      .tap();
    await dialog().getByLabel("Content").waitFor();
    await dialog().getByRole("button", { name: "Close", exact: true }).last().tap();
    expect(e2e.sent("GET /api/files/download")).toBeGreaterThanOrEqual(4);
  });

  test("keeps the newest folder when an older listing answers late", async () => {
    e2e.control.delay("GET", "/files/list", 1500, { times: 1 });
    await row("Documents")
      .getByRole("button", { name: /^Documents/ })
      .tap();
    // While Documents is still on its way, the folder tree takes the user to Photos.
    await page.getByRole("button", { name: "More" }).tap();
    await page.getByRole("button", { name: "All folders" }).tap();
    await page
      .getByRole("tree", { name: "Folders" })
      .getByRole("button", { name: "Photos", exact: true })
      .tap();
    await footer().waitFor();
    expect((await names()).sort()).toEqual(["beach.png", "sunset.png"]);
    await page.waitForTimeout(1800);
    expect((await names()).sort()).toEqual(["beach.png", "sunset.png"]);
    await crumbs().getByRole("button", { name: "Photos", exact: true }).waitFor();
  });

  test("scrolls the 10,000-entry folder to its end with only the rows in view", async () => {
    await enter("Many");
    expect(await footer().innerText()).toMatch(/^200 folders · 9,?800 files/);
    const scroller = page.locator("[data-entries]");
    const drawn = await entries().getByRole("listitem").count();
    expect(drawn).toBeLessThan(40);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => entries().getByRole("listitem").last().getAttribute("aria-posinset"))
      .toBe("10000");
    expect(await entries().getByRole("listitem").count()).toBeLessThan(40);
    await e2e.shot(page, "files-many-end");
  });

  test("draws every row and tile of the big folder at its own line and column, the focused one too", async () => {
    await enter("Many");
    const scroller = page.locator("[data-entries]");
    // Each drawn cell's index and its box against the list's top left corner, in the DOM's order.
    const cells = () =>
      entries().evaluate((list) => {
        const at = list.getBoundingClientRect();
        return [...list.querySelectorAll<HTMLElement>("[role=listitem]")].map((cell) => {
          const box = cell.getBoundingClientRect();
          return {
            index: Number(cell.dataset.index),
            top: box.top - at.top,
            left: box.left - at.left,
            height: box.height,
          };
        });
      });
    const scrollTo = async (y: number) => {
      await scroller.evaluate((el, to) => el.scrollTo(0, to), y);
      await expect.poll(async () => (await cells()).some((c) => c.top >= y)).toBe(true);
    };

    await row("folder 00100").getByRole("checkbox").focus();
    const focused = Number(await row("folder 00100").getAttribute("data-index"));
    await scrollTo(20_000);
    const rows = await cells();
    expect(rows[0]).toMatchObject({ index: focused, top: focused * 56 });
    expect(rows.length).toBeGreaterThan(10);
    for (const cell of rows) expect(cell.top).toBe(cell.index * 56);
    expect(rows.map((c) => c.index)).toEqual([...rows.map((c) => c.index)].sort((a, b) => a - b));
    const stillFocused = await row("folder 00100")
      .getByRole("checkbox")
      .evaluate((box) => box === document.activeElement);
    expect(stillFocused).toBe(true);

    await page.getByRole("button", { name: "Show as grid" }).tap();
    await scrollTo(20_000);
    const tiles = (await cells()).filter((c) => c.top >= 20_000 - 1_000);
    const line = (tiles[0]?.height ?? 0) + 12;
    const columns = [...new Set(tiles.map((c) => c.left))].sort((a, b) => a - b);
    expect(columns).toHaveLength(3);
    for (const cell of tiles) {
      expect(cell.top).toBeCloseTo(Math.floor(cell.index / 3) * line, 1);
      expect(cell.left).toBe(columns[cell.index % 3]);
    }
    await page.getByRole("button", { name: "Show as list" }).tap();
  });
});
