// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppScope } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import type { EntryType, FileEntry, FileText, Listing } from "../../data/models/files";
import { fakeFiles, fakeRepositories } from "../../data/repositories/fake_repositories";
import { later, type Later } from "../../screen/later_test_kit";
import { useBrowse } from "./browse_state";
import { FilePreview } from "./file_preview";
import { FolderPicker } from "./folder_picker";

afterEach(cleanup);

const entry = (path: string, type: EntryType = "dir"): FileEntry => ({
  name: path.slice(path.lastIndexOf("/") + 1),
  path,
  type,
  size: 300_000,
  modified: new Date(2025, 0, 1),
  mimeType: null,
});
const listing = (...paths: string[]): Listing => ({ entries: paths.map((p) => entry(p)) });

/** Listings the test answers folder by folder, in any order. */
function answeredLists() {
  const pending = new Map<string, Later<Listing>>();
  const list = (path: string) => {
    const d = later<Listing>();
    pending.set(path, d);
    return d.promise;
  };
  const answer = (path: string, value: Listing) =>
    act(async () => {
      // The online pass asks only once the cache pass is over.
      for (let turn = 0; turn < 20 && !pending.has(path); turn++) await Promise.resolve();
      const d = pending.get(path);
      if (!d)
        throw new Error(`${path} was not asked for; asked: ${[...pending.keys()].join(", ")}`);
      pending.delete(path);
      d.resolve(value);
    });
  return { list, answer, asked: () => [...pending.keys()] };
}

const missing = async (): Promise<never> => {
  throw new Error("not cached");
};

/** The browser's state over listings the test answers, with nothing in the cache. */
function browse(lists: ReturnType<typeof answeredLists>, start: string) {
  const { scope } = testScope({
    repositories: fakeRepositories({ files: { list: lists.list } }),
    cacheRepositories: fakeRepositories({ files: { list: missing } }),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppScope.Provider value={scope}>{children}</AppScope.Provider>
  );
  return renderHook(() => useBrowse(start), { wrapper });
}

describe("the file browser's loads", () => {
  it("never lets the listing of a folder left behind replace the newer one", async () => {
    const lists = answeredLists();
    const { result } = browse(lists, "/");
    await lists.answer("/", listing("/slow", "/fast"));
    expect(result.current.view.listing?.entries).toHaveLength(2);

    act(() => result.current.actions.navigate("/slow"));
    act(() => result.current.actions.navigate("/fast"));
    await lists.answer("/fast", listing("/fast/new"));
    await lists.answer("/slow", listing("/slow/old"));
    expect(result.current.view.path).toBe("/fast");
    expect(result.current.view.listing?.entries.map((e) => e.path)).toEqual(["/fast/new"]);
  });

  it("shows Failed while the folder is not cached, then the online answer", async () => {
    const lists = answeredLists();
    const { result } = browse(lists, "a//b/");
    await act(async () => {});
    expect(result.current.view).toMatchObject({ path: "/a/b", error: "Failed", loading: false });
    await lists.answer("/a/b", listing("/a/b/c"));
    expect(result.current.view).toMatchObject({ error: null, listing: listing("/a/b/c") });
  });
});

describe("the folder picker", () => {
  it("keeps the folder it stands in when an earlier one answers late", async () => {
    const lists = answeredLists();
    const files = fakeFiles({ list: lists.list });
    render(<FolderPicker files={files} current="/a" moving={[entry("/a/m")]} onDone={() => {}} />);
    await lists.answer("/a", listing("/a/x"));
    fireEvent.click(screen.getByRole("button", { name: "x" }));
    expect(screen.getByText("Loading…")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Storage" }));
    await lists.answer("/", listing("/p", "/q"));
    await lists.answer("/a/x", listing("/a/x/late"));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["p", "q"]);
    expect(screen.queryByText("late")).toBeNull();
  });

  it("dims the moved folder and all below it, and lists by exact names", async () => {
    const lists = answeredLists();
    render(
      <FolderPicker
        files={fakeFiles({ list: lists.list })}
        current="/"
        moving={[entry("/a")]}
        onDone={() => {}}
      />,
    );
    await lists.answer("/", listing("/b", "/a", "/B"));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["B", "a", "b"]);
    expect(screen.getByRole("button", { name: "a" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Move here" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("the file preview", () => {
  it.each<[string, FileText, string]>([
    ["too large", { kind: "tooLarge" }, "This file is too large to preview."],
    ["unreadable", { kind: "failed" }, "This file could not be loaded."],
  ])("of a %s text says why it shows none", async (_, read, note) => {
    const files = fakeFiles({ readText: async () => read });
    render(<FilePreview files={files} entry={entry("/big.log", "file")} onClose={() => {}} />);
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByText(/come from the backend/)).toBeNull();
  });

  it("reads no bytes of a photo", async () => {
    const files = fakeFiles();
    render(<FilePreview files={files} entry={entry("/a.png", "file")} onClose={() => {}} />);
    expect(await screen.findByText(/come from the backend/)).toBeTruthy();
    expect(files.readText).not.toHaveBeenCalled();
  });
});
