import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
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

async function openGrades(page: Page): Promise<void> {
  // Pages below the top one keep their tabs in the document; the top page comes last.
  await page
    .getByRole("navigation", { name: "Main sections" })
    .filter({ visible: true })
    .last()
    .getByRole("button", { name: "Grades", exact: true })
    .click();
  await page.getByRole("heading", { name: "Grades", exact: true }).waitFor();
}

async function signedIn(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  await openGrades(page);
  await semester(page, "SoSe 2024").waitFor();
  return { context, page };
}

const semester = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const stat = (page: Page, label: string) =>
  page.getByText(label.toUpperCase(), { exact: true }).locator("xpath=following-sibling::*[1]");

describe("Grades", () => {
  test("the totals, the semester still waiting open, and a module's attempts", async () => {
    const { context, page } = await signedIn();
    expect(await stat(page, "Average grade").innerText()).toBe("2,38");
    expect(await stat(page, "ECTS").innerText()).toBe("36,5");
    expect(await stat(page, "Modules").innerText()).toBe("11");
    expect(await semester(page, "SoSe 2024").getAttribute("aria-expanded")).toBe("true");
    for (const closed of ["WiSe 2023/24", "WiSe 2024/25", "Zusatzleistungen"]) {
      expect(await semester(page, closed).getAttribute("aria-expanded")).toBe("false");
    }
    const s24 = page.getByRole("list", { name: "SoSe 2024" });
    // "1,7" with a decimal comma is no number, and "Passed" with a capital P is no status word.
    const databases = s24.getByRole("button", { name: /Datenbanken/ });
    expect(await databases.innerText()).toMatch(/T3INF2001\s+6 ECTS\s+Pending\s+\//);
    await page.getByText("Ø 1,30", { exact: true }).waitFor();
    await e2e.shot(page, "grades");

    await semester(page, "WiSe 2023/24").click();
    await page
      .getByRole("list", { name: "WiSe 2023/24" })
      .getByRole("button", { name: /Theoretische Informatik I/ })
      .click();
    const dialog = page.getByRole("dialog", { name: "Theoretische Informatik I" });
    await dialog.getByText("WiSe 2023/24 · T3INF1003", { exact: true }).waitFor();
    const first = dialog.getByRole("region", { name: "Attempt 1 · WiSe 2023/24" });
    expect(await first.getByText("Failed", { exact: true }).count()).toBe(1);
    const second = dialog.getByRole("region", { name: "Attempt 2 · SoSe 2024" });
    await second.getByText("Pending", { exact: true }).waitFor();
    expect(await second.innerText()).toMatch(/Klausur\s+\/\s+Projekt\s+\//);
    // The dialog fades in; the picture is taken once it stands.
    await page.waitForTimeout(400);
    await e2e.shot(page, "grades-attempts");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);

    await page
      .getByRole("list", { name: "SoSe 2024" })
      .getByRole("button", { name: /Statistik/ })
      .click();
    const kept = page.getByRole("dialog", { name: "Statistik" });
    await kept.getByText("No longer listed in Dualis. Kept from an earlier sync.").waitFor();
    await kept.getByText("No parts recorded.").waitFor();
    await context.close();
  });

  test("the sync button runs the job and reloads", async () => {
    const { context, page } = await signedIn();
    await expectSyncReloads(e2e, page, "dualis", "/grades/list");
    await context.close();
  });

  test("as admin the empty screen leads to the connections", async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "admin", "admin-pass-1");
    await openGrades(page);
    await page.getByRole("button", { name: "Open connections" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/settings/connections");
    await context.close();
  });

  // Last: the stand-in stays stopped.
  test("with the stand-in stopped the screen keeps its cached data", async () => {
    const { context, page } = await signedIn();
    await untilControlled(page);
    await e2e.standin.close();
    await page.reload();
    await semester(page, "SoSe 2024").waitFor();
    expect(await stat(page, "Modules").innerText()).toBe("11");
    expect(await page.getByText("Nothing synced yet.").count()).toBe(0);
    await e2e.shot(page, "grades-offline");
    await context.close();
  });
});
