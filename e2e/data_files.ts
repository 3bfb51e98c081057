import type { Page } from "playwright-core";

/**
 * A file of the data folder, read straight from the Origin Private File System, or null when there
 * is none. It is read under the client's own lock of the file, as its other tabs do: a write
 * replaces the file, and a read that overlaps the replacement may find no file at all.
 */
export const dataFile = (page: Page, name: string): Promise<string | null> =>
  page.evaluate(async (file) => {
    // No named helper inside: the page gets this function's text, without the test's helpers.
    const root = await navigator.storage.getDirectory();
    return navigator.locks.request(`ambrel-file:${file}`, () =>
      root
        .getFileHandle(file)
        .then((handle) => handle.getFile())
        .then((found) => found.text())
        .catch(() => null),
    );
  }, name);

/** The two files of the data folder. */
export async function dataFiles(page: Page) {
  return {
    settings: await dataFile(page, "settings.json"),
    cache: await dataFile(page, "cache.json"),
  };
}

/** The members of "settings.json", or none when there is no such file. */
export async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  const { settings } = await dataFiles(page);
  return settings === null ? {} : (JSON.parse(settings) as Record<string, unknown>);
}

/** The keys of "cache.json", or none when there is no such file. */
export async function cacheKeysOf(page: Page): Promise<string[]> {
  const { cache } = await dataFiles(page);
  return cache === null ? [] : Object.keys(JSON.parse(cache) as object);
}
