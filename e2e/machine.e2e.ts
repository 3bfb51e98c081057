import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { BOOT_MS, machineStateOf } from "../standin/areas/machine_state";
import { openSection } from "./drawer";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

// The stand-in's machine clock stands still but for what a test moves it by, so a boot takes
// neither the real 8 s nor happens early on a slow run.
let ahead = 0;
beforeEach(() => {
  const area = machineStateOf(e2e.standin.state);
  area.accounts.clear();
  ahead = 0;
  const start = Date.now();
  area.now = () => start + ahead;
  e2e.control.reset();
});

async function openMachine(): Promise<Page> {
  const { page } = await e2e.phone();
  await signInAsDemo(page);
  await openSection(page, "Machine");
  return page;
}

const header = (page: Page) => page.locator("header").first();
const badge = (page: Page, label: string) => header(page).getByText(label, { exact: true });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const tabNames = (page: Page) => page.getByRole("tab").allInnerTexts();

/** Runs a header action, from the "More" sheet when it is not drawn in the header itself. */
async function headerAction(page: Page, label: string): Promise<void> {
  const direct = header(page).getByRole("button", { name: label, exact: true });
  if (await direct.isVisible()) {
    await direct.tap();
    return;
  }
  await header(page).getByRole("button", { name: "More" }).tap();
  await page.getByRole("button", { name: label, exact: true }).tap();
}

async function pickMachine(page: Page, name: string): Promise<void> {
  await headerAction(page, "Switch machine");
  await dialog(page, "Machines").getByText(name, { exact: true }).tap();
  await dialog(page, "Machines").waitFor({ state: "detached" });
}

describe("machine", () => {
  test("wakes the Workstation, and another machine keeps its own badge and wake action", async () => {
    const page = await openMachine();
    await badge(page, "Offline").waitFor();
    await header(page).getByRole("button", { name: "Wake this machine" }).tap();
    await page.getByText("Wake signal sent.").waitFor();
    await badge(page, "Waking…").waitFor();
    expect(await header(page).getByRole("button", { name: "Sending…" }).isDisabled()).toBe(true);
    await e2e.shot(page, "machine-waking");

    await pickMachine(page, "Server");
    await badge(page, "Online").waitFor();
    await headerAction(page, "Wake this machine");
    await page.getByText("Wake signal sent.").first().waitFor();

    await pickMachine(page, "Workstation");
    await badge(page, "Waking…").waitFor();
    ahead = BOOT_MS;
    await badge(page, "Online").waitFor();
    // The sheet may still be sliding away.
    await expect.poll(() => page.locator("[data-sheet-drag]").count()).toBe(0);
    await e2e.shot(page, "machine-online");

    await pickMachine(page, "Garage PC");
    const wakes: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/machine/wakeMachine"))
        wakes.push(r.url());
    });
    // A double tap on a wake that fails at once sends it once and says so once.
    await header(page).getByRole("button", { name: "Wake this machine" }).dblclick();
    await page.getByText("Wake on LAN failed.").waitFor();
    expect(wakes).toHaveLength(1);
    expect(await page.getByText("Wake on LAN failed.").count()).toBe(1);
    await badge(page, "Offline").waitFor();
    expect(await header(page).getByRole("button", { name: "Wake this machine" }).isEnabled()).toBe(
      true,
    );
  });

  test("asks the machine for its sessions with its password", async () => {
    const page = await openMachine();
    await pickMachine(page, "Server");
    await page.getByRole("button", { name: "Sessions on the machine" }).tap();
    const sessions = dialog(page, "Sessions");
    await sessions.getByRole("button", { name: "Find" }).tap();
    await sessions.getByText("Enter the password for this machine.").waitFor();
    await sessions.getByLabel("Password").fill("guess");
    await sessions.getByRole("button", { name: "Find" }).tap();
    await sessions.getByText("Wrong password.").waitFor();
    await sessions.getByLabel("Password").fill("ssh-pass-1");
    await sessions.getByRole("button", { name: "Find" }).tap();
    await sessions.getByText("3 windows · attached").waitFor();
    await sessions.getByText("1 window", { exact: true }).waitFor();
    await sessions.getByText(/^Host key pinned: SHA256:/).waitFor();
    await sessions.getByLabel("Start under a name").fill("build");
    await sessions.getByRole("button", { name: "Attach", exact: true }).waitFor();
    await e2e.shot(page, "machine-sessions");
    await sessions.getByRole("button", { name: "Close", exact: true }).tap();

    await pickMachine(page, "Nas");
    await page.getByRole("button", { name: "Sessions on the machine" }).tap();
    await dialog(page, "Sessions").getByLabel("Password").fill("ssh-pass-1");
    await dialog(page, "Sessions").getByRole("button", { name: "Find" }).tap();
    await dialog(page, "Sessions").getByText("tmux is not installed on this machine.").waitFor();
  });

  test("opens sessions as tabs, closes one and forgets another", async () => {
    const page = await openMachine();
    await page.getByText("No session open.").waitFor();
    await page.getByRole("button", { name: "New session" }).last().tap();
    await expect.poll(() => tabNames(page)).toEqual(["main"]);
    await page.getByRole("button", { name: "New session", exact: true }).first().tap();
    await expect.poll(() => tabNames(page)).toEqual(["work2", "main"]);
    await e2e.shot(page, "machine-tabs");

    await page.getByRole("button", { name: "Show sessions" }).tap();
    const sessions = dialog(page, "Sessions");
    await sessions.getByLabel("Start under a name").fill("v1.2");
    await sessions.getByRole("button", { name: "Create" }).tap();
    await expect.poll(() => tabNames(page)).toEqual(["v1_2", "work2", "main"]);

    await page.getByRole("button", { name: "Close v1_2" }).tap();
    await expect.poll(() => page.getByRole("tab", { selected: true }).innerText()).toBe("work2");
    await page.getByRole("button", { name: "Show sessions" }).tap();
    await dialog(page, "Sessions").getByRole("button", { name: "Forget main" }).tap();
    await dialog(page, "Sessions").getByRole("button", { name: "Close", exact: true }).tap();
    await expect.poll(() => tabNames(page)).toEqual(["v1_2", "work2"]);
  });
});
