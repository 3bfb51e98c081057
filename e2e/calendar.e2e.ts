import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { setCalendarToday } from "../standin/areas/calendar";
import { openSection } from "./drawer";
import { startE2E, type E2E } from "./harness";
import { field, signInAsDemo } from "./sign_in";
import { confirmingTap } from "./two_tap";
import { CONFIRM_DELAY_MS } from "../src/widgets/use_two_tap";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";
import { MODAL_SHIELD_MS } from "../src/widgets/overlay/overlay_store";

let e2e: E2E;
// Saturday before the spring change, at 14:52 in Berlin; the autumn phone is two days after it.
let spring: { context: BrowserContext; page: Page };
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await spring?.context.close();
  await e2e?.close();
});

/** A phone on a Berlin clock fixed at `at` (local time), signed in, on the calendar. */
async function calendarAt(
  at: string,
  offset = berlinOffset(at),
): Promise<{ context: BrowserContext; page: Page }> {
  setCalendarToday(e2e.standin.state, at.slice(0, 10));
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    timezoneId: "Europe/Berlin",
  });
  const page = await context.newPage();
  // The clock runs on from there: a deliberate second tap needs time to pass.
  await page.clock.setSystemTime(new Date(`${at}:00${offset}`));
  await page.goto(e2e.standin.url);
  await signInAsDemo(page);
  await openSection(page, "Calendar");
  return { context, page };
}

// Berlin's offset on the days these tests use: winter time until the spring change, then summer.
function berlinOffset(at: string): string {
  return at >= "2026-03-29T03:00" && at < "2026-10-25T03:00" ? "+02:00" : "+01:00";
}

async function springPage(): Promise<Page> {
  spring ??= await calendarAt("2026-03-28T14:52");
  const { page } = spring;
  await view(page, "Day");
  await period(page).click();
  await expectPeriod(page, "Sat 28 Mar 2026", "Week 13 · tap for today");
  return page;
}

/** A screenshot once an opening dialog has faded in. */
async function dialogShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(DIALOG_FADE_MS);
  await e2e.shot(page, name);
}
const DIALOG_FADE_MS = 400;

const period = (page: Page) => page.getByRole("button", { name: /for today$/i });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const block = (page: Page, title: string) =>
  page.getByTestId("week-view").getByRole("button", { name: new RegExp(`^${title}`) });
const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

async function view(page: Page, name: "Day" | "Week" | "Month" | "Year"): Promise<void> {
  await page.getByRole("group", { name: "View" }).getByRole("button", { name }).click();
}

async function expectPeriod(page: Page, title: string, hint: string): Promise<void> {
  await period(page).filter({ hasText: title }).waitFor();
  expect(await period(page).innerText()).toBe(`${title}\n${hint}`);
}

/** Fills the open event form's title and saves it. */
async function saveEvent(page: Page, dialogTitle: string, title: string): Promise<void> {
  const form = dialog(page, dialogTitle);
  await field(page, "Title").fill(title);
  await button(form, "Save").click();
  await form.waitFor({ state: "detached" });
}

