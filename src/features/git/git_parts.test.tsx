// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Branch, CommitSummary, RepoDetail } from "../../data/models/git";
import { cloneCommands, greenSquares, HashChip } from "./git_parts";
import { websiteRepo } from "./git_test_kit";
import { aheadBehindScale, BranchesTab, CommitsTab, groupByDay } from "./history_tabs";

// Unmounts what a test rendered, so the role and text queries of the next one see its own elements
// alone.
afterEach(cleanup);

describe("cloneCommands", () => {
  it("gives push instructions for an empty repository and clone instructions otherwise", () => {
    // The flag says whether the repository is empty. `toEqual` compares the whole list, so the
    // order of the commands is fixed too: the remote has to be added before the push that names
    // it.
    expect(cloneCommands("https://h/x.git", true)).toEqual([
      "git remote add origin https://h/x.git",
      "git push -u origin main",
      "git config --global credential.helper cache",
    ]);
    expect(cloneCommands("https://h/x.git", false)).toEqual([
      "git clone https://h/x.git",
      "git config --global credential.helper cache",
    ]);
  });
});

describe("greenSquares", () => {
  it.each([
    [1, 1, 3],
    [0, 0, 0],
    [3, 1, 4],
    [1, 9, 1],
    [0, 5, 0],
    [7, 0, 5],
  ])("%i added and %i deleted give %i green squares", (a, d, green) => {
    expect(greenSquares(a, d)).toBe(green);
  });
});

describe("HashChip", () => {
  // Both chips are found by the button role although `onTap` is null, so the role does not depend
  // on a handler being given.
  it("shows a short hash whole and the first seven characters of a long one", () => {
    render(
      <>
        <HashChip hash="abc" onTap={null} />
        <HashChip hash="0123456789abcdef" onTap={null} />
      </>,
    );
    expect(screen.getByRole("button", { name: "abc" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "0123456" })).toBeTruthy();
  });
});

/**
 * `i` makes hash and subject unique, and `day` is a day in March 2024. `parents` is a count: 2
 * yields "p0" and "p1", which makes the commit a merge.
 */
const commit = (i: number, day: number, parents = 1): CommitSummary => ({
  hash: `h${i}`,
  parents: Array.from({ length: parents }, (_, k) => `p${k}`),
  author: "Ada",
  email: "",
  date: new Date(2024, 2, day, 12),
  subject: `Commit ${i}`,
  body: "",
  shortHash: `h${i}`,
});

describe("CommitsTab", () => {
  // Renders one page and reports which paging buttons exist. `queryByRole` is used because it
  // returns null for a missing button, where `getByRole` would throw.
  const page = (count: number, n: number) => {
    render(
      <CommitsTab
        commits={Array.from({ length: count }, (_, i) => commit(i, 1))}
        page={n}
        onPage={() => undefined}
        onCommit={() => undefined}
      />,
    );
    return {
      older: screen.queryByRole("button", { name: "Older" }) !== null,
      newer: screen.queryByRole("button", { name: "Newer" }) !== null,
    };
  };

  // 30 commits count as a full page and offer Older, while 29 do not. Newer depends on the page
  // number alone: it is there on page 2 with 11 or 30 commits and absent on page 1.
  it.each([
    { count: 30, n: 1, older: true, newer: false },
    // A short last page has nothing older behind it.
    { count: 29, n: 1, older: false, newer: false },
    { count: 12, n: 1, older: false, newer: false },
    { count: 11, n: 2, older: false, newer: true },
    { count: 30, n: 2, older: true, newer: true },
  ])(
    "a page of $count commits on page $n: Older $older, Newer $newer",
    ({ count, n, older, newer }) => {
      expect(page(count, n)).toEqual({ older, newer });
    },
  );

  it("shows No commits. for an empty page and marks merge commits", () => {
    render(
      <CommitsTab commits={[]} page={2} onPage={() => undefined} onCommit={() => undefined} />,
    );
    expect(screen.getByText("No commits.")).toBeTruthy();
    cleanup();
    render(
      <CommitsTab
        commits={[commit(1, 1, 2)]}
        page={1}
        onPage={() => undefined}
        onCommit={() => undefined}
      />,
    );
    expect(screen.getByText("Merge")).toBeTruthy();
  });
});

