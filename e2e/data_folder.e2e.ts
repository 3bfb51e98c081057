import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startE2E, type E2E } from "./harness";
import { dataFiles } from "./data_files";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

describe("data folder and password hash in Chromium", () => {
  test("the hash runs on a worker of its own, which ends with it", async () => {
    const { context, page } = await e2e.phone();
    const workers: Array<{ url: string; closed: boolean }> = [];
    page.on("worker", (worker) => {
      const seen = { url: worker.url(), closed: false };
      workers.push(seen);
      worker.on("close", () => (seen.closed = true));
    });
    await page.getByRole("heading", { name: "Sign in" }).waitFor();
    // A timer of the page keeps ticking while the hash is computed.
    await page.evaluate(() => {
      const w = window as unknown as { ticks: number };
      w.ticks = 0;
      setInterval(() => (w.ticks += 1), 10);
    });
    await signInAsDemo(page);
    const hashWorkers = workers.filter((w) => w.url.includes("hash_worker"));
    expect(hashWorkers).toHaveLength(1);
    await expect.poll(() => hashWorkers[0]?.closed).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { ticks: number }).ticks),
    ).toBeGreaterThan(0);
    await context.close();
  });

  test('"settings.json" and "cache.json" outlast a reload', async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await expect.poll(async () => (await dataFiles(page)).cache ?? "").toContain("/api/auth/me");
    const before = await dataFiles(page);
    const token = JSON.parse(before.settings ?? "{}").token as unknown;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    await page.reload();
    // The stored token restores the session: no sign-in screen this time.
    await page.getByRole("navigation", { name: "Main sections" }).waitFor();
    const after = await dataFiles(page);
    expect(JSON.parse(after.settings ?? "{}").token).toBe(token);
    expect(after.cache).toContain("/api/auth/me");
    await e2e.shot(page, "data-folder-after-reload");
    await context.close();
  });
});
