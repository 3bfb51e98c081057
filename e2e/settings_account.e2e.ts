import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { accountsOf } from "../standin/areas/accounts";
import { confirmedSecretsOf, totpCode } from "../standin/areas/security";
import { jobsOf } from "../standin/areas/sync";
import { startE2E, type E2E } from "./harness";
import { group, nextPress, openSettings, toast } from "./settings_kit";
import { field, signInAsDemo, submitSignIn } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const account = (name: string) => {
  const found = accountsOf(e2e.standin.state).get(name);
  if (!found) throw new Error(`no account ${name}`);
  return found;
};
const shell = (page: Page) => page.getByRole("navigation", { name: "Main sections" });
const press = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

async function signedIn(name: string, password: string, code?: string) {
  const { context, page } = await e2e.phone();
  await submitSignIn(page, name, password);
  if (code !== undefined) {
    await page.getByText("Two factor code").waitFor();
    // The first box takes the focus once the page has come in; a tap puts it there at once.
    await page.getByLabel("Digit 1 of 6", { exact: true }).click();
    await page.keyboard.type(code);
  }
  await shell(page).waitFor();
  return { context, page };
}

describe("the security page", () => {
  test("a new password is the one the next sign-in needs", async () => {
    const { context, page } = await signedIn("demo", "demo-pass-1");
    try {
      await openSettings(page, "Security");
      await field(page, "Current password").fill("demo-pass-1");
      await field(page, "New password").fill("demo-pass-22");
      await press(page, "Update");
      await toast(page, "Password updated.").waitFor();
      expect(await field(page, "New password").inputValue()).toBe("");
      const next = await signedIn("demo", "demo-pass-22");
      await next.context.close();
    } finally {
      // Back to the seeded password for the rest of this file.
      account("demo").hash = null;
      await context.close();
    }
  });

  test("a new password under ten characters is refused before anything is sent", async () => {
    const { context, page } = await signedIn("demo", "demo-pass-1");
    try {
      await openSettings(page, "Security");
      const sent = () => e2e.sent("POST /api/auth/password");
      const before = sent();
      await field(page, "Current password").fill("demo-pass-1");
      for (const typed of ["", "nine-char"]) {
        await field(page, "New password").fill(typed);
        await nextPress(page);
        await press(page, "Update");
        await toast(page, "The password needs at least 10 characters.").waitFor();
        expect(await field(page, "New password").inputValue()).toBe(typed);
      }
      expect(await field(page, "Current password").inputValue()).toBe("demo-pass-1");
      expect(sent()).toBe(before);
      await e2e.shot(page, "settings-short-password");
    } finally {
      await context.close();
    }
  });

  test("two-factor goes on with the secret's code; a wrong code keeps the secret", async () => {
    const { context, page } = await signedIn("demo", "demo-pass-1");
    try {
      await openSettings(page, "Security");
      await press(page, "Enable");
      await field(page, "Confirm with your password").fill("not-my-password");
      await press(page, "Continue");
      await toast(page, "The password is wrong.").waitFor();
      await field(page, "Confirm with your password").fill("demo-pass-1");
      await nextPress(page);
      await press(page, "Continue");
      const secret = await page.getByLabel("Secret", { exact: true }).innerText();
      expect(secret).toMatch(/^[A-Z2-7]{16}$/);
      await field(page, "6 digit code").fill("000000");
      await press(page, "Confirm");
      await toast(page, "That code is wrong.").waitFor();
      expect(await page.getByLabel("Secret", { exact: true }).innerText()).toBe(secret);
      await e2e.shot(page, "settings-two-factor-secret");
      await field(page, "6 digit code").fill(totpCode(secret, Date.now()));
      await nextPress(page);
      await press(page, "Confirm");
      await toast(page, "Two factor enabled.").waitFor();
      await page.getByText("On", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Disable", exact: true }).waitFor();
      expect(account("demo").twoFactor).toBe(true);
    } finally {
      account("demo").twoFactor = false;
      confirmedSecretsOf(e2e.standin.state).delete("demo");
      await context.close();
    }
  });

  test('"otp" switches two-factor off with its code', async () => {
    const { context, page } = await signedIn("otp", "otp-pass-1", "246810");
    try {
      await openSettings(page, "Security");
      await page.getByText("On", { exact: true }).waitFor();
      await press(page, "Disable");
      await field(page, "Confirm with your password").fill("otp-pass-1");
      await field(page, "Current 6 digit code").fill("246810");
      await page.getByRole("button", { name: "Disable", exact: true }).click();
      await toast(page, "Two factor disabled.").waitFor();
      await page.getByText("Off", { exact: true }).waitFor();
      expect(account("otp").twoFactor).toBe(false);
    } finally {
      account("otp").twoFactor = true;
      await context.close();
    }
  });
});

describe("the sync page", () => {
  test("an interval typed with blanks is saved, a fraction refused, the default restored", async () => {
    const { context, page } = await signedIn("demo", "demo-pass-1");
    const dualis = () => jobsOf(e2e.standin.state, "demo").find((j) => j.job === "dualis");
    try {
      await openSettings(page, "Background sync");
      await group(page, "backup").getByText("Syncing").waitFor();
      await group(page, "Timetable").getByText("Never synced").waitFor();
      const row = group(page, "Dualis");
      await row.getByText(/^Last sync .* · Next /).waitFor();
      const minutes = row.getByLabel("Dualis interval");
      await minutes.fill(" 15 ");
      await row.getByRole("button", { name: "Save" }).click();
      await row.getByRole("button", { name: "Reset to 60" }).waitFor();
      expect(dualis()?.customMinutes).toBe(15);
      await minutes.fill("1.5");
      await row.getByRole("button", { name: "Save" }).click();
      await toast(page, "Enter whole minutes.").waitFor();
      await minutes.fill("0");
      await nextPress(page);
      await row.getByRole("button", { name: "Save" }).click();
      await toast(page, "The interval must be 1 to 10080 minutes").waitFor();
      expect(dualis()?.customMinutes).toBe(15);
      await e2e.shot(page, "settings-sync");
      await row.getByRole("button", { name: "Reset to 60" }).click();
      await row.getByRole("button", { name: "Reset to 60" }).waitFor({ state: "detached" });
      expect(dualis()?.customMinutes).toBeNull();
    } finally {
      await context.close();
    }
  });
});

/** The theme the document shows, and the background of one preview. */
const colours = (page: Page) =>
  page.evaluate(() => ({
    mode: document.documentElement.dataset.theme,
    mocha: getComputedStyle(document.querySelector('[data-testid="preview-dark"]')!)
      .backgroundColor,
    latte: getComputedStyle(document.querySelector('[data-testid="preview-light"]')!)
      .backgroundColor,
  }));

describe("the appearance page", () => {
  test("each theme redraws at once, previews keep their own, a fresh browser gets it", async () => {
    const { context, page } = await signedIn("demo", "demo-pass-1");
    try {
      await openSettings(page, "Appearance");
      const first = await colours(page);
      for (const [card, mode] of [
        ["Mellow", "mellow"],
        ["Mocha", "dark"],
        ["Latte", "light"],
      ] as const) {
        await page.getByRole("radio", { name: card }).click();
        await expect.poll(() => colours(page)).toEqual({ ...first, mode });
        expect(await page.getByRole("radio", { name: card }).getAttribute("aria-checked")).toBe(
          "true",
        );
      }
      await expect.poll(() => account("demo").theme).toBe("light");
      await page.waitForTimeout(300);
      await e2e.shot(page, "settings-appearance-latte");
      const fresh = await e2e.phone();
      await signInAsDemo(fresh.page);
      await expect
        .poll(() => fresh.page.evaluate(() => document.documentElement.dataset.theme))
        .toBe("light");
      await fresh.context.close();
    } finally {
      account("demo").theme = "";
      await context.close();
    }
  });
});

describe("the profile and deletion pages", () => {
  test("show the administrator and send nothing", async () => {
    const { context, page } = await signedIn("admin", "admin-pass-1");
    try {
      await openSettings(page, "Profile");
      await page.getByText("Administrator").waitFor();
      expect(await field(page, "Display name").inputValue()).toBe("admin");
      expect(await field(page, "Display name").isDisabled()).toBe(true);
      const before = e2e.standin.state.requests.length;
      await page.getByRole("button", { name: "Save" }).click({ force: true });
      await page.getByRole("button", { name: "Back to Settings" }).click();
      await page.getByRole("link", { name: /^Delete account/ }).click();
      await page.getByText("This cannot be undone.").waitFor();
      const remove = page.getByRole("button", { name: "Delete account" });
      expect(await remove.isDisabled()).toBe(true);
      await remove.click({ force: true });
      await page.waitForTimeout(300);
      expect(e2e.standin.state.requests.slice(before)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
