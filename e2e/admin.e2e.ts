import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { accountsOf } from "../standin/areas/accounts";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";
import { pullToRefresh } from "./finger";
import { DEMO, field, signInAsDemo, submitSignIn } from "./sign_in";
import { confirmingTap } from "./two_tap";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const ADMIN = { name: "admin", password: "admin-pass-1" } as const;

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** A fresh phone signed in as `name`, waiting for the navigation shell. */
async function signedIn(name: string, password: string): Promise<Page> {
  const { context, page } = await e2e.phone();
  contexts.push(context);
  await submitSignIn(page, name, password);
  await page.getByRole("navigation", { name: "Main sections" }).waitFor();
  return page;
}

/** Signs in as the administrator and opens Admin by its route. */
async function openAdmin(): Promise<Page> {
  const page = await signedIn(ADMIN.name, ADMIN.password);
  await page.evaluate(() => (location.hash = "#/admin"));
  // The cache pass shows an empty list first; the online one brings the signed-in row.
  await row(page, ADMIN.name).waitFor();
  return page;
}

const row = (page: Page, name: string) => page.getByRole("listitem", { name, exact: true });
const rowButton = (page: Page, name: string, label: string) =>
  row(page, name).getByRole("button", { name: label, exact: true });
const toast = (page: Page, text: string) =>
  page.getByRole("status").filter({ hasText: text }).first();
const badges = (page: Page, name: string) => row(page, name).locator("> div").first().innerText();

async function addUser(page: Page, name: string, password: string): Promise<void> {
  const header = page.getByRole("button", { name: "Add user", exact: true }).first();
  if ((await header.getAttribute("aria-expanded")) === "false") await header.click();
  await field(page, "Name").fill(name);
  await field(page, "Password").fill(password);
  // Typing takes a person longer than a double tap lasts: this press is never the second tap
  // of the one before it.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await page.getByRole("button", { name: "Add user", exact: true }).last().click();
}

