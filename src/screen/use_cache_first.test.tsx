// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AppScope } from "../app_scope";
import { testScope } from "../app_test_scope";
import type { Repositories } from "../data/repositories/repositories";
import { fakeRepositories } from "../data/repositories/fake_repositories";
import { useCacheFirst } from "./use_cache_first";

/**
 * One read the hook has asked for, with the handles that settle its promise. Its place in `asks`
 * is the order of asking, which the tests use as the read's number.
 */
interface Ask {
  readonly set: "cache" | "online";
  readonly resolve: (value: string | null) => void;
  readonly reject: (err: unknown) => void;
}

/** The hook over two sets whose reads the test answers one by one, in any order. */
function mounted() {
  const { scope } = testScope({ cacheRepositories: fakeRepositories() });
  const asks: Ask[] = [];
  // The executor of a promise runs at once, so `asks` grows in the very call in which the hook
  // reads. The set is told by identity, which needs the cache set to be another object than
  // `scope.repositories`.
  const read = (repos: Repositories) =>
    new Promise<string | null>((resolve, reject) =>
      asks.push({ set: repos === scope.repositories ? "online" : "cache", resolve, reject }),
    );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppScope.Provider value={scope}>{children}</AppScope.Provider>
  );
  const hook = renderHook(() => useCacheFirst(read), { wrapper });
  const ask = (i: number): Ask => {
    const a = asks[i];
    if (!a) throw new Error(`read ${i} was not asked; asked ${asks.length}`);
    return a;
  };
  // The async `act` also lets the follow-ups run: the state change and, after the cache pass, the
  // start of the online read.
  const answer = (i: number, value: string | null) => act(async () => ask(i).resolve(value));
  const fail = (i: number, err: unknown) => act(async () => ask(i).reject(err));
  const state = () => {
    const { value, loading, error } = hook.result.current;
    return { value, loading, error };
  };
  return { asks, hook, answer, fail, state };
}

describe("useCacheFirst", () => {
  it("reads the cache set first and shows its answer until the online one replaces it", async () => {
    const t = mounted();
    expect(t.asks.map((a) => a.set)).toEqual(["cache"]);
    await t.answer(0, "cached");
    expect(t.state()).toEqual({ value: "cached", loading: false, error: null });
    expect(t.asks.map((a) => a.set)).toEqual(["cache", "online"]);
    await t.answer(1, "fresh");
    expect(t.state()).toEqual({ value: "fresh", loading: false, error: null });
  });

  it.each([
    ["a miss", (t: ReturnType<typeof mounted>) => t.answer(0, null)],
    ["a failure", (t: ReturnType<typeof mounted>) => t.fail(0, new Error("504"))],
  ])("keeps the skeletons through %s of the cache pass", async (_name, cachePass) => {
    const t = mounted();
    await cachePass(t);
    // Neither case reaches `setState`: a null marks the pass as missed and returns, a rejection
    // leaves the loader at its `await`. The starting state stands, so `loading` stays true.
    expect(t.state()).toEqual({ value: null, loading: true, error: null });
    await t.answer(1, null);
    expect(t.state()).toEqual({ value: null, loading: false, error: null });
  });

  it("ends loading with the failure text when the online reader throws", async () => {
    const t = mounted();
    await t.answer(0, null);
    await t.fail(1, new Error("Exception: Backend not reachable"));
    expect(t.state()).toEqual({ value: null, loading: false, error: "Backend not reachable" });
  });

  it("keeps what the cache gave when the online pass fails, and clears the failure on reload", async () => {
    const t = mounted();
    await t.answer(0, "cached");
    await t.fail(1, new Error("boom"));
    // The failure handler spreads the old state and changes only `loading` and `error`, so
    // "cached" survives.
    expect(t.state()).toEqual({ value: "cached", loading: false, error: "boom" });
    let done!: Promise<void>;
    // The reload's promise is kept, not awaited here: it ends only after read 2 is answered below,
    // so waiting now would hang.
    act(() => {
      done = t.hook.result.current.reload();
    });
    await t.answer(2, "again");
    await act(() => done);
    expect(t.state()).toEqual({ value: "again", loading: false, error: null });
  });

  it.each([
    ["an answer", (t: ReturnType<typeof mounted>) => t.answer(1, "older")],
    ["a failure", (t: ReturnType<typeof mounted>) => t.fail(1, new Error("older failed"))],
  ])("a reload during the first online pass wins over that pass's late %s", async (_name, late) => {
    const t = mounted();
    await t.answer(0, "cached");
    act(() => void t.hook.result.current.reload());
    expect(t.asks.map((a) => a.set)).toEqual(["cache", "online", "online"]);
    await t.answer(2, "newer");
    // The passes are numbered 1 (cache), 2 (online) and 3 (reload). Pass 2 is no longer the
    // newest, so its answer stops before `setState` and its failure before the failure handler.
    await late(t);
    expect(t.state()).toEqual({ value: "newer", loading: false, error: null });
  });

  it("drops a cache answer that arrives after a reload was asked", async () => {
    const t = mounted();
    // The cache read is still open here, so read 1 is the reload's and not that of the first
    // online pass.
    act(() => void t.hook.result.current.reload());
    await t.answer(1, "reloaded");
    await t.answer(0, "stale cache");
    expect(t.state().value).toBe("reloaded");
  });
});
