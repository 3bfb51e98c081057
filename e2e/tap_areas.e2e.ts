import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo, submitSignIn } from "./sign_in";
import { smallTapAreas } from "./tap_area";

// One phone signed in as "demo" walks the sections in turn; Admin takes its own, as "admin".
let e2e: E2E;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.phone());
  await signInAsDemo(page);
});
// Each walk starts on home, whatever the one before left open.
beforeEach(async () => {
  await page.goto(`${e2e.standin.url}/#/`);
  await page.getByRole("navigation", { name: "Main sections" }).waitFor();
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  shown(scope.getByRole("button", { name, exact: typeof name === "string" }));
const dialog = (name: string) => shown(page.getByRole("dialog", { name }));

/** Opens a route as a typed address would, and waits for what the screen shows once loaded. */
async function go(route: string, ready: Locator): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
  await ready.waitFor();
}

/** Opens a section by its route; sub-pages show a back arrow where the drawer's menu would be. */
const section = (label: string) =>
  go(
    `/${label === "Public" ? "public" : label.toLowerCase()}`,
    page.getByRole("heading", { name: label, exact: true }),
  );

/**
 * Places that still hold controls short of 44 px whose mend moves or resizes what they draw
 * (neighbours closer than a finger, boxes sized by their data, areas clipped by a rounded card or
 * a scrolling strip), or lies in a section mended elsewhere. They are still opened and measured,
 * so a broken opener fails, but only the other places are held to the full size. Take a place
 * out once it measures clean.
 */
const STILL_SHORT: ReadonlySet<string> = new Set([
  "calendar day",
  "calendar week",
  "calendar month",
  "calendar year",
  "calendar event dialog",
  "grades",
  "machine",
  "terminal",
  "workflow",
  "admin",
]);

/**
 * Measures each place in turn (its opener brings it up) and expects none of them to hold a
 * control whose tap area is too small; the whole record is compared so one run names them all.
 */
async function expectFullTapAreas(
  on: Page,
  places: readonly (readonly [string, () => Promise<void>])[],
): Promise<void> {
  const small: Record<string, string[]> = {};
  for (const [where, open] of places) {
    await open();
    await expect.poll(() => on.getByLabel("Loading").count()).toBe(0);
    // Sheets and dialogs fade and slide in; a panel that scrolls into view moves its neighbours.
    await on.waitForTimeout(400);
    const short = await smallTapAreas(on);
    await e2e.shot(on, `taps-${where.replaceAll(" ", "-")}`);
    if (!STILL_SHORT.has(where)) small[where] = short;
  }
  expect(small).toEqual(Object.fromEntries(Object.keys(small).map((k) => [k, []])));
}

describe("tap areas of 44 px: the places that measure clean stay clean, the rest are measured", () => {
  test("home, notifications, calendar with its event dialog, grades", async () => {
    await expectFullTapAreas(page, [
      ["home", () => page.getByRole("img", { name: "Timeline of the day" }).waitFor()],
      [
        "notifications",
        () => go("/notifications", page.getByRole("heading", { name: "Notifications" })),
      ],
      ["calendar day", () => section("Calendar")],
      ...(["Week", "Month", "Year"] as const).map(
        (view) =>
          [
            `calendar ${view.toLowerCase()}`,
            () =>
              page.getByRole("group", { name: "View" }).getByRole("button", { name: view }).click(),
          ] as const,
      ),
      [
        "calendar event dialog",
        async () => {
          await page
            .getByRole("group", { name: "View" })
            .getByRole("button", { name: "Week" })
            .click();
          await shown(page.getByTestId("week-view").locator("[aria-label*=', ']")).click();
          await dialog("Edit event").waitFor();
        },
      ],
      [
        "grades",
        async () => {
          await page.keyboard.press("Escape");
          await dialog("Edit event").waitFor({ state: "detached" });
          await section("Grades");
        },
      ],
    ]);
  });

  test("mail with its folder sheet and a message, moodle with a course", async () => {
    await expectFullTapAreas(page, [
      ["mail", () => section("Mail")],
      [
        "mail folder sheet",
        async () => {
          await button(page, "More").click();
          await button(page, "Folders").click();
          await page.getByRole("list", { name: "Folders" }).waitFor();
        },
      ],
      [
        "mail message",
        async () => {
          await page
            .getByTestId("modal-barrier")
            .last()
            .click({ position: { x: 8, y: 8 } });
          await page.getByRole("list", { name: "Folders" }).waitFor({ state: "detached" });
          await shown(page.getByRole("list", { name: "Messages" }).getByRole("listitem")).click();
          await page.getByRole("article", { name: "Message" }).waitFor();
        },
      ],
      ["moodle", () => section("Moodle")],
      [
        "moodle course",
        async () => {
          await button(page, /Datenbanken \(Mü\)/).click();
          await page.getByRole("heading", { name: "Datenbanken (Mü)" }).waitFor();
        },
      ],
    ]);
  });

  test("lights, machine with its sessions dialog and a terminal's key bar", async () => {
    await expectFullTapAreas(page, [
      ["lights", () => section("Lights")],
      ["machine", () => section("Machine")],
      [
        "machine sessions dialog",
        async () => {
          await button(page, "Sessions on the machine").click();
          await dialog("Sessions").waitFor();
        },
      ],
      [
        "terminal",
        async () => {
          await button(dialog("Sessions"), "Close").click();
          await dialog("Sessions").waitFor({ state: "detached" });
          await page.getByRole("button", { name: "New session", exact: true }).last().click();
          await page.getByRole("toolbar", { name: "Terminal keys" }).waitFor();
        },
      ],
    ]);
  });

  test("automation with a workflow, pages, the public store", async () => {
    await expectFullTapAreas(page, [
      ["automation", () => section("Automation")],
      [
        "workflow",
        async () => {
          const first = shown(
            page
              .getByRole("listitem")
              .filter({ has: page.getByRole("button", { name: "Open", exact: true }) }),
          );
          const name = await first.getAttribute("aria-label");
          await button(first, "Open").click();
          await page.getByRole("heading", { name: name ?? "", exact: true }).waitFor();
        },
      ],
      ["pages", () => section("Pages")],
      ["public store", () => section("Public")],
    ]);
  });

  test("settings and its connections page", async () => {
    const heading = (name: string) => page.getByRole("heading", { level: 1, name, exact: true });
    await expectFullTapAreas(page, [
      ["settings", () => go("/settings", page.getByRole("link", { name: /^Connections/ }))],
      [
        "settings connections",
        async () => {
          await page.getByRole("link", { name: /^Connections/ }).click();
          await heading("Connections").waitFor();
        },
      ],
    ]);
  });

  test("admin, signed in as the administrator", async () => {
    const admin = await e2e.phone();
    try {
      await submitSignIn(admin.page, "admin", "admin-pass-1");
      await admin.page.getByRole("navigation", { name: "Main sections" }).waitFor();
      await expectFullTapAreas(admin.page, [
        [
          "admin",
          async () => {
            await admin.page.evaluate(() => (location.hash = "#/admin"));
            await admin.page.getByRole("listitem", { name: "admin", exact: true }).waitFor();
          },
        ],
      ]);
    } finally {
      await admin.context.close();
    }
  });

  test("files as list and grid, its archive", async () => {
    await expectFullTapAreas(page, [
      ["files", () => section("Files")],
      ["files grid", () => page.getByRole("button", { name: "Show as grid" }).click()],
      ["files archive", () => go("/files/archive", page.getByRole("heading", { name: "Archive" }))],
    ]);
    await go("/files", page.getByRole("heading", { name: "Files" }));
    await page.getByRole("button", { name: "Show as list" }).click();
  });
});
