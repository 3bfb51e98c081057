import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { nextPress, openSettings, toast } from "./settings_kit";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const VERSION = (
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "package.json"), "utf8")) as {
    version: string;
  }
).version;

interface HostSetup {
  readonly grant: boolean;
  readonly version: { readonly version: string; readonly build: number } | null;
}

// The native side as a phone host would inject it: the data folder in memory, the listener
// connecting a moment after its start, and installs the test drives step by step.
function bridge(setup: HostSetup): void {
  type Handler = (method: string, args: unknown) => void;
  const host = {
    ...setup,
    files: new Map<string, string>(),
    running: false,
    connectedAt: 0,
    started: [] as unknown[],
    handlers: new Map<string, Handler>(),
    installs: [] as string[],
    finish: null as ((ok: boolean) => void) | null,
  };
  Object.assign(window, { testHost: host });
  const calls: Record<string, (args: Record<string, unknown>) => unknown> = {
    "ambrel/storage directory": () => "/data",
    "ambrel/storage readText": (a) => host.files.get(String(a["name"])) ?? null,
    "ambrel/storage writeText": (a) => (host.files.set(String(a["name"]), String(a["text"])), true),
    "ambrel/storage delete": (a) => (host.files.delete(String(a["name"])), true),
    "ambrel/notify ask": () => host.grant,
    "ambrel/notify allowed": () => host.grant,
    "ambrel/notify start": (a) => {
      host.started.push(a);
      host.running = true;
      host.connectedAt = Date.now() + 700;
      return true;
    },
    "ambrel/notify stop": () => ((host.running = false), true),
    "ambrel/notify running": () => host.running,
    "ambrel/notify connected": () => host.running && Date.now() >= host.connectedAt,
    "ambrel/app version": () => host.version,
    "ambrel/app install": (a) => {
      host.installs.push(String(a["url"]));
      return new Promise<boolean>((done) => (host.finish = done));
    },
  };
  Object.assign(window, {
    ambrelHost: {
      invoke: (channel: string, method: string, args?: Record<string, unknown>) =>
        calls[`${channel} ${method}`]?.(args ?? {}) ?? null,
      onCall: (channel: string, handler: Handler) => host.handlers.set(channel, handler),
    },
  });
}

async function phoneWithHost(setup: HostSetup): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript(bridge, setup);
  const page = await context.newPage();
  await page.goto(`${e2e.standin.url}/`);
  await signInAsDemo(page);
  return { context, page };
}

const hostValue = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as Record<string, Record<string, unknown>>)["testHost"]![k],
    key,
  );

