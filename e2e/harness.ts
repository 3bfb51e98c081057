import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { StandinControl } from "../standin/control";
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
  /** The stand-in server in this process: its URL and its in-memory state. */
  readonly standin: Standin;
  /**
   * Slow or failing answers and ended sessions on purpose, e.g.
   * `e2e.control.delay("GET", "/git/list", 1500)`,
   * `e2e.control.failOnce("POST", "/git/create", 500, "Disk full.")`,
   * `e2e.control.answerOnce("POST", "/git/tokens/new", 200, { token: {} })`,
   * `e2e.control.forgetTokens("demo")` (the next request of the page answers 401).
   * Patterns are the stand-in's routes below "/api"; each armed entry is used once (a delay takes
   * `{ times }`), and `reset()` drops what is left.
   */
  readonly control: StandinControl;
  readonly browser: Browser;
  /** A fresh phone-sized context (own storage) with one page on the client. */
  phone(route?: string): Promise<{ context: BrowserContext; page: Page }>;
  /** Saves a screenshot under e2e/screenshots (ignored by git). */
  shot(page: Page, name: string): Promise<void>;
  /** How many requests of the stand-in's log start with `prefix` ("GET /api/mail/messages"). */
  sent(prefix: string): number;
  close(): Promise<void>;
}

/** Flags of every test browser: no calls home on this closed network, no GPU, no QUIC. */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface E2EOptions {
  /** Real shells behind the terminal socket (as AMBREL_STANDIN_SHELL=1); off unless asked for. */
  readonly shell?: boolean;
}

/** Starts the stand-in server over the built client and one headless Chromium. */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const standin = await startStandin({ control: true, shell: options.shell ?? false });
  const control = standin.control;
  if (!control) throw new Error("the stand-in started without its test control");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    standin,
    control,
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
    sent(prefix) {
      return standin.state.requests.filter((r) => r.startsWith(prefix)).length;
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
