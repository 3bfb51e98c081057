import type { BrowserContext, Page } from "playwright-core";
import type { E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

export async function openMail(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Main sections" })
    .getByRole("button", { name: "Mail", exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole("heading", { name: "Mail", exact: true }).waitFor();
}

/** A phone signed in as demo, on the mail list once it shows. */
export async function signedIn(e2e: E2E): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  await openMail(page);
  await range(page).waitFor();
  return { context, page };
}

/** The list's range text: "0" or "1–50 of 120". */
export const range = (page: Page) => page.getByText(/^(0|\d+–\d+ of \d+)$/);

export const row = (page: Page, subject: string) =>
  page.getByRole("list", { name: "Messages" }).getByRole("listitem").filter({ hasText: subject });

/** Opens an action of the header's "More" sheet. */
export async function more(page: Page, action: string): Promise<void> {
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: action, exact: true }).click();
}

export async function pickFolder(page: Page, name: string): Promise<void> {
  await more(page, "Folders");
  await page
    .getByRole("list", { name: "Folders" })
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .click();
}

export async function openMessage(page: Page, subject: string): Promise<void> {
  await row(page, subject).getByText(subject, { exact: true }).click();
  await page.getByRole("article", { name: "Message" }).waitFor();
}
