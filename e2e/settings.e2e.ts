import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { dhbwStateOf, portalTimingOf } from "../standin/areas/connections";
import { startE2E, type E2E } from "./harness";
import { confirmTap, group, openSettings, toast } from "./settings_kit";
import { field, signInAsDemo } from "./sign_in";

let e2e: E2E;
let page: Page;
beforeAll(async () => {
  e2e = await startE2E();
  portalTimingOf(e2e.standin.state).portalMs = 600;
});
afterAll(async () => {
  await e2e?.close();
});
beforeEach(async () => {
  e2e.control.reset();
  ({ page } = await e2e.phone());
  await signInAsDemo(page);
});
afterEach(async () => {
  await page.context().close();
});

const demo = () => dhbwStateOf(e2e.standin.state, "demo");
const heading = (name: string) => page.getByRole("heading", { level: 1, name, exact: true });
const back = () => page.getByRole("button", { name: "Back to Settings" }).click();
const block = (title: string) =>
  page.getByRole("button", { name: title, exact: true, expanded: false });

describe("the settings index", () => {
  test("opens from the drawer, walks every row and back; an unknown section shows the index", async () => {
    await openSettings(page);
    expect(await page.getByRole("button", { name: "Back to Settings" }).count()).toBe(0);
    const rows: [string, string, string][] = [
      ["Profile", "Profile", "Display name"],
      ["Connections", "Connections", "DHBW"],
      ["Security", "Security", "Two factor"],
      ["Background sync", "Background sync", "Sync intervals"],
      ["Appearance", "Appearance", "Color theme"],
      ["Notifications", "Notifications", "On this phone"],
      ["About", "About", "This app"],
      ["Delete account", "Delete account", "This cannot be undone."],
    ];
    for (const [row, title, body] of rows) {
      await page.getByRole("link", { name: new RegExp(`^${row}`) }).click();
      await heading(title).waitFor();
      await page.getByText(body, { exact: true }).first().waitFor();
      await back();
      await heading("Settings").waitFor();
    }
    // The page fade has ended before the picture.
    await page.waitForTimeout(300);
    await e2e.shot(page, "settings-index");
    await page.evaluate(() => (location.hash = "#/settings/nonsense"));
    await page.getByRole("button", { name: "Back to Settings" }).waitFor();
    await page.getByText("Linked services").first().waitFor();
    expect(await page.getByRole("heading", { level: 1 }).last().innerText()).toBe("Settings");
    await back();
  });
});

describe("the DHBW block", () => {
  test("name, a refused and an accepted Dualis password, the lock, the timetable", async () => {
    const seeded = { ...demo().guard };
    await openSettings(page, "Connections");
    await block("DHBW").click();
    await field(page, "Username").fill("demo.student");
    await page.getByRole("button", { name: "Save", exact: true }).first().click();
    await toast(page, "Username saved.").waitFor();
    expect(demo().name).toBe("demo.student");

    const dualis = group(page, "Dualis");
    await dualis.getByLabel("Dualis password").fill("not-it");
    await dualis.getByRole("button", { name: "Save" }).click();
    await dualis.getByRole("button", { name: "Checking…" }).waitFor();
    await toast(page, "The portal refused this password.").waitFor();
    await page.getByText("4 of 5 failed logins").waitFor();
    await page.getByText(/^Next try /).waitFor();
    // A refused password stays, for a typo to be mended.
    expect(await dualis.getByLabel("Dualis password").inputValue()).toBe("not-it");
    await e2e.shot(page, "settings-dhbw-guard");

    await confirmTap(page.locator("body"), "Reset lock");
    await toast(page, "Dualis lock reset. The next sync tries again.").waitFor();
    await page.getByText("4 of 5 failed logins").waitFor({ state: "detached" });

    await dualis.getByLabel("Dualis password").fill("dhbw-pass-1");
    await dualis.getByRole("button", { name: "Save" }).click();
    await toast(page, "Dualis login works. Password saved.").waitFor();
    await dualis.getByText("Connected").waitFor();
    await dualis.getByText("demo.student@dhbw.example").waitFor();
    await dualis.getByRole("button", { name: "Change" }).click();
    await dualis.getByRole("button", { name: "Cancel" }).click();
    await dualis.getByRole("button", { name: "Remove" }).click();
    await toast(page, "Dualis password removed.").waitFor();
    await dualis.getByLabel("Dualis password").waitFor();
    expect(demo().stored.has("dualis")).toBe(false);

    const timetable = group(page, "Timetable");
    await timetable.getByRole("button", { name: "Location" }).click();
    await page.getByRole("option", { name: "Ravensburg" }).click();
    await field(page, "Course").fill("ka-tinf22b1");
    await timetable.getByRole("button", { name: "Save", exact: true }).click();
    await toast(page, "Course saved. The first sync is running.").waitFor();
    expect(demo().course).toBe("KA-TINF22B1");
    await timetable.getByRole("button", { name: "Remove", exact: true }).click();
    await toast(page, "Course removed.").waitFor();
    expect(demo().course).toBeNull();

    await confirmTap(page.locator("body"), "Remove all");
    await toast(page, "All passwords removed.").waitFor();
    await expect.poll(() => demo().stored.size).toBe(0);
    await e2e.shot(page, "settings-dhbw");

    // What "demo" had before, for the rest of this file.
    demo().name = "demo";
    demo().stored.add("mail").add("moodle");
    demo().guard = seeded;
    await back();
  });
});