describe("user administration", () => {
  test("someone who is no administrator sees zeros, and every action is refused", async () => {
    const { context, page } = await e2e.phone();
    contexts.push(context);
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "#/admin"));
    await page.getByText("No approved users.").waitFor();
    for (const label of ["USERS", "WAITING", "ADMINS", "LOCKED"]) {
      await expect
        .poll(() => page.getByText(label, { exact: true }).locator("+ *").innerText())
        .toBe("0");
    }
    for (const label of ["FAILING SYNCS", "STORAGE"]) {
      expect(await page.getByText(label, { exact: true }).locator("+ *").innerText()).toBe("/");
    }
    expect(await page.getByText("Waiting for approval").count()).toBe(0);
    await e2e.shot(page, "admin-refused");
    await addUser(page, "sneaky", "sneaky-pass-1");
    await toast(page, "Failed (403)").waitFor();
    expect(await field(page, "Name").inputValue()).toBe("sneaky");
  });

  test("the drawer offers Admin to an administrator; a user added here signs in", async () => {
    const page = await openAdmin();
    await page.getByRole("button", { name: "Menu" }).click();
    const drawer = page.getByRole("complementary", { name: "Navigation" });
    await drawer.getByRole("button", { name: "Admin", exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await e2e.shot(page, "admin-list");
    await addUser(page, "demo", "another-pass-1");
    await toast(page, "This name is already taken.").waitFor();
    expect(await field(page, "Name").inputValue()).toBe("demo");
    await addUser(page, "Carol", "carol-pass-1");
    await toast(page, "User created.").waitFor();
    await row(page, "carol").waitFor();
    expect(await field(page, "Name").inputValue()).toBe("");
    expect(await field(page, "Password").inputValue()).toBe("");
    const carol = await signedIn("carol", "carol-pass-1");
    expect(await carol.getByRole("navigation", { name: "Main sections" }).isVisible()).toBe(true);
  });

  test("approve, unlock and reset two-factor let a waiting, locked account in; promote makes an admin", async () => {
    const page = await openAdmin();
    await page.getByText("Waiting for approval").waitFor();
    expect(await badges(page, "waiting")).toMatch(/2FA\s*Locked for now/);
    // A waiting user has no role or revoke actions yet.
    expect(await row(page, "waiting").getByRole("button").allInnerTexts()).toEqual([
      "Details",
      "Approve",
      "Unlock",
      "Reset 2FA",
      "Delete",
    ]);
    await rowButton(page, "waiting", "Approve").click();
    await toast(page, "Done.").waitFor();
    await rowButton(page, "waiting", "Make admin").waitFor();
    await rowButton(page, "waiting", "Unlock").click();
    await expect.poll(() => badges(page, "waiting")).not.toMatch(/Locked/);
    await rowButton(page, "waiting", "Reset 2FA").click();
    await expect.poll(() => badges(page, "waiting")).not.toMatch(/2FA/);
    await signedIn("waiting", "waiting-pass-1");

    await rowButton(page, "otp", "Make admin").click();
    await rowButton(page, "otp", "Remove admin").waitFor();
    expect(await badges(page, "otp")).toMatch(/Admin/);
    await e2e.shot(page, "admin-actions");
  });

  test("details, a new password, ending a user's sessions and a two-tap delete", async () => {
    const demo = await signedIn(DEMO.name, DEMO.password);
    const page = await openAdmin();
    await rowButton(page, "student", "Details").click();
    await rowButton(page, "student", "Hide").waitFor();
    const student = row(page, "student");
    await student.getByRole("button", { name: "Reset Dualis (3/5)" }).click();
    await toast(page, "Done.").waitFor();
    await student.getByText("Timetable", { exact: true }).first().waitFor();
    await expect.poll(() => student.getByRole("button", { name: /^Reset Dualis/ }).count()).toBe(0);
    await student.getByLabel("New password", { exact: true }).fill("student-new-pass");
    await student.getByRole("button", { name: "Set password" }).click();
    await toast(page, "Password set.").waitFor();
    expect(await student.getByLabel("New password", { exact: true }).inputValue()).toBe("");
    await signedIn("student", "student-new-pass");

    await rowButton(page, "demo", "Details").click();
    // Opening another user's detail closes the open one.
    await rowButton(page, "student", "Details").waitFor();
    const end = row(page, "demo").getByRole("button", { name: /^End \d+ sessions?$/ });
    await e2e.shot(page, "admin-detail");
    await end.click();
    await row(page, "demo").getByRole("button", { name: "End 0 sessions" }).waitFor();
    expect(
      await row(page, "demo").getByRole("button", { name: "End 0 sessions" }).isDisabled(),
    ).toBe(true);
    // The signed-out phone finds out at its next request.
    await demo.evaluate(() => (location.hash = "#/admin"));
    await demo.getByRole("heading", { name: "Sign in" }).waitFor();

    // A double tap only arms the delete; the deliberate tap after it deletes.
    await rowButton(page, "barred", "Delete").dblclick();
    await rowButton(page, "barred", "Confirm delete").waitFor();
    await page.waitForTimeout(DOUBLE_TAP_MS);
    expect(accountsOf(e2e.standin.state).has("barred")).toBe(true);
    await confirmingTap(rowButton(page, "barred", "Confirm delete"));
    await row(page, "barred").waitFor({ state: "detached" });
  });

  // Chromium holds a second GET of one address until the first has answered, so here the older
  // answer comes first; the screen must still end on the newer list, not skip or lose it.
  test("a slow, stale reload leaves the list of the reload after it", async () => {
    const page = await openAdmin();
    const stale = { users: [{ name: "stale", approved: true, created_at: "2024-03-07T10:00:00" }] };
    e2e.control.delay("GET", "/admin/users", 1500);
    e2e.control.answerOnce("GET", "/admin/users", 200, stale);
    let lists = 0;
    page.on("response", (r) => {
      if (r.url().endsWith("/api/admin/users")) lists += 1;
    });
    await rowButton(page, "pending", "Approve").click();
    // While the action's reload runs, the other actions wait; a pull to refresh still reloads.
    expect(await rowButton(page, "locked", "Unlock").isDisabled()).toBe(true);
    await pullToRefresh(page);
    // Both reloads have answered: the slow, older one first.
    await expect.poll(() => lists, { timeout: 8000 }).toBe(2);
    // Two frames for the page to draw whatever that answer would change.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await row(page, "stale").count()).toBe(0);
    await row(page, "pending").getByRole("button", { name: "Revoke access" }).waitFor();
    expect(await rowButton(page, "locked", "Unlock").isDisabled()).toBe(false);
  });

  test("a double tap on Add user adds one user; a password under ten characters is refused", async () => {
    const page = await openAdmin();
    let creates = 0;
    let passwords = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/admin/users/create")) creates += 1;
      if (r.url().endsWith("/api/admin/users/password")) passwords += 1;
    });
    await addUser(page, "dora", "short");
    await toast(page, "The password needs at least 10 characters.").waitFor();
    expect(await field(page, "Name").inputValue()).toBe("dora");
    expect(await field(page, "Password").inputValue()).toBe("short");
    await addUser(page, "dora", "");
    await toast(page, "The password needs at least 10 characters.").waitFor();
    expect(creates).toBe(0);

    await field(page, "Password").fill("dora-pass-1");
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.getByRole("button", { name: "Add user", exact: true }).last().dblclick();
    await toast(page, "User created.").waitFor();
    await row(page, "dora").waitFor();
    await page.waitForTimeout(DOUBLE_TAP_MS);
    expect(creates).toBe(1);
    expect(await toast(page, "This name is already taken.").count()).toBe(0);

    await rowButton(page, "student", "Details").click();
    const student = row(page, "student");
    const password = student.getByLabel("New password", { exact: true });
    await password.fill("123456789");
    await student.getByRole("button", { name: "Set password" }).click();
    await toast(page, "The password needs at least 10 characters.").last().waitFor();
    expect(await password.inputValue()).toBe("123456789");
    await e2e.shot(page, "admin-short-password");
    expect(passwords).toBe(0);
  });
});
