import type { Locator, Page } from "playwright-core";
import { openSection } from "./drawer";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";
import { confirmingTap } from "./two_tap";

/** A toast of exactly that text. */
export const toast = (page: Page, text: string): Locator =>
  page.getByRole("status").filter({ hasText: text }).first();

/** The named group (a row of a settings page). */
export const group = (page: Page, name: string): Locator =>
  page.getByRole("group", { name, exact: true });

/** Opens Settings from the drawer, then one of its sections from the index. */
export async function openSettings(page: Page, row?: string, heading = row): Promise<void> {
  await openSection(page, "Settings");
  if (row === undefined || heading === undefined) return;
  await page.getByRole("link", { name: new RegExp(`^${row}`) }).click();
  await page.getByRole("heading", { level: 1, name: heading, exact: true }).waitFor();
}

/** Taps a two-tap button: the first turns it into "Confirm", the second acts. */
export async function confirmTap(scope: Locator, label: string): Promise<void> {
  await scope.getByRole("button", { name: label, exact: true }).click();
  await confirmingTap(scope.getByRole("button", { name: "Confirm", exact: true }));
}

/**
 * Lets a double tap's time pass before the same control is pressed again: a person's next press,
 * which the page takes, not the second tap of a double tap, which it drops.
 */
export async function nextPress(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS + 100);
}