describe("the device blocks", () => {
  test("a machine and a light are added, set up chip by chip and removed", async () => {
    await openSettings(page, "Connections");
    await block("Machine").click();
    const machineField = (label: string) => field(page, label).first();
    await machineField("Name").fill("Desk PC");
    await machineField("MAC address").fill(" 0a:1b:2c:3d:4e:5f ");
    await machineField("IP address").fill("192.168.178.20");
    await machineField("SSH user").fill("me");
    await machineField("SSH port").fill("");
    await machineField("Wake on LAN port").fill("");
    await page.getByRole("button", { name: "Add machine" }).click();
    await toast(page, "Machine added.").waitFor();
    const machine = group(page, "Desk PC");
    await machine.getByText("0A:1B:2C:3D:4E:5F · me@192.168.178.20:22").waitFor();

    await block("Lights").click();
    await field(page, "Name").last().fill("Porch lamp");
    await field(page, "Address").fill(" http://10.0.0.9/ ");
    await page.getByRole("button", { name: "Shelly", exact: true }).last().click();
    await page.getByText("Plug or relay, on and off only").waitFor();
    await page.getByRole("button", { name: "Add light" }).click();
    await toast(page, "Light added.").waitFor();
    const light = group(page, "Porch lamp");
    // The light keeps the kind it was added with, and no scenes yet.
    await light.getByText("10.0.0.9 · Shelly · follows its kind").waitFor();
    await light.getByRole("button", { expanded: false }).click();
    expect(
      await light.getByRole("button", { name: "Shelly", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    await light.getByRole("button", { name: "LED", exact: true }).click();
    await light.getByText("10.0.0.9 · Shelly · LED").waitFor();
    await light.getByRole("button", { name: "Lights Off" }).click();
    await light.getByText("10.0.0.9 · Shelly · Lights Off, LED").waitFor();
    await toast(page, "Saved.").waitFor();

    e2e.control.failOnce("POST", "/lights/profile", 502, "unreachable");
    await light.getByRole("button", { name: "WLED", exact: true }).click();
    await toast(page, "The light is not reachable.").waitFor();
    await light.getByText("10.0.0.9 · Shelly · Lights Off, LED").waitFor();
    expect(
      await light.getByRole("button", { name: "Shelly", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    await e2e.shot(page, "settings-devices");

    await confirmTap(light, "Remove");
    await toast(page, "Light removed.").waitFor();
    await confirmTap(machine, "Remove");
    await toast(page, "Machine removed.").waitFor();
    await light.waitFor({ state: "detached" });
    await machine.waitFor({ state: "detached" });
  });
});
