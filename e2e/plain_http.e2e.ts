import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { startStandin, type Standin } from "../standin/server";
import { CHROMIUM_ARGS, chromiumPath, SCREENSHOTS } from "./harness";
import { signInAsDemo } from "./sign_in";

// A home server reached by name over plain http: no secure context, so no Origin Private File
// System, no WebCrypto and no service worker. The name points at the stand-in through the
// browser's own resolver, so no system setting is touched.
const HOST = "ambrel.home";

let standin: Standin;
let browser: Browser;
beforeAll(async () => {
  standin = await startStandin();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The flags of the shared test browser, and the name of the home server.
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
});
afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

describe("a home server on a plain-http origin", () => {
  test("signs in, hashes off the page and keeps the session over a reload", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const hashWorkers: string[] = [];
    page.on("worker", (worker) => {
      if (worker.url().includes("hash_worker")) hashWorkers.push(worker.url());
    });
    await page.goto(`http://${HOST}:${new URL(standin.url).port}/`);
    expect(
      await page.evaluate(() => ({
        secure: isSecureContext,
        subtle: globalThis.crypto?.subtle !== undefined,
        folder: typeof navigator.storage?.getDirectory,
        worker: "serviceWorker" in navigator,
      })),
    ).toEqual({ secure: false, subtle: false, folder: "undefined", worker: false });

    await signInAsDemo(page);
    expect(hashWorkers).toHaveLength(1);
    await page.reload();
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    expect(await page.getByRole("heading", { name: "Sign in" }).count()).toBe(0);
    // The settings live in IndexedDB, the data folder of origins without OPFS.
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open("ambrel");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction("files").objectStore("files").get("settings.json");
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
    );
    expect(JSON.parse(String(stored))).toHaveProperty("token");
    await page.screenshot({ path: join(SCREENSHOTS, "plain-http-after-reload.png") });
    await context.close();
  });
});
