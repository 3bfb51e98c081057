import type { Page } from "playwright-core";

/** Time for the service worker to fetch the build and take over. */
export const INSTALL_MS = 15_000;

/**
 * Waits until the service worker controls the page: it has kept every built file, so the pages
 * whose code was not loaded yet open with the server away, and a reload starts offline.
 */
export function untilControlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: INSTALL_MS,
  });
}
