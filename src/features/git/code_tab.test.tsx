// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BlobRead, RepoDetail, TreeEntry, TreeListing } from "../../data/models/git";
import { CodeTab } from "./code_tab";
import { websiteRepo } from "./git_test_kit";
import type { OpenFile } from "./repo_state";

afterEach(cleanup);

const detail: RepoDetail = {
  repo: websiteRepo,
  owned: true,
  empty: false,
  defaultBranch: "main",
  branches: [],
  tags: [],
  commits: [],
};

const blob = (path: string): TreeEntry => ({
  name: path.split("/").at(-1) ?? path,
  path,
  type: "blob",
  size: 10,
  lastCommit: null,
});

const listing: TreeListing = { entries: [blob("a.txt"), blob("b.txt")] };

function mount(options: { listing?: TreeListing | null; file?: OpenFile | null } = {}) {
  const scrolled = vi.fn();
  Element.prototype.scrollIntoView = scrolled;
  const view = (file: OpenFile | null) => (
    <CodeTab
      detail={detail}
      serverUrl="https://home.example.org"
      listing={options.listing === undefined ? listing : options.listing}
      readme={null}
      path=""
      file={file}
      onOpenPath={() => undefined}
      onOpenBlob={() => undefined}
      onClose={() => undefined}
      onCommit={() => undefined}
    />
  );
  const { rerender } = render(view(options.file ?? null));
  return { scrolled, show: (file: OpenFile | null) => rerender(view(file)) };
}

const openFile = (path: string, read: BlobRead | null): OpenFile => ({ path, read });

describe("CodeTab", () => {
  it("says that a folder without a listing is not available instead of showing nothing", () => {
    mount({ listing: null });
    expect(screen.getByText("This folder is not available.")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Files" })).toBeNull();
  });

  it.each<[string, BlobRead, string]>([
    ["a binary file", { kind: "binary" }, "Binary file."],
    ["an unreachable server", { kind: "unreachable" }, "Git is not reachable right now."],
    ["a file too large", { kind: "tooLarge" }, "This file is too large to show."],
    ["a failed read", { kind: "failed" }, "This file could not be loaded."],
  ])("shows %s as its text", (_, read, text) => {
    mount({ file: openFile("a.txt", read) });
    const panel = screen.getByRole("region", { name: "a.txt" });
    expect(within(panel).getByText(text)).toBeTruthy();
  });

  it("marks the open file's row alone and scrolls the panel into view when it opens and fills", () => {
    const { scrolled, show } = mount({ file: openFile("b.txt", null) });
    const current = screen
      .getAllByRole("listitem")
      .filter((item) => item.querySelector("[aria-current='true']") !== null);
    expect(current.map((item) => item.textContent)).toEqual([expect.stringContaining("b.txt")]);
    expect(scrolled).toHaveBeenCalledTimes(1);
    show(openFile("b.txt", { kind: "text", text: "hello" }));
    expect(scrolled).toHaveBeenCalledTimes(2);
    show(openFile("b.txt", { kind: "text", text: "hello again" }));
    expect(scrolled).toHaveBeenCalledTimes(2);
    show(openFile("a.txt", null));
    expect(scrolled).toHaveBeenCalledTimes(3);
    show(null);
    expect(document.querySelector("[aria-current='true']")).toBeNull();
  });
});
