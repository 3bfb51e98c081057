import type { Locator } from "playwright-core";
import { CONFIRM_DELAY_MS } from "../src/widgets/use_two_tap";

/**
 * The confirming tap of a two-tap action, made as a person makes it: once the confirming label
 * has been shown long enough to count.
 */
export async function confirmingTap(confirm: Locator): Promise<void> {
  await confirm.waitFor();
  await confirm.page().waitForTimeout(CONFIRM_DELAY_MS + 100);
  await confirm.click();
}
