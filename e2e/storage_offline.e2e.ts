import { afterAll, beforeAll, expect, test } from "vitest";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { untilControlled } from "./service_worker";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

test("with the stand-in stopped, files, pages and the public store show what they last had", async () => {
  const { context, page } = await e2e.phone();
  const go = (route: string) => page.evaluate((hash) => (location.hash = hash), `#${route}`);
  const entry = (name: string) =>
    page.getByRole("list", { name: "Entries" }).getByText(name, { exact: true });
  await signInAsDemo(page);
  await go("/files");
  await entry("Notes.MD").waitFor();
  await go("/pages");
  await page.getByText("/p/docs/").waitFor();
  await go("/public");
  await page.getByText("shared notes.txt").waitFor();
  await untilControlled(page);

  await e2e.standin.close();
  await page.reload();
  await page.getByText("shared notes.txt").waitFor();
  await e2e.shot(page, "public-offline");
  await go("/pages");
  await page.getByText("/p/docs/").waitFor();
  await e2e.shot(page, "pages-offline");
  await go("/files");
  await entry("Notes.MD").waitFor();
  await e2e.shot(page, "files-offline");
  expect(await page.getByText("Failed", { exact: true }).count()).toBe(0);
  await context.close();
});
