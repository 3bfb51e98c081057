import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { setCalendarToday } from "../standin/areas/calendar";
import { localToday } from "../standin/areas/calendar_seed";
import { startE2E, type E2E } from "./harness";
import { phoneAt, pullToRefresh } from "./finger";
import { signInAsDemo } from "./sign_in";

// One signed-in phone for the whole file, its clock at 10:15 on the stand-in's today (Berlin):
// the "Code review" of the demo calendar runs then, and "Sprint planning" follows at 11:00.
let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  // Months count from 0 in `Date`, so "2026-03-28" becomes `new Date(2026, 2, 28, 10, 15)`. The
  // fallbacks matter only if a part of the date is missing.
  const [y, m, d] = localToday().split("-").map(Number);
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ context, page } = await phoneAt(e2e, new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 10, 15)));
  await signInAsDemo(page);
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

/**
 * Other elements may carry `data-accent` too, so the clock card is picked by the weekday it shows.
 * Where matches are nested, `first` takes the outer one, as parents come first in document order.
 */
const card = () =>
  page
    .locator("[data-accent]")
    .filter({ hasText: /Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday/ })
    .first();
const glance = (heading: string | RegExp) => page.getByRole("button", { name: heading });
const tile = (name: string) => page.getByRole("region", { name, exact: true });

