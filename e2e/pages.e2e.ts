import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { field, signInAsDemo } from "./sign_in";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";

let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.phone());
  await signInAsDemo(page);
  await page.evaluate(() => (location.hash = "#/pages"));
  await row("/p/docs/").waitFor();
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

/** The row of the page served under that path. */
const row = (path: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(path, { exact: false }) });
const dialog = () => page.getByRole("dialog");

describe("pages", () => {
  test("a page on a branch that does not exist shows Source missing", async () => {
    await row("/p/preview/").getByText("Source missing").waitFor();
    await row("/p/docs/").getByText("Live").waitFor();
    await e2e.shot(page, "pages-list");
  });

  test("creates a page from a seeded repository and branch, renames it, switches it, deletes it", async () => {
    await page.getByRole("button", { name: "New page", exact: true }).first().click();
    await dialog().getByRole("heading", { name: "New page" }).waitFor();
    // The first project, its first repository and, once the names came, the first branch.
    await expect
      .poll(() => dialog().getByLabel("Branch", { exact: true }).innerText())
      .toBe("main");
    expect(await dialog().getByLabel("Project", { exact: true }).innerText()).toBe("homelab");
    expect(await dialog().getByLabel("Repository", { exact: true }).innerText()).toBe("website");
    await field(page, "Slug").fill(" blog ");
    await field(page, "Folder in the repository").fill("/docs");
    await e2e.shot(page, "pages-form");
    await dialog().getByRole("button", { name: "Create page" }).click();
    const blog = row("/p/blog/");
    await blog.getByText("Live").waitFor();
    await blog.getByText("homelab/website@main/docs").waitFor();

    await blog.getByRole("button", { name: "Edit blog" }).click();
    await dialog().getByRole("heading", { name: "Edit blog" }).waitFor();
    await field(page, "Slug").fill("notes");
    await dialog().getByRole("button", { name: "Save" }).click();
    const notes = row("/p/notes/");
    await notes.waitFor();
    expect(await row("/p/blog/").count()).toBe(0);

    await notes.getByRole("switch", { name: "notes online" }).click();
    await notes.getByText("Off").waitFor();
    // A second tap sooner than this would be the same double tap, which runs once.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await notes.getByRole("switch", { name: "notes online" }).click();
    await notes.getByText("Live").waitFor();

    await notes.getByRole("button", { name: "Delete notes" }).click();
    await dialog()
      .getByText("notes goes offline immediately. The source in Git stays untouched.")
      .waitFor();
    await dialog().getByRole("button", { name: "Delete page" }).click();
    await notes.waitFor({ state: "detached" });
  });

  test("a taken slug is refused with the server's word and the form keeps what was typed", async () => {
    await page.getByRole("button", { name: "New page", exact: true }).first().click();
    await field(page, "Slug").fill("docs");
    await field(page, "Name").fill("Second docs");
    await dialog().getByRole("button", { name: "Create page" }).click();
    await page.getByRole("status").filter({ hasText: "That slug is taken." }).waitFor();
    await e2e.shot(page, "pages-slug-taken");
    await dialog().getByRole("heading", { name: "New page" }).waitFor();
    expect(await field(page, "Slug").inputValue()).toBe("docs");
    expect(await field(page, "Name").inputValue()).toBe("Second docs");
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await field(page, "Slug").fill("docs2");
    await dialog().getByRole("button", { name: "Create page" }).click();
    await row("/p/docs2/").waitFor();
    await dialog().waitFor({ state: "detached" });
  });

  test("while a switch saves, another page's switch and a new page go out too", async () => {
    const sent = (line: string) => e2e.standin.state.requests.filter((r) => r === line).length;
    const [updates, creates] = [sent("POST /api/pages/update"), sent("POST /api/pages/new")];
    e2e.control.delay("POST", "/pages/update", 2500);
    await row("/p/docs/").getByRole("switch", { name: "docs online" }).click();
    await row("/p/docs2/").getByRole("switch", { name: "Second docs online" }).click();
    await page.getByRole("button", { name: "New page", exact: true }).first().click();
    await field(page, "Slug").fill("late");
    await dialog().getByRole("button", { name: "Create page" }).click();
    await row("/p/late/").waitFor();
    await dialog().waitFor({ state: "detached" });
    expect(sent("POST /api/pages/new")).toBe(creates + 1);
    expect(sent("POST /api/pages/update")).toBe(updates + 2);
    await row("/p/docs2/").getByText("Off").waitFor();
    await row("/p/docs/").getByText("Off").waitFor();
  });
});
