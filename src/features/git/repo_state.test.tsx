// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type {
  BlobRead,
  Branch,
  CommitSummary,
  RepoDetail,
  TreeListing,
} from "../../data/models/git";
import { fakeGit } from "../../data/repositories/fake_repositories";
import { later, type Later } from "../../screen/later_test_kit";
import { useRepoView } from "./repo_state";

/**
 * Only the default branch varies. The repository is marked as not empty because fetchTab skips the
 * tree and commit reads of an empty one.
 */
const detail = (defaultBranch: string): RepoDetail => ({
  repo: {
    project: "p",
    name: "r",
    description: "",
    isPrivate: false,
    createdAt: new Date(0),
    clonePath: "",
  },
  owned: true,
  empty: false,
  defaultBranch,
  branches: [],
  tags: [],
  commits: [],
});
/**
 * Flat blobs whose path equals their name, enough for tests that tell listings apart by name.
 */
const listing = (...names: string[]): TreeListing => ({
  entries: names.map((name) => ({ name, path: name, type: "blob", size: 1, lastCommit: null })),
});

/** A git repository whose answers the test hands out call by call. */
function answeredGit() {
  // Keeps the keys in the order asked and is not shortened by answers, so a test can check the
  // latest request.
  const calls: string[] = [];
  // Holds one open request per key: asking the same key again before it is answered would replace
  // the first one and leave it hanging.
  const pending = new Map<string, Later<unknown>>();
  // Records the call and returns a promise that stays open until answer or fail settles it. The
  // key carries the ref and the path or page, so two folders can be answered in either order.
  const ask = <T,>(key: string): Promise<T> => {
    calls.push(key);
    const d = later<unknown>();
    pending.set(key, d);
    return d.promise as Promise<T>;
  };
  const git = fakeGit({
    repo: () => ask<RepoDetail | null>("repo"),
    tree: (_p, _n, ref, path) => ask<TreeListing | null>(`tree ${ref} ${path}`),
    // Answers at once with null, so a listing with a readme does not hold up the tab load.
    blobText: async () => null,
    blob: (_p, _n, ref, path) => ask<BlobRead>(`blob ${ref} ${path}`),
    commits: (_p, _n, ref, page) => ask<readonly CommitSummary[]>(`commits ${ref} ${page}`),
    branches: () => ask<readonly Branch[]>("branches"),
  });
  // Removes the request it returns, so a key can be answered once per call. An unasked key throws
  // with the list of calls, which shows what the hook requested instead.
  const take = (key: string) => {
    const d = pending.get(key);
    if (!d) throw new Error(`no pending ${key}; asked: ${calls.join(", ")}`);
    pending.delete(key);
    return d;
  };
  // The async act lets the code waiting on the promise run before the test goes on. After
  // answering "repo", for instance, the tree request is already pending.
  const answer = (key: string, value: unknown) => act(async () => take(key).resolve(value));
  const fail = (key: string, err: unknown) => act(async () => take(key).reject(err));
  return { git, calls, answer, fail };
}

/**
 * Brings the hook to a settled Code tab through one online load: detail first, then the tree of
 * the default branch. The tree can't be answered earlier, because load asks for it only once the
 * detail is in.
 */
async function started(defaultBranch = "main") {
  const f = answeredGit();
  const hook = renderHook(() => useRepoView("p", "r", f.git));
  let done!: Promise<void>;
  act(() => {
    done = hook.result.current.actions.load(f.git);
  });
  await f.answer("repo", detail(defaultBranch));
  // The key ends in a space because the root folder's path is the empty string.
  await f.answer(`tree ${defaultBranch} `, listing("a"));
  await act(() => done);
  return { ...f, hook };
}

