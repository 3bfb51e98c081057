import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startStandin, type Standin } from "../standin/server";

/** Debian's Chromium, or the one named in CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export const SCREENSHOTS = join(import.meta.dirname, "screenshots");

export interface E2E {
  readonly standin: Standin;
  readonly browser: Browser;
  /** A fresh phone-sized context (own storage) with one page on the client. */
  phone(route?: string): Promise<{ context: BrowserContext; page: Page }>;
  /** Saves a screenshot under e2e/screenshots (ignored by git). */
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in server over the built client and one headless Chromium. */
export async function startE2E(): Promise<E2E> {
  const standin = await startStandin();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    standin,
    browser,
    async phone(route = "") {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: false,
      });
      const page = await context.newPage();
      await page.goto(`${standin.url}/${route ? `#${route}` : ""}`);
      return { context, page };
    },
    async shot(page, name) {
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}
