import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { E2E } from "./harness";

/** Taps the screen's sync button; the job starts once and the screen then asks for `list` again. */
export async function expectSyncReloads(e2e: E2E, page: Page, job: string, list: string) {
  const before = e2e.sent(`GET /api${list}`);
  await page.getByRole("button", { name: /^Last sync / }).click();
  await expect.poll(() => e2e.sent(`POST /api/sync/${job}`)).toBe(1);
  await expect.poll(() => e2e.sent(`GET /api${list}`), { timeout: 8000 }).toBeGreaterThan(before);
}
