import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { pullToRefresh } from "./finger";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

interface Row {
  readonly section: string;
  readonly route: string;
  /** The first read of the screen's loader. */
  readonly read: string;
  readonly status: number;
  /**
   * Text the server sends along with the failure. When it is empty the screen names the status
   * instead, so 502 with "" shows "The server answered 502.", while a text such as the Moodle one
   * is shown word for word.
   */
  readonly error: string;
  readonly shown: string;
  /** Something the screen shows once the list came. */
  readonly loaded: (page: Page) => Locator;
}

// Each phone is new, so its cache holds nothing and the online answer is the first one.
const rows: readonly Row[] = [
  {
    section: "notifications",
    route: "/notifications",
    read: "/notifications/list",
    status: 500,
    error: "",
    shown: "The server answered 500.",
    loaded: (page) => page.getByRole("button", { name: /Backup finished$/ }),
  },
  {
    section: "machine",
    route: "/machine",
    read: "/machine/terminals/list",
    status: 500,
    error: "",
    shown: "The server answered 500.",
    loaded: (page) => page.getByRole("button", { name: "Wake this machine" }),
  },
  {
    section: "Moodle",
    route: "/moodle",
    read: "/moodle/semesters",
    status: 500,
    error: "Moodle is down for maintenance.",
    shown: "Moodle is down for maintenance.",
    loaded: (page) => page.getByRole("button", { name: "Sort courses" }),
  },
  {
    section: "public store",
    route: "/public",
    read: "/public/files",
    status: 502,
    error: "",
    shown: "The server answered 502.",
    loaded: (page) => page.getByRole("heading", { name: "Files", exact: true }),
  },
  {
    section: "mail",
    route: "/mail",
    read: "/mail/folders",
    status: 503,
    error: "",
    shown: "The server answered 503.",
    loaded: (page) => page.getByRole("list", { name: "Messages" }).getByRole("listitem"),
  },
  {
    section: "grades",
    route: "/grades",
    read: "/grades/list",
    status: 500,
    error: "Dualis answered nothing.",
    shown: "Dualis answered nothing.",
    loaded: (page) => page.getByRole("button", { name: /^WiSe|^SoSe/ }),
  },
];

describe.each(rows)("the $section screen", (row) => {
  test("says why its first load failed, and a pull to refresh loads it", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    // Home reads the inbox too; the failure is armed once that read is done.
    await page.getByRole("button", { name: /^Notifications, \d+ unread$/ }).waitFor();
    // The failure covers one request, so the pull to refresh further down gets the real answer
    // without any reset.
    e2e.control.failOnce("GET", row.read, row.status, row.error);
    await page.goto(`${e2e.standin.url}/#${row.route}`);
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // The whole text is compared, so extra words around the reason would fail too.
    expect(await alert.textContent()).toBe(row.shown);
    expect(await page.getByLabel("Loading").count()).toBe(0);
    await e2e.shot(page, `first-load-${row.route.slice(1)}`);
    await pullToRefresh(page);
    // first() is needed because a locator may match several elements, as the mail rows can.
    // Waiting here also lets the reload finish before the alert is counted, since count does not
    // wait.
    await row.loaded(page).first().waitFor();
    expect(await alert.count()).toBe(0);
    await context.close();
  });
});

test("a list the cache gave stays when the online load fails", async () => {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  // This visit fills the phone's cache, so the second one has a list to show whatever the server
  // answers.
  await page.goto(`${e2e.standin.url}/#/moodle`);
  await page.getByRole("button", { name: "Sort courses" }).waitFor();
  await page.goto(`${e2e.standin.url}/#/`);
  await page.getByRole("navigation", { name: "Main sections" }).waitFor();
  e2e.control.failOnce("GET", "/moodle/semesters", 500, "");
  // The wait is set up before the navigation. Started afterwards, it could miss a quick answer and
  // run into its timeout.
  const failed = page.waitForResponse(
    (r) => r.url().includes("/api/moodle/semesters") && r.status() === 500,
  );
  await page.goto(`${e2e.standin.url}/#/moodle`);
  await failed;
  await page.getByRole("button", { name: "Sort courses" }).waitFor();
  expect(await page.getByRole("alert").count()).toBe(0);
  expect(await page.getByRole("button", { name: "Sort courses" }).count()).toBe(1);
  await context.close();
});
