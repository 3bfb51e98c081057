/*
 * Checks how the app takes a finger on a phone-sized page: the swipe that opens the drawer, the
 * size of what can be tapped, and a tab strip too wide for the screen. The tests share one started
 * environment, but each takes a fresh phone, signs in and closes its context, so the page state of
 * one does not reach another. Gestures are sent as touches at coordinates, and the outcome is read
 * from attributes, layout boxes and computed styles.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { fingerSwipe } from "./finger";
import { signInAsDemo } from "./sign_in";
import { smallTapAreas } from "./tap_area";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const drawer = (page: Page) =>
  page.locator('aside[aria-label="Navigation"]').filter({ visible: true });
/**
 * The drawer's state is read from aria-hidden and not from visibility: the locator matches visible
 * elements only, and it has to find the drawer while it is shut too.
 */
const drawerOpen = async (page: Page) =>
  (await drawer(page).getAttribute("aria-hidden")) === "false";

async function openGitList(page: Page): Promise<void> {
  // Setting the hash moves within the running app without loading the page again, so the sign-in
  // stays. The browser adds the "#" itself.
  await page.evaluate(() => (location.hash = "/git"));
  await page.getByRole("button", { name: /^website / }).waitFor();
}

describe("edge swipe", () => {
  // The same swipe runs on a plain screen and on one with a drag gesture of its own, which must
  // not swallow it.
  test.each([
    { where: "home", open: async () => undefined },
    { where: "the git list, which pulls to refresh", open: openGitList },
  ])("a finger from the left edge opens the drawer on $where", async ({ open }) => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await open(page);
    // 156 px across and 10 px down: slightly slanted, as a real finger moves, yet clearly
    // sideways.
    await fingerSwipe(page, { x: 4, y: 400 }, { x: 160, y: 410 }, 10);
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await page.waitForTimeout(300);
    await e2e.shot(page, "touch-drawer-swipe");
    await context.close();
  });

  test("a finger that starts away from the edge leaves the drawer shut", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    // This swipe covers 180 px, more than the 156 px that open the drawer above, so it is the
    // starting point that keeps the drawer shut and not a short way.
    await fingerSwipe(page, { x: 120, y: 400 }, { x: 300, y: 410 }, 10);
    // A poll for "shut" would pass at once, before the drawer had time to react, so a fixed wait
    // comes first.
    await page.waitForTimeout(300);
    expect(await drawerOpen(page)).toBe(false);
    await context.close();
  });
});

describe("tap areas", () => {
  test("every button and link of the shell and the git screens is at least 44 px square", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    const small: Record<string, string[]> = {};
    // Files the short controls under the name of the place. An empty list means that none was
    // found, and using a name twice would overwrite the earlier result.
    const check = async (where: string) => {
      await expect.poll(() => page.getByLabel("Loading").count()).toBe(0);
      // A panel that scrolls itself into view moves its neighbours meanwhile.
      await page.waitForTimeout(400);
      small[where] = await smallTapAreas(page);
    };
    await check("home");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    // The attribute can change before the slide has ended, and boxes should be measured at rest.
    await page.waitForTimeout(300);
    await check("drawer");
    await drawer(page).getByRole("button", { name: "Git", exact: true }).click();
    await page.getByRole("button", { name: /^website / }).waitFor();
    await check("git list");
    await page.getByRole("button", { name: /^website / }).click();
    await page.getByRole("tab", { name: "Code" }).waitFor();
    await page.getByText("package.json").first().click();
    await page.getByRole("region", { name: "package.json" }).waitFor();
    await check("code");
    await page.getByText("docs", { exact: true }).first().click();
    await page.getByRole("navigation", { name: "Folder" }).waitFor();
    await check("folder");
    for (const tab of ["Commits", "Branches", "Settings"]) {
      // Matches the start of the name only, so a tab whose label goes on after the word is still
      // found.
      await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
      // Waits for the tab to be selected, or the measurement could still see the panel before it.
      await page.getByRole("tab", { name: new RegExp(`^${tab}`), selected: true }).waitFor();
      await check(tab);
    }
    await page.getByRole("tab", { name: "Code" }).click();
    await page.getByRole("button", { name: /^Regenerate the city table/ }).click();
    await page.getByText("2 files changed").waitFor();
    await check("commit");
    await page.evaluate(() => (location.hash = "#/git/tokens"));
    await page.getByText("laptop").waitFor();
    await check("tokens");
    await e2e.shot(page, "touch-tokens");
    // The expected record has the same places with empty lists. If just "drawer" had a short
    // control, the difference would show that place and its control.
    expect(small).toEqual(Object.fromEntries(Object.keys(small).map((k) => [k, []])));
    await context.close();
  });
});

describe("a strip of tabs wider than the screen", () => {
  /** The strip's cut edges as its fades show them, and where the tab lies within the strip. */
  const stripState = (page: Page, tab: string) =>
    page.getByRole("tablist").evaluate((strip, name) => {
      // This function runs in the page and cannot see the test's variables, so the tab's name is
      // handed in as an argument.
      const tabs = [...strip.querySelectorAll<HTMLElement>("[role=tab]")];
      const el = tabs.find((t) => t.textContent?.startsWith(name));
      const s = strip.getBoundingClientRect();
      const r = el?.getBoundingClientRect();
      // A tab counts as whole when both its edges lie within the strip. With a strip from 0 to
      // 390, a tab from 350 to 430 is not whole. A tab that is not found also gives false.
      return {
        fade: getComputedStyle(strip).maskImage !== "none",
        cutStart: strip.hasAttribute("data-cut-start"),
        cutEnd: strip.hasAttribute("data-cut-end"),
        whole: r !== undefined && r.left >= s.left && r.right <= s.right,
      };
    }, tab);

  test("fades where it is cut and scrolls the selected tab into view", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await openGitList(page);
    await page.getByRole("button", { name: /^website / }).click();
    await page.getByRole("tab", { name: "Code" }).waitFor();
    // At its start the strip is cut on the right alone, and Settings lies across or beyond that
    // edge.
    expect(await stripState(page, "Settings")).toEqual({
      fade: true,
      cutStart: false,
      cutEnd: true,
      whole: false,
    });
    await e2e.shot(page, "touch-tabs-code");
    // A finger on the part that shows: a click would scroll the tab into view by itself.
    const cut = await page.getByRole("tab", { name: "Settings" }).boundingBox();
    if (cut === null) throw new Error("no Settings tab");
    // 6 px in from the tab's left edge, as its middle may lie outside the screen.
    await page.touchscreen.tap(cut.x + 6, cut.y + cut.height / 2);
    await page.getByRole("tab", { name: "Settings", selected: true }).waitFor();
    // The strip may take a moment to scroll, hence the poll. With Settings in view the strip is at
    // its end, so the cut has changed sides.
    await expect
      .poll(() => stripState(page, "Settings"))
      .toEqual({
        fade: true,
        cutStart: true,
        cutEnd: false,
        whole: true,
      });
    await e2e.shot(page, "touch-tabs-settings");
    // Back to the first tab: the strip returns to its start.
    await page.getByRole("tab", { name: "Code" }).click();
    await expect
      .poll(() => stripState(page, "Code"))
      .toMatchObject({ cutStart: false, whole: true });
    await context.close();
  });
});
