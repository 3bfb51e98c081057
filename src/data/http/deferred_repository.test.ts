/*
 * Checks that a repository's methods can be called before it is loaded, using a small stateful
 * class in its place. The running count shows whether calls reach one shared instance.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredMethods } from "./deferred_repository";

/**
 * Its methods use this, so they work only if the forwarder calls them on the instance.
 */
class Counter {
  count = 0;

  async add(by: number): Promise<number> {
    this.count += by;
    return this.count;
  }

  async fail(): Promise<never> {
    throw new Error("refused");
  }
}

describe("deferredMethods", () => {
  it("loads once on the first call and sends every call to that one instance", async () => {
    const load = vi.fn(async () => new Counter());
    const counter = deferredMethods(load, ["add"]);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished and must share it. Two instances would give 2
    // and 3 instead of 2 and 5.
    const [first, second] = await Promise.all([counter.add(2), counter.add(3)]);
    expect([first, second]).toEqual([2, 5]);
    expect(await counter.add(1)).toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes the method's own failure on", async () => {
    const counter = deferredMethods(async () => new Counter(), ["fail"]);
    await expect(counter.fail()).rejects.toThrow("refused");
  });

  it("tries a load that failed again on the next call", async () => {
    // The first load rejects and later ones succeed, so the second call works only if the failed
    // promise was forgotten.
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(new Counter());
    const counter = deferredMethods(load, ["add"]);
    await expect(counter.add(1)).rejects.toThrow("offline");
    expect(await counter.add(1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
