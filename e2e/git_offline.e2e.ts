import { afterAll, beforeAll, describe, test } from "vitest";
import type { Page } from "playwright-core";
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

async function openWebsite(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openSection(page, "Git");
  await page.getByRole("button", { name: /^website / }).click();
  await page.getByRole("tab", { name: "Code" }).waitFor();
  await files(page).getByText("package.json").waitFor();
}

const files = (page: Page) => page.getByRole("list", { name: "Files" });

describe("git without the server", () => {
  test("an uncached folder, file and commit each say so instead of an empty panel", async () => {
    const { context, page } = await e2e.phone();
    await openWebsite(page);
    await context.setOffline(true);

    await files(page).getByText("docs", { exact: true }).click();
    await page.getByText("This folder is not available.").waitFor();
    await e2e.shot(page, "git-offline-folder");

    // The root's listing was read before: it comes from the cache, its files do not.
    await page.getByRole("navigation", { name: "Folder" }).getByRole("button").first().click();
    await files(page).getByText("package.json").click();
    await page
      .getByRole("region", { name: "package.json" })
      .getByText("Git is not reachable right now.")
      .waitFor();
    await e2e.shot(page, "git-offline-file");

    await files(page)
      .getByRole("button", { name: /^Regenerate the city table/ })
      .click();
    await page.getByText("This commit is not available.").waitFor();
    await e2e.shot(page, "git-offline-commit");
    await context.close();
  });
});
