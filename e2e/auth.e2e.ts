import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { accountsOf } from "../standin/areas/accounts";
import { startE2E, type E2E } from "./harness";
import { field, signInAsDemo, submitSignIn } from "./sign_in";
import { dataFile } from "./data_files";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const shell = (page: Page) => page.getByRole("navigation", { name: "Main sections" });
// Screenshots wait for the page fade and the theme fade to end.
const settled = (page: Page) => page.waitForTimeout(300);

/** The theme the document shows: the mode's name and the page background. */
const themeOf = (page: Page) =>
  page.evaluate(() => ({
    mode: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
  }));

const digit = (page: Page, n: number) => page.getByLabel(`Digit ${n} of 6`, { exact: true });
/** What the six boxes hold; an empty box holds an invisible placeholder, shown here as "". */
const boxes = (page: Page) =>
  page
    .getByRole("group", { name: "Two factor code" })
    .getByRole("textbox")
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value.replace("\u200b", "")));
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

describe("sign-in", () => {
  test("the sign-in screen comes first, in the dark theme", async () => {
    const { context, page } = await e2e.phone();
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    expect(await page.getByRole("button", { name: "No account yet? Register" }).isVisible()).toBe(
      true,
    );
    expect(await themeOf(page)).toEqual({ mode: "dark", background: "rgb(24, 24, 37)" });
    await settled(page);
    await e2e.shot(page, "sign-in-dark");
    await context.close();
  });

  test('"demo" signs in and sees the shell', async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    expect(await shell(page).isVisible()).toBe(true);
    expect(await page.getByRole("heading", { name: "Sign in" }).count()).toBe(0);
    await context.close();
  });

  test.each([
    ["demo", "not-the-password", "Wrong name or password."],
    ["pending", "pending-pass-1", "This account is waiting to be approved."],
    ["locked", "locked-pass-1", "This account is locked."],
  ])("%s / %s shows %j", async (name, password, text) => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, name, password);
    await toast(page, text);
    expect(await page.getByRole("button", { name: "Sign in", exact: true }).isEnabled()).toBe(true);
    expect(await field(page, "Name").inputValue()).toBe(name);
    await context.close();
  });

  test('"otp" asks for the code and "246810" completes the sign-in', async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    expect(await field(page, "Password").count()).toBe(0);
    await settled(page);
    await e2e.shot(page, "sign-in-code-dark");
    await page.keyboard.type("246810");
    await shell(page).waitFor();
    await context.close();
  });

  test("pasting the whole code into the first box fills all six boxes and signs in", async () => {
    const { context, page } = await e2e.phone();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: e2e.standin.url,
    });
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    // Hold the code's sign-in until the boxes have been read; the code step leaves after it.
    let release = (): void => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    const sentCodes: unknown[] = [];
    await page.route("**/api/auth/login", async (route) => {
      sentCodes.push((route.request().postDataJSON() as { code?: unknown }).code);
      await held;
      await route.continue();
    });
    await page.evaluate(async () => {
      await navigator.clipboard.writeText("246810");
      // Proof that the boxes got a paste, not typed keys.
      const w = window as Window & { __pasted?: string };
      document.addEventListener("paste", (e) => (w.__pasted = e.clipboardData?.getData("text")), {
        capture: true,
      });
    });
    await digit(page, 1).click();
    await page.keyboard.press("Control+V");
    await expect.poll(() => boxes(page)).toEqual(["2", "4", "6", "8", "1", "0"]);
    expect(await page.evaluate(() => (window as Window & { __pasted?: string }).__pasted)).toBe(
      "246810",
    );
    await expect.poll(() => sentCodes).toEqual(["246810"]);
    release();
    await shell(page).waitFor();
    expect(sentCodes).toEqual(["246810"]);
    await context.close();
  });

  test("a backspace in an empty box moves back and clears the digit before it", async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    await page.keyboard.type("247");
    await expect.poll(() => focused(page)).toBe("Digit 4 of 6");
    await page.keyboard.press("Backspace");
    await expect.poll(() => boxes(page)).toEqual(["2", "4", "", "", "", ""]);
    expect(await focused(page)).toBe("Digit 3 of 6");
    // The box it moved to takes the next digit.
    await page.keyboard.type("6810");
    await shell(page).waitFor();
    await context.close();
  });

  test("a wrong code keeps the code step and waits for Verify", async () => {
    const { context, page } = await e2e.phone();
    await submitSignIn(page, "otp", "otp-pass-1");
    await page.getByText("Two factor code").waitFor();
    await page.keyboard.type("111111");
    await toast(page, "That code is wrong.");
    // Clear the boxes from the last one backwards, then enter the right code.
    await page.getByRole("textbox").last().click();
    for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace");
    await page.keyboard.type("246810");
    await page.waitForTimeout(300);
    expect(await shell(page).count()).toBe(0);
    await page.getByRole("button", { name: "Verify" }).click();
    await shell(page).waitFor();
    await context.close();
  });
});

