import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { dhbwStateOf } from "../standin/areas/connections";
import { lightsOf } from "../standin/areas/lights";
import { startE2E, type E2E } from "./harness";
import { confirmTap, group, nextPress, openSettings, toast } from "./settings_kit";
import { field, signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});
beforeEach(() => e2e.control.reset());

const DESK = 2;
const block = (page: Page, title: string) =>
  page.getByRole("button", { name: title, exact: true, expanded: false });

async function connections() {
  const phone = await e2e.phone();
  await signInAsDemo(phone.page);
  await openSettings(phone.page, "Connections");
  return phone;
}

describe("writes of the connections page", () => {
  test("a double tap on Add machine sends one machine; the page waits while it is saved", async () => {
    const { context, page } = await connections();
    try {
      await block(page, "Machine").click();
      await block(page, "Lights").click();
      const machineField = (label: string) => field(page, label).first();
      await machineField("Name").fill("Twin PC");
      await machineField("MAC address").fill("0a:1b:2c:3d:4e:60");
      await machineField("IP address").fill("192.168.178.21");
      await machineField("SSH user").fill("me");
      const sent = () => e2e.sent("POST /api/machine/terminals/new");
      const before = sent();
      e2e.control.delay("POST", "/machine/terminals/new", 800);
      await page.getByRole("button", { name: "Add machine" }).dblclick();
      await page.getByRole("button", { name: "Saving…" }).waitFor();
      expect(await page.getByRole("button", { name: "Add light" }).isDisabled()).toBe(true);
      await e2e.shot(page, "settings-machine-saving");
      await toast(page, "Machine added.").waitFor();
      await group(page, "Twin PC").waitFor();
      // Whatever a second request would have said has arrived by now.
      await nextPress(page);
      expect(sent() - before).toBe(1);
      expect(await toast(page, "This name or MAC address is already used.").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Add light" }).isDisabled()).toBe(false);
      await confirmTap(group(page, "Twin PC"), "Remove");
      await toast(page, "Machine removed.").waitFor();
    } finally {
      await context.close();
    }
  });

  test("a reload shows what another phone saved, and the next chip builds on it", async () => {
    const a = await connections();
    const b = await connections();
    try {
      // A has read the page once, so its cache holds the old answers.
      await block(a.page, "DHBW").click();
      expect(await field(a.page, "Username").inputValue()).toBe("demo");

      await block(b.page, "DHBW").click();
      await field(b.page, "Username").fill("b.student");
      await b.page.getByRole("button", { name: "Save", exact: true }).first().click();
      await toast(b.page, "Username saved.").waitFor();
      await block(b.page, "Lights").click();
      const bDesk = group(b.page, "Desk");
      await bDesk.getByRole("button", { expanded: false }).click();
      await bDesk.getByRole("button", { name: "Lights On", exact: true }).click();
      await bDesk.getByText("10.0.0.22 · WLED · Lights On").waitFor();
      await bDesk.getByRole("button", { name: "LED", exact: true }).click();
      await bDesk.getByText("10.0.0.22 · WLED · Lights On, LED").waitFor();
      await expect
        .poll(() => lightsOf(e2e.standin.state, "demo").profiles.get(DESK)?.scenes)
        .toEqual(["all", "led"]);

      await a.page.reload();
      await block(a.page, "DHBW").click();
      await expect.poll(() => field(a.page, "Username").inputValue()).toBe("b.student");
      await block(a.page, "Lights").click();
      const aDesk = group(a.page, "Desk");
      await aDesk.getByText("10.0.0.22 · WLED · Lights On, LED").waitFor();
      await aDesk.getByRole("button", { expanded: false }).click();
      await aDesk.getByRole("button", { name: "No LED", exact: true }).click();
      await toast(a.page, "Saved.").waitFor();
      await aDesk.getByText("10.0.0.22 · WLED · Lights On, LED, No LED").waitFor();
      expect(lightsOf(e2e.standin.state, "demo").profiles.get(DESK)).toEqual({
        kind: "wled",
        scenes: ["all", "led", "no_led"],
      });
      await e2e.shot(a.page, "settings-lights-from-another-phone");
    } finally {
      dhbwStateOf(e2e.standin.state, "demo").name = "demo";
      lightsOf(e2e.standin.state, "demo").profiles.delete(DESK);
      await a.context.close();
      await b.context.close();
    }
  });
});