describe("CommitsTab rows", () => {
  // The three targets are nested or adjacent parts of one row. A click bubbles from the chip or
  // the text up to the row, so handlers on both levels could report the same tap twice.
  it.each(["row", "text", "chip"] as const)(
    "a tap on the %s opens the commit once, and the chip is no button inside a button",
    (where) => {
      const onCommit = vi.fn();
      render(
        <CommitsTab
          commits={[commit(1, 1)]}
          page={1}
          onPage={() => undefined}
          onCommit={onCommit}
        />,
      );
      const chip = screen.getByRole("button", { name: "h1" });
      // `closest` starts with the element itself, so the search begins at the parent; otherwise a
      // chip that is a button would find itself.
      expect(chip.parentElement?.closest("button")).toBeNull();
      const text = screen.getByRole("button", { name: /^Commit 1/ });
      // The parent of the text button stands for the row, so this case clicks outside both inner
      // targets.
      fireEvent.click(where === "chip" ? chip : where === "text" ? text : text.parentElement!);
      // Comparing the complete call list checks the number of calls as well as the argument: a
      // second call would add an entry and fail.
      expect(onCommit.mock.calls).toEqual([[expect.objectContaining({ hash: "h1" })]]);
    },
  );
});

// Grouping joins neighbours only and keeps the given order. Days 5, 5, 4, 5 give groups of 2, 1
// and 1, and the last commit does not join the first group although the day is the same.
describe("groupByDay", () => {
  it("starts a new group when a day comes back after another one", () => {
    const groups = groupByDay([commit(1, 5), commit(2, 5), commit(3, 4), commit(4, 5)]);
    expect(groups.map((g) => [g.day, g.commits.length])).toEqual([
      ["5 Mar 2024", 2],
      ["4 Mar 2024", 1],
      ["5 Mar 2024", 1],
    ]);
  });
});

describe("BranchesTab", () => {
  // `branches` stays empty here while the tests pass their own list as a prop, so the expected
  // rows can come from the prop alone.
  const detail: RepoDetail = {
    repo: websiteRepo,
    owned: true,
    empty: false,
    defaultBranch: "main",
    branches: [],
    tags: [],
    commits: [],
  };
  // The default branch has null counts, as it is the one the others are measured against; any
  // other is 2 ahead and 1 behind.
  const branch = (name: string, isDefault: boolean): Branch => ({
    name,
    updated: new Date(2024, 2, 1),
    subject: `tip of ${name}`,
    isDefault,
    ahead: isDefault ? null : 2,
    behind: isDefault ? null : 1,
  });

  it.each([
    { names: [], empty: true },
    { names: ["main", "develop"], empty: false },
  ])("lists $names, one row each, or says there is none", ({ names, empty }) => {
    render(<BranchesTab detail={detail} branches={names.map((n, i) => branch(n, i === 0))} />);
    const items = screen.queryAllByRole("listitem");
    // Comparing the mapped arrays checks the number of rows and their order together with the
    // text. For no names both sides are empty.
    expect(items.map((item) => item.textContent)).toEqual(
      names.map((name) => expect.stringContaining(`tip of ${name}`)),
    );
    expect(screen.queryByText("No branches yet.") !== null).toBe(empty);
  });

  it("shows how far a branch stands from the default branch only on the others", () => {
    render(
      <BranchesTab detail={detail} branches={[branch("main", true), branch("develop", false)]} />,
    );
    const [main, develop] = screen.getAllByRole("listitem");
    // `$=` matches the end of the label, so this rules out an ahead/behind display with whatever
    // numbers.
    expect(main?.querySelector("[aria-label$='behind']")).toBeNull();
    expect(develop?.querySelector("[aria-label='2 ahead, 1 behind']")).not.toBeNull();
  });
});

// The scale is the largest ahead or behind count over all branches, held between 1 and 10,000.
// Null counts are passed over: 3 and 7 from two half-filled branches give 7, and 20,000 is cut to
// 10,000. No branches, or zeros alone, give 1.
describe("aheadBehindScale", () => {
  const branch = (ahead: number | null, behind: number | null): Branch => ({
    name: "b",
    updated: new Date(0),
    subject: "",
    isDefault: false,
    ahead,
    behind,
  });
  it.each([
    { branches: [], scale: 1 },
    { branches: [branch(0, 0)], scale: 1 },
    { branches: [branch(3, null), branch(null, 7)], scale: 7 },
    { branches: [branch(20_000, 1)], scale: 10_000 },
  ])("gives $scale", ({ branches, scale }) => {
    expect(aheadBehindScale(branches)).toBe(scale);
  });
});
