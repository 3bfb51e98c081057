import type { Page } from "playwright-core";

/** Opens a section from the side drawer and waits for its page heading. */
export async function openSection(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("complementary", { name: "Navigation" })
    .getByRole("button", { name: label, exact: true })
    .click();
  await page.getByRole("heading", { name: label, exact: true }).waitFor();
}
