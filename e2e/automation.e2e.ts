import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { automationStateOf } from "../standin/areas/automation";
import { startE2E, type E2E } from "./harness";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";
import { field, signInAsDemo } from "./sign_in";
import { confirmingTap } from "./two_tap";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});
afterEach(() => {
  e2e.control.reset();
  n8n().mode = "on";
});

type Doc = Record<string, unknown>;
const n8n = () => automationStateOf(e2e.standin.state);
const stored = (name: string): Doc => {
  const doc = n8n().workflows.find((w) => w["name"] === name);
  if (!doc) throw new Error(`no workflow ${name}`);
  return doc;
};
const nodesOf = (doc: Doc) => doc["nodes"] as Doc[];
const names = (doc: Doc) => nodesOf(doc).map((n) => n["name"]);

/** Every link of the document names a step it holds, and every step but the last ones is linked. */
function linkTargets(doc: Doc): string[] {
  const targets: string[] = [];
  for (const types of Object.values(doc["connections"] as Record<string, Doc>)) {
    for (const outputs of Object.values(types) as Doc[][][]) {
      for (const links of outputs) for (const link of links) targets.push(String(link["node"]));
    }
  }
  return targets;
}

const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string) =>
  shown(page.getByRole("button", { name, exact: true })).first();
const toast = (page: Page, text: string) => shown(page.getByText(text, { exact: true })).first();
const stepRow = (page: Page, name: string) =>
  shown(page.getByRole("group", { name, exact: true })).first();

async function openAutomation(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  // Typed into the address bar, a route opens as a tap in the drawer would open it.
  await page.evaluate(() => (location.hash = "#/automation"));
  await page.getByRole("heading", { name: "Automation", exact: true }).waitFor();
  return { context, page };
}

async function openWorkflow(page: Page, name: string): Promise<void> {
  await shown(page.getByRole("listitem", { name, exact: true }))
    .getByRole("button", { name: "Open", exact: true })
    .click();
  await page.getByRole("heading", { name, exact: true }).waitFor();
}

/** Taps "Add step" once the screen shows it after the trigger, searches and picks the entry. */
async function addStep(page: Page, search: string, entry: string, expected: number, wf: string) {
  await button(page, "Add step").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox").pressSequentially(search);
  await dialog.getByText(entry, { exact: true }).click();
  await toast(page, "Step added.").waitFor();
  await expect.poll(() => nodesOf(stored(wf)).length).toBe(expected);
}

/** A header action: beside the title when there is room, else under "More". */
async function headerMore(page: Page, action: string): Promise<void> {
  if ((await button(page, action).count()) === 0) await button(page, "More").click();
  await button(page, action).click();
}

