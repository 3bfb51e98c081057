// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppScope } from "../app_scope";
import { testScope } from "../app_test_scope";
import { ApiException } from "../data/http/api_client";
import { fakeRepositories } from "../data/repositories/fake_repositories";
import { later, type Later } from "./later_test_kit";
import { useCacheFirstPasses, type LoadPass } from "./use_cache_first_passes";

/** One run of the loader, held open until the test ends it. */
interface Run {
  /**
   * The pass object the hook handed to the loader; tests call its `missed()` and `current()`
   * directly.
   */
  readonly pass: LoadPass;
  readonly answer: Later<void>;
}

/** The hook over a loader whose runs the test ends one by one, in any order. */
function mounted(onFailure?: (text: string) => void) {
  const { scope } = testScope({ cacheRepositories: fakeRepositories() });
  const runs: Run[] = [];
  const load = (pass: LoadPass) => {
    // The loader does nothing but wait, so a run stays open until `end`, `fail` or `miss` settles
    // it.
    const answer = later<void>();
    runs.push({ pass, answer });
    return answer.promise;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppScope.Provider value={scope}>{children}</AppScope.Provider>
  );
  const hook = renderHook(() => useCacheFirstPasses(load, onFailure), { wrapper });
  const run = (i: number): Run => {
    const r = runs[i];
    if (!r) throw new Error(`run ${i} did not start; started ${runs.length}`);
    return r;
  };
  return {
    runs,
    hook,
    run,
    end: (i: number) => act(async () => run(i).answer.resolve()),
    fail: (i: number, err: unknown) => act(async () => run(i).answer.reject(err)),
    miss: (i: number) =>
      act(async () => {
        // `missed()` has to come before the resolve: the hook looks at the mark once, right after
        // the loader ends, to decide whether the run counts as shown.
        run(i).pass.missed();
        run(i).answer.resolve();
      }),
    // The reload's promise is not waited for, since it stays open until the test ends the new run.
    reload: () => act(() => void hook.result.current.reload()),
    failure: () => hook.result.current.failure,
  };
}

type Mounted = ReturnType<typeof mounted>;
/**
 * Rejects run 0, the cache one. Nothing counts as shown afterwards, and the online run starts as
 * run 1.
 */
const cacheMiss = (t: Mounted) => t.fail(0, ApiException.cacheMiss);

describe("useCacheFirstPasses: the first load's failure", () => {
  it.each([
    ["unreachable", ApiException.notReachable, "Backend not reachable"],
    ["an error text", ApiException.fromAnswer(500, { error: "Disk full." }), "Disk full."],
    ["a bare status", ApiException.fromAnswer(500, null), "The server answered 500."],
  ])("says the online failure (%s) when nothing was shown", async (_name, err, text) => {
    const t = mounted();
    await cacheMiss(t);
    expect(t.runs.map((r) => r.pass.cacheOnly)).toEqual([true, false]);
    expect(t.failure()).toBeNull();
    await t.fail(1, err);
    expect(t.failure()).toBe(text);
  });

  it.each([
    ["failed", cacheMiss],
    ["said it missed", (t: Mounted) => t.miss(0)],
  ])("counts a cache run that %s as nothing shown", async (_name, cacheRun) => {
    const t = mounted();
    await cacheRun(t);
    // In both cases `landed` is still false, so the online failure may become `failure`.
    await t.fail(1, new Error("boom"));
    expect(t.failure()).toBe("boom");
  });

  it("never replaces what the cache run showed, yet hands the failure to the callback", async () => {
    const onFailure = vi.fn();
    const t = mounted(onFailure);
    // A plain end without `missed()` sets `landed`. The failure of run 1 then skips `setFailure`,
    // but `onFailure` is called before that check and still gets the text.
    await t.end(0);
    await t.fail(1, ApiException.notReachable);
    expect(t.failure()).toBeNull();
    expect(onFailure).toHaveBeenCalledWith("Backend not reachable");
  });

  it("clears the failure while a reload runs, and a reload that lands ends it for good", async () => {
    const t = mounted();
    await cacheMiss(t);
    await t.fail(1, new Error("first"));
    // Runs 0 and 1 belong to the opening of the screen, so the reloads of this test are runs 2, 3
    // and 4.
    t.reload();
    expect(t.failure()).toBeNull();
    await t.fail(2, new Error("second"));
    expect(t.failure()).toBe("second");
    t.reload();
    await t.end(3);
    expect(t.failure()).toBeNull();
    t.reload();
    await t.fail(4, new Error("after data"));
    // `landed` is not set back by a later run: run 3 showed something, so the failure of run 4
    // goes to the callback alone.
    expect(t.failure()).toBeNull();
  });

  it("drops the late failure of a run that a reload overtook", async () => {
    const t = mounted();
    await cacheMiss(t);
    t.reload();
    // Run 1 holds number 2 while the reload has raised the newest to 3, so its failure returns
    // before any text is made.
    await t.fail(1, new Error("older"));
    expect(t.failure()).toBeNull();
    await t.fail(2, new Error("newer"));
    expect(t.failure()).toBe("newer");
  });

  it("an overtaken run that ends well does not count as shown", async () => {
    const t = mounted();
    await cacheMiss(t);
    t.reload();
    // Ending well is not enough: `landed` also asks that the run is the newest. Were run 1 counted
    // here, the failure of run 2 would stay hidden.
    await t.end(1);
    await t.fail(2, new Error("newest failed"));
    expect(t.failure()).toBe("newest failed");
  });

  it("leaves a screen that has gone alone", async () => {
    const onFailure = vi.fn();
    const t = mounted(onFailure);
    await cacheMiss(t);
    // The cleanup marks the screen as gone and raises the newest number, so the open run 1 fails
    // both parts of `current()`.
    t.hook.unmount();
    await t.fail(1, new Error("too late"));
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.run(1).pass.current()).toBe(false);
  });
});