describe("the notifications page", () => {
  test("the listener switches on when granted, then connects; a test is sent", async () => {
    const { context, page } = await phoneWithHost({ grant: true, version: null });
    try {
      await openSettings(page, "Notifications");
      await page.getByText("Off", { exact: true }).waitFor();
      await page.getByRole("switch", { name: "Receive notifications" }).click();
      await page.getByText("Reconnecting", { exact: true }).waitFor();
      await page.getByText("The line in the status bar").waitFor();
      await page.getByText("Listening", { exact: true }).waitFor();
      const [started] = (await hostValue(page, "started")) as { server: string; token: string }[];
      expect(started?.server).toBe(e2e.standin.url);
      expect(started?.token).not.toBe("");
      await page.getByRole("button", { name: "Send a test" }).click();
      await toast(page, "Sent.").waitFor();
      await e2e.shot(page, "settings-notifications");
    } finally {
      await context.close();
    }
  });

  test("a refused permission shows the toast and the notice, and the switch stays off", async () => {
    const { context, page } = await phoneWithHost({ grant: false, version: null });
    try {
      await openSettings(page, "Notifications");
      await page.getByRole("switch", { name: "Receive notifications" }).click();
      await toast(page, "Android is blocking notifications for this app.").waitFor();
      await page
        .getByText(
          "Android blocks notifications for this app. Turn them on in the system settings first.",
        )
        .waitFor();
      expect(
        await page
          .getByRole("switch", { name: "Receive notifications" })
          .getAttribute("aria-checked"),
      ).toBe("false");
    } finally {
      await context.close();
    }
  });

  test("the script hook's URL, copied and run with curl, delivers a notification", async () => {
    const { context, page } = await e2e.phone();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: e2e.standin.url,
    });
    try {
      await signInAsDemo(page);
      await openSettings(page, "Notifications");
      const hook = page.getByRole("switch", { name: "Open the URL" });
      await page.getByText("Reachable", { exact: true }).waitFor();
      await hook.click();
      await page.getByText("Closed", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Copy" }).click();
      await toast(page, "Copied.").waitFor();
      const url = await page.evaluate(() => navigator.clipboard.readText());
      expect(url).toBe(
        `${e2e.standin.url}/api/notify-me?user=demo&title=Hello&message=From%20a%20script`,
      );
      const curl = (u: string) => promisify(execFile)("curl", ["-s", "-w", " %{http_code}", u]);
      expect((await curl(url)).stdout).toMatch(/ 403$/);
      await nextPress(page);
      await hook.click();
      await page.getByText("Reachable", { exact: true }).waitFor();
      expect((await curl(url)).stdout).toMatch(/ 200$/);
      await page.evaluate(() => (location.hash = "#/notifications"));
      await page.getByText("From a script").first().waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("the hook URL's copy", () => {
  test("says it could not copy when neither clipboard way took the text", async () => {
    const { context, page } = await e2e.phone();
    // A phone whose clipboard refuses: the asynchronous one throws, the selection copy fails.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new Error("refused")) },
      });
      document.execCommand = () => false;
    });
    try {
      await page.reload();
      await signInAsDemo(page);
      await openSettings(page, "Notifications");
      await page.getByRole("button", { name: "Copy" }).click();
      await toast(page, "Could not copy.").waitFor();
      expect(await toast(page, "Copied.").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("the about page", () => {
  const installButton = (page: Page) =>
    page.getByRole("button", { name: /^(Install|Downloading)/ });

  test("both versions, then an install with its progress", async () => {
    const { context, page } = await phoneWithHost({
      grant: true,
      version: { version: VERSION, build: 1 },
    });
    try {
      await openSettings(page, "About");
      await page.getByText(`${VERSION} (1)`).waitFor();
      await page.getByText(`${VERSION} (2)`).waitFor();
      await page.getByText("New", { exact: true }).waitFor();
      await page.clock.setFixedTime(1_000_000);
      await installButton(page).click();
      await page.getByRole("button", { name: "Downloading…" }).waitFor();
      expect(await hostValue(page, "installs")).toEqual([
        `${e2e.standin.url}/downloads/ambrel-${VERSION}-2.apk`,
      ]);
      const progress = (done: number) =>
        page.evaluate((d) => {
          const host = (
            window as unknown as {
              testHost: { handlers: Map<string, (m: string, a: unknown) => void> };
            }
          ).testHost;
          host.handlers.get("ambrel/app")?.("progress", { done: d, total: 100 });
        }, done);
      await progress(10);
      await page.getByRole("button", { name: "Downloading 10%" }).waitFor();
      await page.clock.setFixedTime(1_023_500);
      await progress(37);
      await page.getByRole("button", { name: "Downloading 37% · 40 s left" }).waitFor();
      await e2e.shot(page, "settings-about-download");
      await page.evaluate(() =>
        (window as unknown as { testHost: { finish: (ok: boolean) => void } }).testHost.finish(
          false,
        ),
      );
      await toast(
        page,
        "Could not start the install. Allow installing apps from ambrel, then try again.",
      ).waitFor();
      await page.getByRole("button", { name: `Install ${VERSION}` }).waitFor();
    } finally {
      await context.close();
    }
  });

  test("the same build, none, and a package elsewhere", async () => {
    const { context, page } = await phoneWithHost({
      grant: true,
      version: { version: VERSION, build: 1 },
    });
    try {
      const reopen = async () => {
        await page.getByRole("button", { name: "Back to Settings" }).click();
        await page.getByRole("link", { name: /^About/ }).click();
      };
      e2e.control.offerRelease("same");
      await openSettings(page, "About");
      await page.getByText("This is the build the server offers.").waitFor();
      e2e.control.offerRelease("none");
      await reopen();
      await page.getByText("The server offers no build yet.").waitFor();
      e2e.control.offerRelease("newer");
      e2e.control.answerOnce("GET", "/app/version", 200, {
        release: { version: "99.0.0", build: 1, path: "@evil.example/x.apk", size: 10 },
      });
      await reopen();
      await page.getByRole("button", { name: "Install 99.0.0" }).click();
      await toast(
        page,
        "The offered package is not on this server, so it is not installed.",
      ).waitFor();
      expect(await hostValue(page, "installs")).toEqual([]);
    } finally {
      e2e.control.offerRelease("newer");
      await context.close();
    }
  });
});
