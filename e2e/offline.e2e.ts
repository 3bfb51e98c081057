import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { startStandin, type Standin } from "../standin/server";
import { cacheKeysOf } from "./data_files";
import { freePort } from "./free_port";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { INSTALL_MS, untilControlled } from "./service_worker";

// The stand-in serves a copy of the build, so one test can lay a newer build over it; it comes
// back on the same port, because the service worker and the data folder belong to that origin.
let e2e: E2E;
let port = 0;
let distDir = "";
let standin: Standin | null = null;

const url = () => `http://127.0.0.1:${port}`;
const start = async () => {
  standin = await startStandin({ port, distDir });
};
const stop = async () => {
  await standin?.close();
  standin = null;
};

beforeAll(async () => {
  e2e = await startE2E();
  port = await freePort();
  distDir = mkdtempSync(join(tmpdir(), "ambrel-dist-"));
  cpSync(join(import.meta.dirname, "..", "dist"), distDir, { recursive: true });
  await start();
});
afterAll(async () => {
  await stop();
  await e2e?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

async function openWebsite(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("complementary", { name: "Navigation" })
    .getByRole("button", { name: "Git", exact: true })
    .click();
  await page.getByRole("button", { name: /^website / }).click();
  await page.getByRole("tab", { name: "Code" }).waitFor();
  await page.getByRole("list", { name: "Files" }).getByText("package.json").waitFor();
}

describe("start without the server", () => {
  test("the shell and a cached repository show with the server away", async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url());
    await signInAsDemo(page);
    await openWebsite(page);
    await untilControlled(page);
    await expect.poll(() => cacheKeysOf(page)).toContainEqual(expect.stringMatching(/website/));

    await stop();
    await page.reload();
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    await page.getByRole("tab", { name: "Code" }).waitFor();
    await page.getByRole("list", { name: "Files" }).getByText("package.json").waitFor();
    await e2e.shot(page, "offline-repository");
    // The answers of the server are the response cache's: the worker has none of its own.
    expect(
      await page.evaluate(() =>
        fetch("/api/auth/me").then(
          (r) => r.status,
          () => "gone",
        ),
      ),
    ).toBe("gone");
    // A page address below "/api" is no page of the app: the worker leaves it to the network.
    const other = await context.newPage();
    await expect(other.goto(`${url()}/api/git/list`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    await other.close();
    await page.goto(url());
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    await context.close();
  });

  test("a newer build of the server takes over at the next start", async () => {
    if (!standin) await start();
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url());
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    await untilControlled(page);

    // A new build: another index.html, and a service worker whose precache revision says so.
    const html = join(distDir, "index.html");
    writeFileSync(
      html,
      readFileSync(html, "utf8").replace("<head>", '<head><meta name="ambrel-build" content="2">'),
    );
    const sw = join(distDir, "sw.js");
    const before = readFileSync(sw, "utf8");
    const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1newer"');
    expect(after).not.toBe(before);
    writeFileSync(sw, after);

    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="ambrel-build"]') !== null);
    // The start that finds the new worker still shows the old build, from the precache.
    await page.reload();
    expect(await build()).toBe(false);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            if (!reg || reg.installing || reg.waiting || reg.active?.state !== "activated")
              return "";
            // The precache keys carry the revision in their query.
            const cached = await caches.match("/index.html", { ignoreSearch: true });
            return (await cached?.text())?.includes("ambrel-build") ? "new build" : "old build";
          }),
        { timeout: INSTALL_MS },
      )
      .toBe("new build");
    await page.reload();
    expect(await build()).toBe(true);
    await context.close();
  });
});
