import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { moodleRoute } from "../src/core/nav/routes";
import { syncStateOf } from "../standin/areas/sync";
import { startE2E, type E2E } from "./harness";
import { expectSyncReloads } from "./sync_button";
import { signInAsDemo, submitSignIn } from "./sign_in";
import { untilControlled } from "./service_worker";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
  syncStateOf(e2e.standin.state).runMs = 600;
});
afterAll(async () => {
  await e2e?.close();
});

async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("complementary", { name: "Navigation" })
    .getByRole("button", { name, exact: true })
    .click();
  await page.getByRole("heading", { name, exact: true }).waitFor();
}

/**
 * Signs in as demo and opens Moodle: from the drawer, as a person does, or by its address (a
 * start of the app on that route) where a test is about what comes after.
 */
async function openMoodle(
  how: "drawer" | "address" = "address",
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  if (how === "drawer") {
    await openSection(page, "Moodle");
  } else {
    await page.goto(`${e2e.standin.url}/#${moodleRoute()}`);
  }
  await page.getByRole("button", { name: "Semester 3", exact: true }).waitFor();
  return { context, page };
}

const group = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const cards = (page: Page, label: string) =>
  page.getByRole("list", { name: `${label} courses` }).getByRole("button");

describe("Moodle", () => {
  test("the current semester is open, one column on the phone and two above 560 wide", async () => {
    const { context, page } = await openMoodle("drawer");
    expect(await group(page, "Semester 3").getAttribute("aria-expanded")).toBe("true");
    for (const closed of ["Semester 2", "Semester 1", "General"]) {
      expect(await group(page, closed).getAttribute("aria-expanded")).toBe("false");
    }
    // Matched by the current course list, these moved into semester 3; the hand-placed one stayed.
    const current = cards(page, "Semester 3");
    await expect
      .poll(() => current.allInnerTexts())
      .toEqual([
        expect.stringContaining("Datenbanken (Mü)"),
        expect.stringContaining("Hochschulsport"),
        expect.stringContaining("Mathematik I"),
        expect.stringContaining("Projektmanagement"),
        expect.stringContaining("Software Engineering"),
      ]);
    await page.getByText("Current", { exact: true }).waitFor();
    await page.getByText("5 courses", { exact: true }).waitFor();
    const lefts = async () =>
      new Set(await current.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left)));
    expect((await lefts()).size).toBe(1);
    await e2e.shot(page, "moodle-phone");
    await page.setViewportSize({ width: 760, height: 900 });
    await expect.poll(async () => (await lefts()).size).toBe(2);
    const widths = await current.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().width),
    );
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    await e2e.shot(page, "moodle-wide");
    await context.close();
  });

  test("a course shows its sections, files and grades", async () => {
    const { context, page } = await openMoodle();
    await cards(page, "Semester 3").filter({ hasText: "Datenbanken (Mü)" }).click();
    await page.getByRole("heading", { name: "Datenbanken (Mü)" }).waitFor();
    // The overview stays in the document below the course page, hidden.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await shown("INF2023").waitFor();
    await shown("Semester 3").waitFor();
    // The first two sections start open; a section with neither modules nor summary is left out.
    expect(await group(page, "Section 0").getAttribute("aria-expanded")).toBe("true");
    expect(await group(page, "Woche 1").getAttribute("aria-expanded")).toBe("true");
    expect(await group(page, "Klausur").getAttribute("aria-expanded")).toBe("false");
    expect(await group(page, "Section 3").count()).toBe(0);
    await page.getByText("Slides/intro.pdf", { exact: true }).waitFor();
    await page.getByText("1,5 MB", { exact: true }).waitFor();
    const section0 = page
      .locator("[data-accent]")
      .filter({ has: group(page, "Section 0") })
      .last();
    await section0.getByText("3 files", { exact: true }).waitFor();
    await section0.getByText("2 links", { exact: true }).waitFor();
    await page.getByText("Bitte lesen Sie das Skript vor der ersten Woche.").waitFor();
    const grades = page.getByRole("list", { name: "Grades" });
    await grades.getByText("Course total").waitFor();
    expect(await grades.getByRole("listitem").allInnerTexts()).toEqual([
      expect.stringMatching(/Abgabe 1: ER-Modell\s+1,3/),
      expect.stringMatching(/Quiz Normalformen\s+\//),
      expect.stringMatching(/Probeklausur\s+Failed\s+5,0/),
      expect.stringMatching(/Course total\s+2,1/),
    ]);
    await e2e.shot(page, "moodle-course");
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Download ZIP" }).click();
    await page.getByRole("status").getByText("The course ZIP comes from the backend.").waitFor();
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Open in Moodle" }).click();
    await page
      .getByRole("status")
      .getByText(/^Opens https?:\/\/[^ ]+\/course\/view\.php\?id=301 in the browser once/)
      .waitFor();
    await page.getByRole("button", { name: /intro\.pdf/ }).click();
    await page.getByRole("status").getByText("Downloads intro.pdf from the backend.").waitFor();
    await page.getByRole("button", { name: /sqlzoo\.net/ }).click();
    await page
      .getByRole("status")
      .getByText("Opens https://sqlzoo.net once the backend is wired up.")
      .waitFor();
    await page.getByRole("button", { name: "Back to Moodle" }).click();
    await page.getByRole("heading", { name: "Moodle", exact: true }).waitFor();
    await context.close();
  });

  test("the skeletons stay while a course loads, and an unknown course is not available", async () => {
    const { context, page } = await openMoodle();
    await e2e.control.delay("GET", "/moodle/courses/:id", 1500);
    await page.getByRole("button", { name: "Semester 1", exact: true }).click();
    await cards(page, "Semester 1").filter({ hasText: "Grundlagen der Informatik" }).click();
    await page.getByLabel("Loading").waitFor();
    // Asking for the site while loading names the site itself.
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Open in Moodle" }).click();
    await page
      .getByRole("status")
      .getByText(/^Opens https?:\/\/[^ ]+ in the browser once the backend is wired up\.$/)
      .waitFor();
    expect(await page.getByText("This course is not available.").count()).toBe(0);
    await page.getByRole("heading", { name: "Grundlagen der Informatik" }).waitFor();
    await page.getByText("Kursunterlagen").waitFor();
    await page.goto(`${e2e.standin.url}/#/moodle/4242`);
    await page.getByText("This course is not available.").waitFor();
    await page.getByRole("heading", { name: "Moodle", exact: true }).waitFor();
    await context.close();
  });

  test("in sort mode a course moves, shows Moved, resets, and a refusal is a toast", async () => {
    const { context, page } = await openMoodle();
    await page.getByRole("button", { name: "Sort courses" }).click();
    // A course shown in the current semester because the course list names it shows that semester.
    expect(await page.getByRole("button", { name: "Semester of Mathematik I" }).innerText()).toBe(
      "Semester 3",
    );
    await page.getByRole("button", { name: "Semester of Grundlagen der Informatik" }).click();
    await page.getByRole("option", { name: "Semester 5", exact: true }).click();
    const moved = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Semester 5" }) });
    await moved.getByText("Moved", { exact: true }).waitFor();
    await moved.getByText("Grundlagen der Informatik").waitFor();
    await e2e.shot(page, "moodle-sorting");
    await moved.getByRole("button", { name: "Reset" }).click();
    await expect.poll(() => moved.count()).toBe(0);
    const first = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Semester 1" }) });
    await first.getByText("Grundlagen der Informatik").waitFor();
    await page.getByRole("button", { name: "Semester of Projektmanagement" }).click();
    await page.getByRole("option", { name: "Semester 1", exact: true }).click();
    await page.getByRole("status").getByText("This course is fixed to its semester.").waitFor();
    await page.getByRole("button", { name: "Done sorting" }).click();
    await group(page, "Semester 3").waitFor();
    await context.close();
  });

  test("the sync button runs the job and reloads", async () => {
    const { context, page } = await openMoodle();
    await expectSyncReloads(e2e, page, "moodle", "/moodle/semesters");
    await context.close();
  });

  test("as admin the empty screen leads to the connections", async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "admin", "admin-pass-1");
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    await openSection(page, "Moodle");
    await page.getByRole("button", { name: "Open connections" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/settings/connections");
    expect(await page.getByRole("button", { name: "Sort courses" }).count()).toBe(0);
    await context.close();
  });

  // Last: the stand-in stays stopped.
  test("with the stand-in stopped the screens keep their cached data", async () => {
    const { context, page } = await openMoodle();
    await cards(page, "Semester 3").filter({ hasText: "Datenbanken (Mü)" }).click();
    await page.getByText("Slides/intro.pdf").waitFor();
    await untilControlled(page);
    await e2e.standin.close();
    // The address holds the course's route, so the start without the server opens it again.
    await page.reload();
    await page.getByRole("heading", { name: "Datenbanken (Mü)" }).waitFor();
    await page.getByText("Slides/intro.pdf").waitFor();
    expect(await page.getByText("This course is not available.").count()).toBe(0);
    await e2e.shot(page, "moodle-offline-course");
    await page.goto(`${e2e.standin.url}/#/moodle`);
    await cards(page, "Semester 3").first().waitFor();
    expect(await cards(page, "Semester 3").count()).toBe(5);
    expect(await page.getByText("Nothing synced yet.").count()).toBe(0);
    await context.close();
  });
});