describe("automation for a person", () => {
  test("builds a new workflow step by step and activates it", async () => {
    const { context, page } = await openAutomation();
    await page.getByRole("button", { name: "New workflow" }).click();
    await field(page, "Name").fill("Door bell");
    // A double tap on Create makes one workflow.
    await page.getByRole("dialog").getByRole("button", { name: "Create" }).dblclick();
    await toast(page, "Workflow created.").waitFor();
    await page.getByRole("heading", { name: "Door bell" }).waitFor();
    expect(n8n().workflows.filter((w) => w["name"] === "Door bell")).toHaveLength(1);
    expect(await button(page, "Activate").isDisabled()).toBe(true);

    await button(page, "Choose a trigger").click();
    const picker = page.getByRole("dialog");
    await expect.poll(() => picker.getByText("HTTP Request").count()).toBe(0);
    await picker.getByRole("textbox").pressSequentially("WEB");
    await e2e.shot(page, "automation-picker");
    await picker.getByText("Webhook", { exact: true }).click();
    await toast(page, "Step added.").waitFor();
    await expect.poll(() => nodesOf(stored("Door bell")).length).toBe(1);
    await addStep(page, "http", "HTTP Request", 2, "Door bell");
    await addStep(page, "telegram", "Telegram", 3, "Door bell");
    await addStep(page, "fields", "Edit Fields (Set)", 4, "Door bell");
    expect(nodesOf(stored("Door bell"))[1]?.["typeVersion"]).toBe(4.2);
    await stepRow(page, "Telegram").getByText("Needs connection").waitFor();

    await button(page, "Move Edit Fields (Set) up").click();
    await toast(page, "Step moved.").waitFor();
    expect(names(stored("Door bell"))).toEqual([
      "Webhook",
      "HTTP Request",
      "Edit Fields (Set)",
      "Telegram",
    ]);
    expect(nodesOf(stored("Door bell")).map((n) => n["position"])).toEqual([
      [0, 300],
      [220, 300],
      [440, 300],
      [660, 300],
    ]);

    await stepRow(page, "Telegram").getByRole("button").first().click();
    await field(page, "Name").fill("Tell family");
    await button(page, "Rename").click();
    await stepRow(page, "Tell family").waitFor();
    await field(page, "telegramApi").click();
    await page.getByRole("option", { name: "Family bot" }).click();
    await expect
      .poll(() => stepRow(page, "Tell family").getByText("Needs connection").count())
      .toBe(0);
    expect(nodesOf(stored("Door bell"))[3]?.["credentials"]).toEqual({
      telegramApi: { id: "cred-telegram", name: "cred-telegram" },
    });

    await stepRow(page, "Edit Fields (Set)").getByRole("button").first().click();
    await shown(page.getByRole("switch", { name: "Enabled" })).click();
    await expect.poll(() => nodesOf(stored("Door bell"))[2]?.["disabled"]).toBe(true);

    await button(page, "Remove HTTP Request").dblclick();
    const confirmRemove = stepRow(page, "HTTP Request").getByRole("button", {
      name: "Confirm remove",
      exact: true,
    });
    await e2e.shot(page, "automation-remove-armed");
    await confirmingTap(confirmRemove);
    await toast(page, "Step removed.").waitFor();
    expect(names(stored("Door bell"))).toEqual(["Webhook", "Edit Fields (Set)", "Tell family"]);
    await e2e.shot(page, "automation-built");

    await button(page, "Activate").click();
    await toast(page, "Workflow activated.").waitFor();
    expect(stored("Door bell")["active"]).toBe(true);
    await context.close();
  });

  test("edits a branching workflow without losing links, onError or 4.2", async () => {
    const { context, page } = await openAutomation();
    await openWorkflow(page, "Morning report");
    const wired = () => {
      const doc = stored("Morning report");
      const all = new Set(names(doc));
      const http = nodesOf(doc).find((n) => n["type"] === "n8n-nodes-base.httpRequest");
      return {
        links: linkTargets(doc).every((t) => all.has(t)) && linkTargets(doc).length === 5,
        onError: http?.["onError"],
        version: http?.["typeVersion"],
      };
    };
    const whole = { links: true, onError: "continueRegularOutput", version: 4.2 };

    await stepRow(page, "HTTP Request").getByRole("button").first().click();
    await field(page, "timeout").fill("9000");
    await button(page, "Save timeout").click();
    await expect
      .poll(() => nodesOf(stored("Morning report"))[1]?.["parameters"])
      .toMatchObject({
        timeout: 9000,
      });
    await shown(page.getByRole("switch", { name: "sendHeaders" })).click();
    await expect
      .poll(() => nodesOf(stored("Morning report"))[1]?.["parameters"])
      .toMatchObject({
        sendHeaders: true,
      });
    expect(wired()).toEqual(whole);
    await e2e.shot(page, "automation-editor");

    await stepRow(page, "If").getByRole("button").first().click();
    await field(page, "Name").fill("Rainy?");
    await button(page, "Rename").click();
    await stepRow(page, "Rainy?").waitFor();
    expect(wired()).toEqual(whole);
    expect(Object.keys(stored("Morning report")["connections"] as Doc)).toContain("Rainy?");

    // A slowed move, and an edit of the editor while it runs: both land, in that order.
    e2e.control.delay("POST", "/automation/workflows/:id", 1500);
    await stepRow(page, "HTTP Request").getByRole("button").first().click();
    await button(page, "Move Telegram down").click();
    await field(page, "timeout").fill("12000");
    await button(page, "Save timeout").click();
    await toast(page, "Step moved.").waitFor();
    await expect
      .poll(() => nodesOf(stored("Morning report")).find((n) => n["name"] === "HTTP Request"))
      .toMatchObject({ parameters: { timeout: 12000 } });
    expect(names(stored("Morning report"))).toEqual([
      "Schedule Trigger",
      "HTTP Request",
      "Rainy?",
      "Set",
      "Telegram",
      "Set 1",
    ]);
    expect(wired()).toEqual(whole);
    await context.close();
  });

  test("runs the webhook workflow and reads the run", async () => {
    const { context, page } = await openAutomation();
    await openWorkflow(page, "Inbox webhook");
    await headerMore(page, "Run now");
    await page.getByRole("dialog").getByRole("button", { name: "Run", exact: true }).click();
    await toast(page, "Workflow was started").waitFor();
    await shown(page.getByText(/^Run 50\d\d$/)).waitFor();
    await shown(page.getByText("webhook · 35 ms")).waitFor();
    await shown(page.getByText("0 items · 2 ms")).waitFor();
    await e2e.shot(page, "automation-run");
    await context.close();
  });

  test("applies edited JSON, renames and deletes with two taps", async () => {
    const { context, page } = await openAutomation();
    await openWorkflow(page, "Long chain");
    await button(page, "JSON").click();
    const json = shown(page.getByLabel("Workflow JSON"));
    const text = await json.inputValue();
    expect(text.startsWith('{\n  "id": "wf-long"')).toBe(true);
    await json.fill(text.replace('"name": "Long chain"', '"name": "Short chain"'));
    // A slow header action does not hold the panel's Apply back.
    e2e.control.delay("POST", "/automation/workflows/:id/deactivate", 3000, { times: 1 });
    await headerMore(page, "Deactivate");
    await button(page, "Apply").click();
    await toast(page, "Workflow saved.").waitFor();
    // Saved while the deactivation still waits for its answer.
    expect(stored("Short chain")["active"]).toBe(true);
    await toast(page, "Workflow deactivated.").waitFor();
    await page.getByRole("heading", { name: "Short chain" }).waitFor();
    await json.fill("{ not json");
    await button(page, "Apply").click();
    await toast(page, "That is not valid JSON.").waitFor();

    await headerMore(page, "Rename workflow");
    await field(page, "Name").fill("  Chain  ");
    await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
    await toast(page, "Renamed.").waitFor();
    await page.getByRole("heading", { name: "Chain", exact: true }).waitFor();
    expect(nodesOf(stored("Chain"))).toHaveLength(8);

    await button(page, "Back to Automation").click();
    const row = shown(page.getByRole("listitem", { name: "Chain", exact: true }));
    // A double tap only arms the delete; a deliberate tap after it deletes.
    await row.getByRole("button", { name: "Delete" }).dblclick();
    const confirm = row.getByRole("button", { name: "Confirm delete" });
    await confirm.waitFor();
    await page.waitForTimeout(DOUBLE_TAP_MS);
    expect(n8n().workflows.some((w) => w["name"] === "Chain")).toBe(true);
    await confirmingTap(confirm);
    await expect.poll(() => row.count()).toBe(0);
    expect(n8n().workflows.some((w) => w["name"] === "Chain")).toBe(false);
    await context.close();
  });

  test("adds, tests and removes a connection", async () => {
    const { context, page } = await openAutomation();
    await button(page, "Add connection").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Header Auth" }).click();
    await field(page, "Name").fill("Weather key");
    await e2e.shot(page, "automation-connection");
    await dialog.getByRole("button", { name: "Save" }).click();
    const row = shown(page.getByRole("listitem", { name: "Weather key", exact: true }));
    await row.getByText(/^Header Auth · added/).waitFor();
    await row.getByRole("button", { name: "Test" }).click();
    await row.getByText("Works").waitFor();

    const old = shown(page.getByRole("listitem", { name: "Old mail box", exact: true }));
    await old.getByText(/^imap · added/).waitFor();
    await old.getByRole("button", { name: "Test" }).click();
    await old.getByText("Authentication failed: wrong password.").waitFor();
    await old.getByText("Test failed").waitFor();

    await row.getByRole("button", { name: "Remove" }).click();
    await confirmingTap(row.getByRole("button", { name: "Confirm remove" }));
    await expect.poll(() => row.count()).toBe(0);
    await context.close();
  });

  test("steps named like built-in words keep their links through renames and removal", async () => {
    const { context, page } = await openAutomation();
    await openWorkflow(page, "Legacy import");
    const rename = async (from: string, to: string) => {
      await stepRow(page, from).getByRole("button").first().click();
      await field(page, "Name").fill(to);
      await button(page, "Rename").click();
      await stepRow(page, to).waitFor();
    };
    await rename("Old Thing", "__proto__");
    await rename("Manual Trigger", "constructor");
    const links = () => JSON.parse(JSON.stringify(stored("Legacy import")["connections"])) as Doc;
    expect(links()).toEqual({
      constructor: { main: [[{ node: "__proto__", type: "main", index: 0 }]] },
    });
    await button(page, "JSON").click();
    expect(await shown(page.getByLabel("Workflow JSON")).inputValue()).toContain(
      '"constructor": {\n      "main": [\n        [\n          {\n            "node": "__proto__"',
    );
    await button(page, "Steps").click();
    await button(page, "Remove __proto__").click();
    await confirmingTap(stepRow(page, "__proto__").getByRole("button", { name: "Confirm remove" }));
    await toast(page, "Step removed.").waitFor();
    expect(names(stored("Legacy import"))).toEqual(["constructor"]);
    expect(links()).toEqual({ constructor: { main: [[]] } });
    await context.close();
  });

  test("on a phone a tapped step's editor and a tapped run come into view; long names are cut", async () => {
    const { context, page } = await openAutomation();
    // Wholly between the header and the bottom navigation.
    const inView = async (target: Locator) => {
      const box = await target.boundingBox();
      return box !== null && box.y >= 56 && box.y + box.height <= 785;
    };
    await openWorkflow(page, "Morning report");
    const editorEnd = shown(
      page.getByText("Parameters the step does not carry yet are added in the JSON tab."),
    );
    // A step low in the list: its editor sits below all six.
    await stepRow(page, "Set").getByRole("button").first().click();
    await expect.poll(() => inView(editorEnd)).toBe(true);
    await e2e.shot(page, "automation-editor-in-view");
    await page.evaluate(() => window.scrollTo(0, 0));
    await button(page, "Runs").click();
    await shown(page.getByText("Run 1000", { exact: true })).waitFor();
    // A run high in the list: its detail sits below all twenty.
    await shown(page.getByRole("button", { pressed: false }))
      .filter({ hasText: "manual" })
      .first()
      .click();
    const detail = shown(page.getByText("Run 999", { exact: true }));
    await detail.waitFor();
    await expect.poll(() => inView(detail)).toBe(true);
    await e2e.shot(page, "automation-run-in-view");

    const long = `Nightly${"Backup".repeat(12)}`;
    await button(page, "Back to Automation").click();
    await page.getByRole("button", { name: "New workflow" }).click();
    await field(page, "Name").fill(long);
    await page.getByRole("dialog").getByRole("button", { name: "Create" }).click();
    await page.getByRole("heading", { name: long }).waitFor();
    await e2e.shot(page, "automation-long-title");
    await button(page, "Back to Automation").click();
    const name = shown(page.getByRole("listitem", { name: long, exact: true })).getByText(long);
    await name.waitFor();
    const fit = await name.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      right: el.getBoundingClientRect().right,
      page: document.documentElement.scrollWidth,
    }));
    expect(fit.cut).toBe(true);
    expect(fit.right).toBeLessThanOrEqual(390);
    expect(fit.page).toBeLessThanOrEqual(390);
    await name.scrollIntoViewIfNeeded();
    await e2e.shot(page, "automation-long-name");
    await context.close();
  });

  test("with n8n off, writes are disabled", async () => {
    n8n().mode = "off";
    const { context, page } = await openAutomation();
    await shown(page.getByText("Automation is switched off for this server.")).waitFor();
    expect(await page.getByRole("button", { name: "New workflow" }).isDisabled()).toBe(true);
    expect(await button(page, "Add connection").isDisabled()).toBe(true);
    await e2e.shot(page, "automation-off");
    await context.close();
  });
});
