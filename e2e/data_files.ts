import type { Page } from "playwright-core";

/** The two files of the data folder, read straight from the Origin Private File System. */
export const dataFiles = (page: Page) =>
  page.evaluate(async () => {
    // No named helper inside: the page gets this function's text, without the test's helpers.
    const root = await navigator.storage.getDirectory();
    const texts: Array<string | null> = [];
    // Read under the client's own lock of the file, as its other tabs do: a write replaces the
    // file, and a read that overlaps the replacement may find no file at all.
    for (const name of ["settings.json", "cache.json"]) {
      texts.push(
        await navigator.locks.request(`ambrel-file:${name}`, () =>
          root
            .getFileHandle(name)
            .then((handle) => handle.getFile())
            .then((file) => file.text())
            .catch(() => null),
        ),
      );
    }
    return { settings: texts[0] ?? null, cache: texts[1] ?? null };
  });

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
