/*
 * Drives LoadOnce with counted fake importers: a success is kept, while a failure clears the
 * pending promise so the next load imports again.
 */
import { describe, expect, it, vi } from "vitest";
import { LoadOnce } from "./load_once";

describe("LoadOnce", () => {
  it("loads once, answers the same promise, and hands the module out once it has come", async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const once = new LoadOnce(importer);
    expect(once.now).toBeNull();
    const first = once.load();
    // Asked while the first import is still pending: both callers must share one promise, by
    // identity, or the importer would run twice.
    expect(once.load()).toBe(first);
    const module = await first;
    expect(once.now).toBe(module);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed load, and hands out nothing meanwhile", async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ answer: 7 });
    const once = new LoadOnce(importer);
    await expect(once.load()).rejects.toThrow("offline");
    expect(once.now).toBeNull();
    await expect(once.load()).resolves.toEqual({ answer: 7 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
