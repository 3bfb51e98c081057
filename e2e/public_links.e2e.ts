import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { publicStoreOf } from "../standin/areas/public_store";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { untilControlled } from "./service_worker";

// One phone that runs the app, with its service worker in control of the origin.
let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.phone());
  await signInAsDemo(page);
  await untilControlled(page);
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

describe("addresses of the server opened on the phone that runs the app", () => {
  test("a public store link shows the file, not the app", async () => {
    const [file] = publicStoreOf(e2e.standin.state).files;
    if (!file) throw new Error("the stand-in's public store is empty");
    const link = `${e2e.standin.url}/f/${file.id}/${encodeURIComponent(file.name)}`;
    const response = await page.goto(link);
    expect(response?.fromServiceWorker()).toBe(false);
    expect(response?.headers()["content-type"]).toBe(file.contentType);
    expect(await page.getByRole("navigation", { name: "Main sections" }).count()).toBe(0);
    await e2e.shot(page, "public-link-opened");
  });

  test.each(["/p/docs/", "/p/docs/guide.html", "/api/public/files"])(
    "%s goes to the network",
    async (path) => {
      const response = await page.goto(`${e2e.standin.url}${path}`);
      expect(response?.fromServiceWorker()).toBe(false);
    },
  );

  test.each(["/", "/index.html", "/?from=home-screen"])(
    "the app's own address %s still starts from the worker",
    async (path) => {
      const response = await page.goto(`${e2e.standin.url}${path}`);
      expect(response?.fromServiceWorker()).toBe(true);
      await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    },
  );
});