describe("registration", () => {
  test("creates a pending account that cannot sign in yet", async () => {
    const { context, page } = await e2e.phone();
    await page.getByRole("button", { name: "No account yet? Register" }).click();
    await page.getByRole("heading", { name: "Register" }).waitFor();
    await settled(page);
    await e2e.shot(page, "register-dark");
    await field(page, "Name").fill("newcomer");
    await field(page, "Password").fill("short");
    await field(page, "Confirm password").fill("short");
    await page.getByRole("button", { name: "Create account" }).click();
    await toast(page, "The password needs at least 10 characters.");

    await field(page, "Password").fill("newcomer-pass-1");
    await field(page, "Confirm password").fill("newcomer-pass-1");
    await page.getByRole("button", { name: "Create account" }).click();
    await page.getByText("Account created").waitFor();
    await settled(page);
    await e2e.shot(page, "registered-dark");
    expect(accountsOf(e2e.standin.state).get("newcomer")?.status).toBe("pending");

    await page.getByRole("button", { name: "Back to sign in" }).click();
    await submitSignIn(page, "newcomer", "newcomer-pass-1");
    await toast(page, "This account is waiting to be approved.");
    await context.close();
  });

  test("a taken name shows its text", async () => {
    const { context, page } = await e2e.phone();
    await page.getByRole("button", { name: "No account yet? Register" }).click();
    await page.getByRole("heading", { name: "Register" }).waitFor();
    await field(page, "Name").fill("demo");
    await field(page, "Password").fill("another-pass-1");
    await field(page, "Confirm password").fill("another-pass-1");
    await page.getByRole("button", { name: "Create account" }).click();
    await toast(page, "That name is taken.");
    await context.close();
  });
});

describe("session", () => {
  test("a reload restores the session without the sign-in screen", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.reload();
    await shell(page).waitFor();
    expect(await page.getByRole("heading", { name: "Sign in" }).count()).toBe(0);
    await context.close();
  });

  test("sign-out from the drawer leaves no token and no cache behind", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await expect.poll(() => dataFile(page, "cache.json")).toContain("/api/auth/me");
    expect(JSON.parse((await dataFile(page, "settings.json")) ?? "{}")).toHaveProperty("token");
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByText("This session ends on this device.").waitFor();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    expect(JSON.parse((await dataFile(page, "settings.json")) ?? "{}")).not.toHaveProperty("token");
    expect((await dataFile(page, "cache.json")) ?? "").not.toContain("/api/");
    await page.reload();
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    expect(await shell(page).count()).toBe(0);
    await context.close();
  });

  test("the server row changes the server address", async () => {
    const { context, page } = await e2e.phone();
    const host = new URL(e2e.standin.url).host;
    await page.getByRole("button", { name: new RegExp(`${host}.*Change`) }).click();
    const server = field(page, "Server");
    expect(await server.inputValue()).toBe(e2e.standin.url);
    await server.fill("  http://127.0.0.1:9//  ");
    await page.getByRole("button", { name: "Save server" }).click();
    await toast(page, "Server saved. Sign in again.");
    await page.getByRole("button", { name: /127\.0\.0\.1:9 ?Change/ }).waitFor();
    await submitSignIn(page, "demo", "demo-pass-1");
    await toast(page, "The server is not reachable.");
    await context.close();
  });
});

describe("themes", () => {
  test.each([
    ["light", "rgb(220, 224, 232)"],
    ["mellow", "rgb(19, 19, 20)"],
  ])(
    "the account's %s theme applies after sign-in and stays for the next start",
    async (mode, background) => {
      const demo = accountsOf(e2e.standin.state).get("demo");
      if (!demo) throw new Error("no demo account");
      demo.theme = mode;
      try {
        const { context, page } = await e2e.phone();
        await signInAsDemo(page);
        await expect.poll(() => themeOf(page)).toEqual({ mode, background });
        await settled(page);
        await e2e.shot(page, `shell-${mode}`);

        await page.getByRole("button", { name: "Menu" }).click();
        await settled(page);
        await e2e.shot(page, `drawer-${mode}`);
        await page.getByRole("button", { name: "Logout" }).click();
        await page.getByRole("button", { name: "Sign out" }).click();
        await page.reload();
        await page.getByRole("heading", { name: "Sign in" }).waitFor();
        expect(await themeOf(page)).toEqual({ mode, background });
        await settled(page);
        await e2e.shot(page, `sign-in-${mode}`);
        await context.close();
      } finally {
        demo.theme = "";
      }
    },
  );
});