describe("Calendar", () => {
  test("the four views, stepping, tap for today, a week by its number, a month by its name", async () => {
    const page = await springPage();
    for (const title of ["Team stand-up", "Code review", "Coffee with Anna", "Sprint planning"])
      await block(page, title).waitFor();
    await e2e.shot(page, "calendar-day");

    // Across the spring change: the night of the skipped hour keeps its 02:30 event.
    await button(page, "Forward").click();
    await expectPeriod(page, "Sun 29 Mar 2026", "Week 13 · tap for today");
    await block(page, "Clock change, 02:30–03:30").waitFor();
    await button(page, "Forward").click();
    await expectPeriod(page, "Mon 30 Mar 2026", "Week 14 · tap for today");
    await block(page, "After the spring change").waitFor();

    await view(page, "Week");
    await expectPeriod(page, "30 Mar – 5 Apr 2026", "Week 14 · tap for today");
    await button(page, "Back").click();
    await expectPeriod(page, "23 – 29 Mar 2026", "Week 13 · tap for today");
    const heads = page.getByTestId("week-view").getByText(/^(MON|TUE|WED|THU|FRI|SAT|SUN)$/);
    expect(await heads.allInnerTexts()).toEqual(["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"]);
    await page.getByTestId("week-view").getByText("W13", { exact: true }).waitFor();
    await e2e.shot(page, "calendar-week");

    await view(page, "Month");
    await expectPeriod(page, "March 2026", "Week 13 · tap for today");
    const month = page.getByTestId("month-view");
    // Five events, the fourth important: it comes first, then two of the others and "+2".
    const busy = button(month, "Wed, 1 Apr 2026");
    await busy.getByText("+2", { exact: true }).waitFor();
    expect(await busy.innerText()).toBe("1\nKlausur Statistik\nHochschulsport\nLibrary\n+2");
    await e2e.shot(page, "calendar-month");
    await button(month, "Week 14").click();
    await expectPeriod(page, "30 Mar – 5 Apr 2026", "Week 14 · tap for today");

    await view(page, "Year");
    await expectPeriod(page, "2026", "Tap for today");
    await e2e.shot(page, "calendar-year");
    await button(page, "October").click();
    await expectPeriod(page, "October 2026", "Week 40 · tap for today");
    await button(page, "Sun, 25 Oct 2026").click();
    await expectPeriod(page, "Sun 25 Oct 2026", "Week 43 · tap for today");
    await block(page, "Extra hour, 02:30–03:30").waitFor();

    await period(page).click();
    await expectPeriod(page, "Sat 28 Mar 2026", "Week 13 · tap for today");
  });

  test("a tap at 14:52 drafts 14:30; create, edit and delete an event", async () => {
    const page = await springPage();
    const gutter = page.getByTestId("week-view");
    const at = async (label: string) => {
      const box = await gutter.getByText(label, { exact: true }).boundingBox();
      return box ? box.y + box.height / 2 : 0;
    };
    const [y14, y15] = [await at("14:00"), await at("15:00")];
    const column = await page.getByTestId("day-column").boundingBox();
    await page.mouse.click((column?.x ?? 0) + 100, y14 + ((y15 - y14) * 52) / 60);
    const draft = dialog(page, "New event");
    await draft.getByRole("button", { name: "Start: 14:30" }).waitFor();
    await draft.getByRole("button", { name: "End: 15:30" }).waitFor();
    await dialogShot(page, "calendar-new-event");
    await saveEvent(page, "New event", "Physio");
    await block(page, "Physio, 14:30–15:30").waitFor();

    await block(page, "Physio").click();
    await saveEvent(page, "Edit event", "Physio with Lea");
    await block(page, "Physio with Lea").waitFor();
    await block(page, "Physio with Lea").click();
    await button(dialog(page, "Edit event"), "Delete").click();
    await confirmingTap(button(dialog(page, "Edit event"), "Confirm delete"));
    await block(page, "Physio with Lea").waitFor({ state: "detached" });

    // "New event" on today at 14:52 starts at the next full hour.
    await button(page, "New event").click();
    await dialog(page, "New event").getByRole("button", { name: "Start: 15:00" }).waitFor();
    await button(dialog(page, "New event"), "Cancel").click();

    // Saving back the event of the skipped hour keeps its written time.
    await button(page, "Forward").click();
    await block(page, "Clock change").click();
    await saveEvent(page, "Edit event", "Clock change!");
    await block(page, "Clock change!, 02:30–03:30").waitFor();
  });

  test("a double tap on Delete only arms it; a double tap on its confirmation deletes once and opens nothing below", async () => {
    const page = await springPage();
    await button(page, "New event").click();
    await saveEvent(page, "New event", "Dentist");
    await block(page, "Dentist, 15:00–16:00").click();
    const form = dialog(page, "Edit event");
    const deletes = () =>
      e2e.standin.state.requests.filter((r) => /^POST \/api\/calendar\/events\/.+\/delete/.test(r))
        .length;
    const before = deletes();

    await button(form, "Delete").dblclick();
    await button(form, "Confirm delete").waitFor();
    await page.waitForTimeout(CONFIRM_DELAY_MS + 100);
    expect(deletes()).toBe(before);
    await dialogShot(page, "calendar-confirm-delete");

    // The second tap lands where the button was, on the closing dialog, over the day's grid.
    const box = await button(form, "Confirm delete").boundingBox();
    const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
    await page.mouse.click(x, y);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await page.mouse.click(x, y);
    await block(page, "Dentist").waitFor({ state: "detached" });
    await page.waitForTimeout(MODAL_SHIELD_MS + 200);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(deletes()).toBe(before + 1);
  });

  test("a refused save keeps the event form open with what was typed", async () => {
    const page = await springPage();
    await button(page, "New event").click();
    const form = dialog(page, "New event");
    await field(page, "Title").fill("Physio");
    await field(page, "Room").fill("Praxis 2");
    e2e.control.failOnce("POST", "/calendar/events", 500, "Disk full.");
    await button(form, "Save").click();
    await page.getByRole("status").filter({ hasText: "Disk full." }).waitFor();
    await dialogShot(page, "calendar-refused-save");
    expect(await field(page, "Title").inputValue()).toBe("Physio");
    expect(await field(page, "Room").inputValue()).toBe("Praxis 2");
    await button(form, "Save").click();
    await form.waitFor({ state: "detached" });
    await block(page, "Physio, 15:00–16:00").waitFor();
  });

  test("two quick taps on a category's row: the server keeps the last one", async () => {
    const SLOW_SAVE_MS = 800;
    const page = await springPage();
    await button(page, "Filter categories, 4").click();
    const filter = dialog(page, "Filter");
    const posts = () =>
      e2e.standin.state.requests.filter((r) => r === "POST /api/calendar/categories").length;
    const before = posts();
    // The first save is slow: sent at once beside it, the second would land before it.
    e2e.control.delay("POST", "/calendar/categories", SLOW_SAVE_MS);
    await filter.getByText("Work", { exact: true }).click();
    await filter.getByText("Work", { exact: true }).click();
    expect(await filter.getByRole("checkbox", { name: "Work" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await expect.poll(posts, { timeout: 5000 }).toBe(before + 2);
    await button(filter, "Close").click();
    // Past the slow answer, so that a save still on its way cannot land after the reload.
    await page.waitForTimeout(SLOW_SAVE_MS + 200);
    await page.reload();
    await expectPeriod(page, "Sat 28 Mar 2026", "Week 13 · tap for today");
    await block(page, "Team stand-up").waitFor();
    await button(page, "Filter categories, 4").waitFor();
  });

  test("a three-week series and its deletion", async () => {
    const page = await springPage();
    await button(page, "New event").click();
    const form = dialog(page, "New event");
    await button(form, "Every week").click();
    await field(page, "Weeks").fill("3");
    await form.getByText("The same time every week, 2 to 52 weeks ahead.").waitFor();
    await saveEvent(page, "New event", "Reading club");
    // Today lists three of its many events; 4 and 11 April list the others.
    await view(page, "Month");
    const month = page.getByTestId("month-view");
    await button(page, "Forward").click();
    await expectPeriod(page, "April 2026", "Week 18 · tap for today");
    await expect.poll(() => month.getByText("Reading club").count()).toBe(2);
    await button(page, "Back").click();

    await view(page, "Day");
    await block(page, "Reading club").click();
    await button(dialog(page, "Edit event"), "Delete series").click();
    await confirmingTap(button(dialog(page, "Edit event"), "Confirm delete series"));
    await block(page, "Reading club").waitFor({ state: "detached" });
    await view(page, "Month");
    await button(page, "Forward").click();
    await month.getByText("Choir").first().waitFor();
    expect(await month.getByText("Reading club").count()).toBe(0);
  });

  test("mark a lecture, then open its course in Moodle", async () => {
    const page = await springPage();
    await block(page, "Datenbanken").click();
    const details = dialog(page, "Datenbanken");
    await details.getByText("Sat, 28 Mar 2026 · 13:00–14:30").waitFor();
    await details.getByText("Prof. Dr. Keller").waitFor();
    await dialogShot(page, "calendar-lecture");
    await button(details, "Important").click();
    await details.waitFor({ state: "detached" });
    await expect.poll(() => block(page, "Datenbanken").getAttribute("data-important")).toBe("true");

    await block(page, "Datenbanken").click();
    await button(dialog(page, "Datenbanken"), "Open in Moodle").click();
    await page.getByRole("heading", { name: "Datenbanken (Mü)" }).waitFor();
    await page.goBack();
    await block(page, "Datenbanken").waitFor();
  });

  test("hide a category; a refused toggle comes back with its row", async () => {
    const page = await springPage();
    await button(page, "Filter categories, 4").click();
    const filter = dialog(page, "Filter");
    const work = filter.getByRole("checkbox", { name: "Work" });
    await filter.getByText("Work", { exact: true }).click();
    expect(await work.getAttribute("aria-checked")).toBe("false");
    await block(page, "Team stand-up").waitFor({ state: "detached" });
    await dialogShot(page, "calendar-filter");

    e2e.control.failOnce("POST", "/calendar/categories", 500, "Disk full.");
    await filter.getByText("Work", { exact: true }).click();
    await page.getByText("Disk full.").waitFor();
    expect(await work.getAttribute("aria-checked")).toBe("false");
    await filter.getByText("Work", { exact: true }).click();
    await expect.poll(() => work.getAttribute("aria-checked")).toBe("true");
    await button(filter, "Close").click();
    await block(page, "Team stand-up").waitFor();
    await button(page, "Filter categories, 4").waitFor();
  });

  test("create, rename and delete a category", async () => {
    const page = await springPage();
    const before = e2e.standin.state.requests.length;
    await button(page, "Filter categories, 4").click();
    await button(dialog(page, "Filter"), "Manage categories").click();
    const manager = dialog(page, "Categories");
    await button(manager, "Edit Personal").waitFor();
    expect(await manager.getByText("synced").count()).toBe(2);
    await button(manager, "New category").click();
    await field(page, "New category").fill("Sport");
    await button(manager, "teal").click();
    await button(manager, "Save").click();
    // A person takes longer than a double tap before the next save.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await button(manager, "Edit Sport").click();
    await field(page, "Name").fill("Sports");
    await button(manager, "Save").click();
    await button(manager, "Delete Sports").click();
    await button(manager, "Delete Sports").waitFor({ state: "detached" });
    await dialogShot(page, "calendar-categories");
    await button(manager, "Close").click();

    const posts = e2e.standin.state.requests
      .slice(before)
      .filter((r) => r.startsWith("POST /api/calendar/categories"));
    expect(posts).toHaveLength(3);
    expect(posts[1]).toBe("POST /api/calendar/categories");
    expect(posts[2]).toMatch(/^POST \/api\/calendar\/categories\/cat\d+\/delete$/);
    await button(page, "Filter categories, 4").waitFor();
  });

  test("the weeks either side of the autumn change", async () => {
    const { context, page } = await calendarAt("2026-10-27T09:10");
    await expectPeriod(page, "Tue 27 Oct 2026", "Week 44 · tap for today");
    await view(page, "Week");
    await expectPeriod(page, "26 Oct – 1 Nov 2026", "Week 44 · tap for today");
    await block(page, "After the autumn change").waitFor();
    await button(page, "Back").click();
    await expectPeriod(page, "19 – 25 Oct 2026", "Week 43 · tap for today");
    await block(page, "Before the autumn change").waitFor();
    await block(page, "Extra hour, 02:30–03:30").waitFor();
    const days = page.getByTestId("week-view").getByText(/^\d{1,2}$/);
    expect(await days.allInnerTexts()).toEqual(["19", "20", "21", "22", "23", "24", "25"]);
    await context.close();
  });

  // Lays the stand-in's calendar around 2031: it comes last.
  test("New event at 01:30 on the day of the spring change proposes 03:00 to 04:00", async () => {
    const { context, page } = await calendarAt("2031-03-30T01:30", "+01:00");
    await expectPeriod(page, "Sun 30 Mar 2031", "Week 13 · tap for today");
    await button(page, "New event").click();
    const draft = dialog(page, "New event");
    await draft.getByRole("button", { name: "Start: 03:00" }).waitFor();
    await draft.getByRole("button", { name: "End: 04:00" }).waitFor();
    await context.close();
  });
});