describe("useRepoView", () => {
  it("sets no ref from an empty cache pass and takes the default branch of the first detail", async () => {
    const f = answeredGit();
    const hook = renderHook(() => useRepoView("p", "r", f.git));
    let pass!: Promise<void>;
    act(() => {
      pass = hook.result.current.actions.load(f.git, true);
    });
    // A cache pass without a detail returns before any update, so the view keeps its start values
    // and no tree is requested.
    await f.answer("repo", null);
    await act(() => pass);
    expect(hook.result.current.view).toMatchObject({
      ref: "",
      refSet: false,
      settled: false,
      detail: null,
    });
    act(() => {
      pass = hook.result.current.actions.load(f.git);
    });
    await f.answer("repo", detail("master"));
    // The tree key proves that the ref was set before the tab was read; otherwise the request
    // would carry an empty ref.
    expect(f.calls.at(-1)).toBe("tree master ");
    await f.answer("tree master ", listing("README"));
    await act(() => pass);
    expect(hook.result.current.view).toMatchObject({
      ref: "master",
      settled: true,
      loading: false,
    });
  });

  it("keeps a chosen ref when a later detail names another default branch", async () => {
    const f = await started("main");
    // selectRef sets refSet, and that flag makes load pass over the default branch of later
    // details.
    act(() => f.hook.result.current.actions.selectRef("dev"));
    await f.answer("tree dev ", listing("b"));
    let pass!: Promise<void>;
    act(() => {
      pass = f.hook.result.current.actions.load(f.git);
    });
    // The detail now names trunk, yet the next tree request is for dev.
    await f.answer("repo", detail("trunk"));
    await f.answer("tree dev ", listing("b"));
    await act(() => pass);
    expect(f.hook.result.current.view.ref).toBe("dev");
  });

  it("shows the repository as not available only when the online pass finds none", async () => {
    const f = answeredGit();
    const hook = renderHook(() => useRepoView("p", "r", f.git));
    let pass!: Promise<void>;
    act(() => {
      pass = hook.result.current.actions.load(f.git);
    });
    // No tree answer is needed here: without a detail fetchTab returns an empty object, and
    // loadTab then clears loading.
    await f.answer("repo", null);
    await act(() => pass);
    expect(hook.result.current.view).toMatchObject({ settled: true, detail: null, loading: false });
  });

  it("replaces a cached detail when the online pass finds none", async () => {
    const f = await started();
    let pass!: Promise<void>;
    act(() => {
      pass = f.hook.result.current.actions.load(f.git);
    });
    await f.answer("repo", null);
    await act(() => pass);
    // The ref stays main because load leaves it alone when the detail is null.
    expect(f.hook.result.current.view).toMatchObject({ detail: null, loading: false, ref: "main" });
  });

  it("never lets an older folder answer replace a newer one", async () => {
    const f = await started();
    // Both requests share the "tab" lane, so the second one makes the first one's ticket stale.
    act(() => f.hook.result.current.actions.openPath("slow"));
    act(() => f.hook.result.current.actions.openPath("fast"));
    await f.answer("tree main fast", listing("fast.txt"));
    // The newer answer ends the waiting, although the older request is still open.
    expect(f.hook.result.current.view.loading).toBe(false);
    await f.answer("tree main slow", listing("slow.txt"));
    expect(f.hook.result.current.view.listing?.entries.map((e) => e.name)).toEqual(["fast.txt"]);
  });

  it("never lets an older file answer replace the file opened after it", async () => {
    const f = await started();
    // Files use a lane of their own, where the same rule holds: two.txt is answered first and the
    // late text of one.txt is dropped.
    act(() => f.hook.result.current.actions.openBlob("one.txt"));
    act(() => f.hook.result.current.actions.openBlob("two.txt"));
    await f.answer("blob main two.txt", { kind: "text", text: "two" });
    await f.answer("blob main one.txt", { kind: "text", text: "one" });
    expect(f.hook.result.current.view.file).toEqual({
      path: "two.txt",
      read: { kind: "text", text: "two" },
    });
  });

  it("reads an open file again for a new ref and drops the old ref's late text", async () => {
    const f = await started();
    act(() => f.hook.result.current.actions.openBlob("x.txt"));
    act(() => f.hook.result.current.actions.selectRef("v1"));
    // The path stays while read goes back to null, so the panel waits instead of showing text of
    // the old ref.
    expect(f.hook.result.current.view.file).toEqual({ path: "x.txt", read: null });
    await f.answer("blob main x.txt", { kind: "text", text: "main text" });
    expect(f.hook.result.current.view.file?.read).toBeNull();
    await f.answer("blob v1 x.txt", { kind: "missing" });
    await f.answer("tree v1 ", listing("a"));
    expect(f.hook.result.current.view.file).toEqual({ path: "x.txt", read: { kind: "missing" } });
  });

  // Page 3 survives the change from main to dev, as the key "commits dev 3" shows; going back to
  // Code resets it to 1.
  it("keeps the page and folder over a ref change and resets them on a tab switch", async () => {
    const f = await started();
    act(() => f.hook.result.current.actions.switchTab("commits"));
    await f.answer("commits main 1", []);
    act(() => f.hook.result.current.actions.setPage(3));
    await f.answer("commits main 3", []);
    act(() => f.hook.result.current.actions.selectRef("dev"));
    await f.answer("commits dev 3", []);
    act(() => f.hook.result.current.actions.switchTab("code"));
    await f.answer("tree dev ", listing("a"));
    expect(f.hook.result.current.view).toMatchObject({ page: 1, path: "", ref: "dev" });
  });

  // The same error ends the waiting in the online pass and leaves it running in the cache pass,
  // where the online answer is still to come. The expected text has no "Exception: " prefix, so
  // failureText must strip it.
  it.each([
    { pass: "online", cachePass: false, after: { loading: false, failure: "Disk read error" } },
    { pass: "cache", cachePass: true, after: { loading: true, failure: null } },
  ])(
    "a tab read that throws in the $pass pass leaves loading $after.loading",
    async ({ cachePass, after }) => {
      const f = answeredGit();
      const hook = renderHook(() => useRepoView("p", "r", f.git));
      let pass!: Promise<void>;
      act(() => {
        pass = hook.result.current.actions.load(f.git, cachePass);
      });
      await f.answer("repo", detail("main"));
      await f.fail("tree main ", new Error("Exception: Disk read error"));
      // The load itself resolves, because loadTab catches the error of the tab read.
      await act(() => pass);
      expect(hook.result.current.view).toMatchObject({ settled: true, ...after });
    },
  );

  it("clears a tab failure with the next answer", async () => {
    const f = await started();
    act(() => f.hook.result.current.actions.openPath("docs"));
    // Opening a folder reads online, so its failure is shown rather than held back.
    await f.fail("tree main docs", new Error("gone"));
    expect(f.hook.result.current.view.failure).toBe("gone");
    act(() => f.hook.result.current.actions.openPath(""));
    await f.answer("tree main ", listing("a"));
    expect(f.hook.result.current.view).toMatchObject({ failure: null, loading: false });
  });
});
