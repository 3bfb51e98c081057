import type { Page } from "playwright-core";

export const DEMO = { name: "demo", password: "demo-pass-1" } as const;

/**
 * The shown field of that label. Pages below the top one stay in the document, and during a page
 * change the one below is still drawn, but out of reach (inert).
 */
export function field(page: Page, label: string) {
  return page
    .getByLabel(label, { exact: true })
    .filter({ visible: true })
    .and(page.locator("xpath=//*[not(ancestor-or-self::*[@inert])]"));
}

/** Fills the sign-in form and presses "Sign in"; does not wait for the outcome. */
export async function submitSignIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByRole("heading", { name: "Sign in" }).waitFor();
  await field(page, "Name").fill(name);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Signs in as "demo" from the sign-in screen and waits for the navigation shell. */
export async function signInAsDemo(page: Page): Promise<void> {
  await submitSignIn(page, DEMO.name, DEMO.password);
  await page.getByRole("navigation", { name: "Main sections" }).waitFor();
}
