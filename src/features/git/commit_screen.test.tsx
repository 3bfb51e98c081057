// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppScope } from "../../app_scope";
import type { CommitDetail, FileChange } from "../../data/models/git";
import { CommitScreen } from "./commit_screen";
import { fakeGit, gitScope } from "./git_test_scope";

// Each test queries the one shared document, so a screen left mounted by an earlier test would
// give single-match queries two hits.
afterEach(cleanup);

/**
 * `fields` is spread last, so it wins over the defaults. The default counts add up to 2 changed
 * lines, far below the fold limit, so the file's content is visible without a click.
 */
const file = (fields: Partial<FileChange>): FileChange => ({
  path: "a.txt",
  oldPath: null,
  status: "modified",
  additions: 1,
  deletions: 1,
  binary: false,
  patch: "@@ -1 +1 @@\n-a\n+b\n",
  truncated: false,
  ...fields,
});

/**
 * A change whose status is a word outside the model's set, as a reader that trusted the server's
 * word would pass it on; parsed from JSON because the type rightly refuses it.
 */
const withStatusWord = (word: string): FileChange => ({
  ...file({}),
  ...JSON.parse(JSON.stringify({ status: word })),
});

/**
 * `fields` replaces whole top-level members, which is why `parents`, nested inside `commit`, has
 * its own parameter. Month 2 is March, because JavaScript counts months from zero.
 */
const detail = (fields: Partial<CommitDetail> = {}, parents = ["p1"]): CommitDetail => ({
  commit: {
    hash: "0123456789abcdef",
    parents,
    author: "Ada Demo",
    email: "ada@example.org",
    date: new Date(2024, 2, 7, 9, 5),
    subject: "Fix the thing",
    body: "",
    shortHash: "0123456",
  },
  additions: 1,
  deletions: 1,
  files: [file({})],
  filesTruncated: false,
  ...fields,
});

/**
 * Both fakes answer through promises, so a test has to await a `findBy…` query before it reads the
 * page with `getBy…` or `queryBy…`.
 */
function mount(answer: CommitDetail | null, cached: CommitDetail | null = null) {
  const git = fakeGit({ commit: async () => answer });
  const cache = fakeGit({ commit: async () => cached });
  render(
    <AppScope.Provider value={gitScope(git, cache)}>
      <CommitScreen project="p" repo="r" hash="0123456789abcdef" />
    </AppScope.Provider>,
  );
}

describe("CommitScreen", () => {
  it("shows the message, author, parents and the diff of a small file", async () => {
    mount(detail());
    await screen.findByRole("heading", { name: "Fix the thing" });
    expect(screen.getByText("committed Thu, 7 Mar 2024, 09:05")).toBeTruthy();
    expect(screen.getByText("Parent")).toBeTruthy();
    expect(screen.getByRole("button", { name: "p1" })).toBeTruthy();
    expect(screen.getByText("1 file changed")).toBeTruthy();
    expect(screen.getByRole("group", { name: "Diff" })).toBeTruthy();
  });

  it("says Parents for a merge and nothing for a root commit", async () => {
    mount(detail({}, ["p1", "p2"]));
    await screen.findByText("Parents");
    // The second `mount` would otherwise share the document with the first, whose "Parents" label
    // would break the absence check below.
    cleanup();
    mount(detail({}, []));
    await screen.findByRole("heading", { name: "Fix the thing" });
    // The label is also missing while the commit loads, so this check means something only after
    // the subject heading has appeared.
    expect(screen.queryByText(/^Parents?$/)).toBeNull();
  });

  // The two rows sit on either side of `OPEN_DIFF_LINES`: 250 + 150 = 400 still opens, 250 + 151 =
  // 401 starts closed.
  it.each([
    { additions: 250, deletions: 150, open: true },
    { additions: 250, deletions: 151, open: false },
  ])(
    "a file of $additions + $deletions changed lines opens at once: $open",
    async ({ additions, deletions, open }) => {
      mount(detail({ files: [file({ additions, deletions })] }));
      const header = await screen.findByRole("button", { name: /a\.txt/ });
      expect(header.getAttribute("aria-expanded")).toBe(String(open));
      expect(screen.queryByRole("group", { name: "Diff" }) !== null).toBe(open);
    },
  );

  // The binary row keeps the default patch, which proves that the binary note takes precedence
  // over a diff. The blank patch of spaces and a newline counts as no patch, while the shortened
  // file shows its note in addition to the diff.
  it.each([
    [file({ binary: true }), "Binary file."],
    [
      file({ status: "renamed", oldPath: "old.txt", patch: "", additions: 0, deletions: 0 }),
      "Renamed without changes.",
    ],
    [file({ patch: "  \n", additions: 0, deletions: 0 }), "No content changes."],
    [file({ truncated: true }), "This diff is shortened."],
  ])("explains the content of %#", async (f, text) => {
    mount(detail({ files: [f] }));
    await screen.findByText(text);
  });

  // These words are names every plain object inherits. A bare `STATUS[word]` would return an
  // inherited function or object instead of undefined, so a `??` fallback would not take effect.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "shows a change of the unknown status %j as a modification",
    async (word) => {
      mount(detail({ files: [withStatusWord(word), file({ status: "added", path: "b.txt" })] }));
      await screen.findByRole("heading", { name: "Fix the thing" });
      // The optional space in the pattern accepts the button's name whether or not the adjoining
      // label and path are joined with a blank.
      expect(screen.getByRole("button", { name: /^Modified ?a\.txt/ })).toBeTruthy();
      expect(screen.getByRole("button", { name: /^Added ?b\.txt/ })).toBeTruthy();
    },
  );

  it("joins a rename's paths and counts a shortened, empty file list", async () => {
    mount(detail({ files: [file({ status: "renamed", oldPath: "old.txt", path: "new.txt" })] }));
    await screen.findByText("old.txt → new.txt");
    cleanup();
    mount(detail({ files: [], filesTruncated: true }));
    await screen.findByText("0 files changed (list shortened)");
    expect(screen.getByText("No file changes.")).toBeTruthy();
  });

  it("keeps its skeletons while nothing is cached, then says the commit is not available", async () => {
    // The `!` tells the type checker that the variable gets its value elsewhere: the promise
    // callback sets it once the screen calls `commit`.
    let answer!: (d: CommitDetail | null) => void;
    const git = fakeGit({ commit: () => new Promise((ok) => (answer = ok)) });
    render(
      <AppScope.Provider value={gitScope(git)}>
        <CommitScreen project="p" repo="r" hash="h" />
      </AppScope.Provider>,
    );
    await screen.findByLabelText("Loading");
    // A zero timeout runs after the promise callbacks already queued, so an empty cache answer has
    // had its chance to end the loading state before the next check.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(screen.queryByText("This commit is not available.")).toBeNull();
    expect(screen.getByRole("heading", { name: "Commit" })).toBeTruthy();
    answer(null);
    await screen.findByText("This commit is not available.");
  });
});
