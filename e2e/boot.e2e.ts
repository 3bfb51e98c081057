import { afterAll, beforeAll, expect, test } from "vitest";
import { startE2E, type E2E } from "./harness";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

test("the built client loads from the stand-in server", async () => {
  const { context, page } = await e2e.phone();
  await expect.poll(() => page.locator("#root").innerText()).not.toBe("");
  await context.close();
});