describe("home", () => {
  test("plans the day: the clock in the morning's colour, Now, the timeline and the tiles", async () => {
    await glance(/^Now/).waitFor();
    expect(await card().getAttribute("data-accent")).toBe("peach");
    expect(await card().getByText("10:15", { exact: true }).count()).toBe(1);
    // From 10:15 to the end at 11:00 are 45 minutes. `[\s\S]*` also spans the line breaks that
    // `innerText` puts between the parts.
    expect(await glance(/^Now/).innerText()).toMatch(/Code review[\s\S]*45 min[\s\S]*until 11:00/);
    await page.getByRole("img", { name: "Timeline of the day" }).waitFor();
    expect(await page.getByTestId("now-marker").count()).toBe(1);
    await tile("Lights").waitFor();
    // The first look after a sign-in announces every current grade once.
    await tile("Notifications").getByText("Dualis").first().waitFor();
    await e2e.shot(page, "home-now");
  });

  test("shows Next with its countdown once nothing runs", async () => {
    // 10:15 + 2 h 5 min: the sprint planning ended at 12:00, the lecture starts at 13:00.
    await page.clock.fastForward("02:05:00");
    await glance(/^Next/).waitFor();
    // The clock now stands at 12:20, 40 minutes before 13:00.
    expect(await glance(/^Next/).innerText()).toMatch(/Datenbanken[\s\S]*13:00[\s\S]*in 40 min/);
    expect(await card().getAttribute("data-accent")).toBe("sky");
    await e2e.shot(page, "home-next");
  });

  test("a grade added on the server shows as a notice after a pull and opens the grades", async () => {
    // Changes only the server's data; the page learns of it when the pull makes it load again.
    e2e.control.addGrade("demo", { moduleId: "T3INF4001", name: "Statistik II", grade: 3.7 });
    await pullToRefresh(page);
    const row = tile("Notifications").getByRole("button", { name: /Statistik II/ });
    await row.waitFor();
    // The grade 3.7 is shown with a decimal comma.
    expect(await row.innerText()).toMatch(/Statistik II\s+Dualis\s+3,7/);
    await e2e.shot(page, "home-grade-notice");
    await row.click();
    await page.getByRole("heading", { name: "Grades", exact: true }).waitFor();
    await page.goBack();
    await glance(/^Next/).waitFor();
    // The tapped notice left the tile, and the next look found nothing new.
    await expect.poll(() => page.getByText("Statistik II").count()).toBe(0);
  });

  test("a double tap on a scene applies it once; a light that never answers is said", async () => {
    const before = e2e.sent("POST /api/lights/scene");
    await tile("Lights").getByRole("button", { name: "Lights On" }).dblclick();
    // Waiting for the message first means that the scene request has been answered before the
    // requests are counted.
    await page.getByText("One light did not answer.").waitFor();
    expect(e2e.sent("POST /api/lights/scene")).toBe(before + 1);
    expect(await page.getByText("One light did not answer.").count()).toBe(1);
    await e2e.shot(page, "home-scene");
  });

  test("returning from the calendar loads the dashboard again", async () => {
    const before = e2e.sent("GET /api/notifications/list");
    await card().getByRole("button").first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/calendar");
    await page.goBack();
    await glance(/^Next/).waitFor();
    // Polled because the entry can be on screen before the new request reaches the log.
    await expect.poll(() => e2e.sent("GET /api/notifications/list")).toBeGreaterThan(before);
    expect(await page.evaluate(() => location.hash)).not.toBe("#/calendar");
  });

  // The large clock keeps to one line: scaled down to its room on a narrow phone, at its own
  // size where it fits; a new minute is fitted again.
  test.each([
    { width: 390, scaled: false },
    { width: 200, scaled: true },
  ])("the clock fits a phone $width px wide", async ({ width, scaled }) => {
    const [y, m, d] = localToday().split("-").map(Number);
    // The shared phone's clock is already past noon, so this test needs a fresh one at 10:15.
    const narrow = await phoneAt(e2e, new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 10, 15));
    try {
      // Set before signing in, so the home page is first laid out at the width under test.
      await narrow.page.setViewportSize({ width, height: 844 });
      await signInAsDemo(narrow.page);
      const fit = async (text: string) => {
        const clock = narrow.page.getByText(text, { exact: true });
        await clock.waitFor();
        // `scrollWidth` ignores CSS transforms while `getBoundingClientRect` includes them, so
        // comparing the two shows whether the label was scaled. The parent's box is the room it
        // has.
        return clock.evaluate((label: HTMLElement) => {
          const room =
            label.parentElement?.getBoundingClientRect() ?? label.getBoundingClientRect();
          const shown = label.getBoundingClientRect();
          return {
            natural: label.scrollWidth,
            room: room.width,
            shown: shown.width,
            inside: shown.left >= room.left - 0.5 && shown.right <= room.right + 0.5,
          };
        });
      };
      for (const text of ["10:15", "10:16"]) {
        // The format is minutes and seconds, so this moves the clock by one minute and the label
        // changes.
        if (text === "10:16") await narrow.page.clock.fastForward("01:00");
        const seen = await fit(text);
        expect(seen.inside).toBe(true);
        // Makes sure that the width really produces the intended case, so the scaled run cannot
        // pass with a clock that fits anyway.
        expect(seen.natural > seen.room).toBe(scaled);
        // With a natural width of 300 in a room of 160 the label must show 160 wide; in a room of
        // 350 it stays at 300. The tolerance is under half a pixel.
        expect(seen.shown).toBeCloseTo(Math.min(seen.natural, seen.room), 0);
      }
      if (scaled) await e2e.shot(narrow.page, "home-narrow-clock");
    } finally {
      await narrow.context.close();
    }
  });

  test("on the eve of the spring change tomorrow is still Tomorrow, without a countdown", async () => {
    // Saturday 28 March 2026, 23:30 in Berlin; the night that follows has 23 hours, and the demo
    // calendar's zone-less 02:30 of that night is a time the clock skips: it shows as 03:30.
    setCalendarToday(e2e.standin.state, "2026-03-28");
    const eve = await phoneAt(e2e, new Date(2026, 2, 28, 23, 30));
    try {
      await signInAsDemo(eve.page);
      const tomorrow = eve.page.getByRole("button", { name: /^Tomorrow/ });
      await tomorrow.waitFor();
      // The `$` right after the time is what proves that no countdown follows.
      expect(await tomorrow.innerText()).toMatch(/Clock change\s+03:30$/);
      await eve.page.getByRole("list", { name: "Entries of the day" }).waitFor();
      await e2e.shot(eve.page, "home-spring-eve");
    } finally {
      await eve.context.close();
    }
  });
});
