import type { BrowserContext, Page } from "playwright-core";
import type { E2E } from "./harness";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger from `from` to `to` in small steps, as a touch screen reports it. */
export async function fingerSwipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: at(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A drag down from near the top of the page, far enough to start a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  await fingerSwipe(page, { x: 195, y: 160 }, { x: 195, y: 400 });
}

/**
 * A phone-sized touch window as `E2E.phone` makes one, in a fixed zone, with the page's clock set
 * to `time` before the client starts (it runs on from there).
 */
export async function phoneAt(
  e2e: E2E,
  time: Date,
  timezoneId = "Europe/Berlin",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    timezoneId,
  });
  await context.clock.install({ time });
  const page = await context.newPage();
  await page.goto(`${e2e.standin.url}/`);
  return { context, page };
}
