import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { SCREENSHOTS, startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
let decoder: Page;
beforeAll(async () => {
  e2e = await startE2E();
  decoder = await e2e.browser.newPage();
});
afterAll(async () => {
  await e2e?.close();
});

// Animations play at a tenth of their pace, so a moment within the 120 ms fade can be caught.
const SLOW = 10;

/** A phone whose chunks come from the network (no service worker), so a test can hold them back. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(e2e.standin.url);
  return { context, page };
}

async function slowAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 / SLOW });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

/** Waits until `ms` of the (slowed) fade have passed since `start`. */
async function fadeAt(page: Page, start: number, ms: number): Promise<void> {
  const left = start + ms * SLOW - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

interface Band {
  /** Top and height in CSS pixels; a negative top counts from the bottom. */
  readonly top: number;
  readonly height: number;
}

/**
 * Compares two screenshots in the decoder page: the share of pixels within `band` that differ
 * between them, and the share of each that is not the page background.
 */
async function compare(a: Buffer, b: Buffer, band: Band, background: string) {
  return decoder.evaluate(
    async ({ a, b, band, background }) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext("2d");
        if (ctx === null) throw new Error("no canvas");
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = [await load(a), await load(b)];
      const bg = (background.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      const near = (d: Uint8ClampedArray, i: number, c: readonly number[]) =>
        Math.max(...[0, 1, 2].map((k) => Math.abs((d[i + k] ?? 0) - (c[k] ?? 0)))) <= 24;
      const scale = x.width / 390;
      const top = band.top < 0 ? x.height + band.top * scale : band.top * scale;
      const rows = [Math.round(top), Math.round(top + band.height * scale)];
      let differ = 0;
      let inBand = 0;
      for (let row = rows[0] ?? 0; row < (rows[1] ?? 0); row++) {
        for (let col = 0; col < x.width; col++) {
          const i = (row * x.width + col) * 4;
          inBand++;
          const here = [0, 1, 2].map((k) => y.data[i + k] ?? 0);
          if (!near(x.data, i, here)) differ++;
        }
      }
      const drawn = (d: ImageData) => {
        let n = 0;
        for (let i = 0; i < d.data.length; i += 4) if (!near(d.data, i, bg)) n++;
        return n / (d.data.length / 4);
      };
      return { differ: differ / inBand, drawnA: drawn(x), drawnB: drawn(y) };
    },
    { a: a.toString("base64"), b: b.toString("base64"), band, background },
  );
}

const TABS: Band = { top: -64, height: 64 };
const HEADER: Band = { top: 0, height: 52 };

async function openGit(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.evaluate(() => (location.hash = "/git"));
  await page.getByRole("button", { name: /^website / }).waitFor();
  await page.waitForTimeout(300);
}

const background = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector("[data-route]") ?? document.body).backgroundColor,
  );
const hidden = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate((el) => (el as HTMLElement).hidden);

describe("page changes never blank the window", () => {
  test("a push keeps the page below drawn, header and tabs included, while the new page fades in", async () => {
    const { context, page } = await phone();
    await openGit(page);
    const bg = await background(page);
    const before = await shot(page, "page-change-before-push");
    await slowAnimations(page);
    const start = Date.now();
    await page.getByRole("button", { name: /^website / }).click();
    await fadeAt(page, start, 30);
    const early = await shot(page, "page-change-push-30ms");
    expect(await hidden(page, "/git")).toBe(false);
    await fadeAt(page, start, 80);
    const late = await shot(page, "page-change-push-80ms");

    for (const during of [early, late]) {
      const tabs = await compare(before, during, TABS, bg);
      // Both pages draw the same tabs: over the page below they show as they did before.
      expect(tabs.differ).toBeLessThan(0.02);
      expect(tabs.drawnB).toBeGreaterThan(0.5 * tabs.drawnA);
      const header = await compare(before, during, HEADER, bg);
      expect(header.drawnB).toBeGreaterThan(0.5 * header.drawnA);
    }
    // Once the new page is in place, the one below leaves the drawing.
    await expect.poll(() => hidden(page, "/git"), { timeout: 5000 }).toBe(true);
    await context.close();
  });

  test("a pop shows the page below at once under the page that leaves", async () => {
    const { context, page } = await phone();
    await openGit(page);
    const bg = await background(page);
    const list = await shot(page, "page-change-list");
    await page.getByRole("button", { name: /^website / }).click();
    await page.getByRole("button", { name: "Back to Git" }).waitFor();
    await page.waitForTimeout(400);
    await slowAnimations(page);
    const start = Date.now();
    await page.getByRole("button", { name: "Back to Git" }).click();
    await fadeAt(page, start, 30);
    const during = await shot(page, "page-change-pop-30ms");
    expect(await hidden(page, "/git")).toBe(false);
    const tabs = await compare(list, during, TABS, bg);
    expect(tabs.differ).toBeLessThan(0.02);
    const whole = await compare(list, during, { top: 0, height: 844 }, bg);
    expect(whole.drawnB).toBeGreaterThan(0.5 * whole.drawnA);
    await context.close();
  });

  test("moving to another section keeps the old page under the new one while it fades in", async () => {
    const { context, page } = await phone();
    await openGit(page);
    const bg = await background(page);
    const before = await shot(page, "page-change-before-tab");
    await slowAnimations(page);
    const start = Date.now();
    await page
      .getByRole("navigation", { name: "Main sections" })
      .getByRole("button", { name: "Home" })
      .click();
    await fadeAt(page, start, 30);
    const during = await shot(page, "page-change-tab-30ms");
    const whole = await compare(before, during, { top: 0, height: 844 }, bg);
    expect(whole.drawnB).toBeGreaterThan(0.5 * whole.drawnA);
    const tabs = await compare(before, during, TABS, bg);
    expect(tabs.drawnB).toBeGreaterThan(0.5 * tabs.drawnA);
    await expect.poll(() => page.locator('[data-route="/git"]').count(), { timeout: 5000 }).toBe(0);
    await context.close();
  });
});

describe("a section whose code is slow to arrive", () => {
  test("shows its shell, title and skeletons at once, then the screen", async () => {
    const { context, page } = await phone();
    await signInAsDemo(page);
    let held = 0;
    await page.route(/\/assets\/git-[^/]*\.js$/, async (route) => {
      held++;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    const asked = Date.now();
    await page.evaluate(() => (location.hash = "/git"));
    // The frame is out of reach and out of the accessibility tree, so it is found by its parts.
    const frame = page.locator('[data-route="/git"] > [aria-hidden="true"][inert]');
    await frame.locator("h1", { hasText: "Git" }).waitFor({ timeout: 1000 });
    await expect.poll(() => frame.getByTestId("skeleton-block").count()).toBe(3);
    expect(await frame.locator('nav[aria-label="Main sections"]').isVisible()).toBe(true);
    expect(await frame.locator('button[aria-label="Menu"]').isVisible()).toBe(true);
    // The frame has faded in over the page it replaced, which is gone.
    await expect.poll(() => page.locator("[data-route]").count(), { timeout: 1000 }).toBe(1);
    // Still the frame: the section's code has not arrived yet.
    expect(Date.now() - asked).toBeLessThan(2000);
    // The section's screens and its repository each come in a chunk of that name.
    expect(held).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, "page-change-section-loading");
    await page.getByRole("button", { name: /^website / }).waitFor({ timeout: 10_000 });
    expect(await frame.count()).toBe(0);
    await shot(page, "page-change-section-loaded");
    await context.close();
  });
});
