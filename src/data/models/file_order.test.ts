import { describe, expect, it } from "vitest";
import { leadingEntries, reversedOrder, sortEntries } from "./file_order";
import type { EntryType, FileEntry, FileSortKey } from "./files";

const entry = (name: string, type: EntryType, size: number, minute: number, at: number) => ({
  name,
  // The path tells entries of one name apart, so their given order can be checked.
  path: `/${at}`,
  type,
  size,
  modified: new Date(Date.UTC(2025, 0, 1, 12, minute)),
  mimeType: null,
});

// A folder with every kind of tie: names that differ only in case, one name twice, an empty
// name, equal sizes and times, folders among the files, and names past the first unit.
const NAMES = [
  "b",
  "B",
  "a",
  "",
  "same",
  "same",
  "Zeta",
  "alpha",
  "Alpha",
  "äpfel",
  "é",
  "10",
  "9",
];
const folder: FileEntry[] = Array.from({ length: 120 }, (_, i) => {
  const name = `${NAMES[i % NAMES.length]!}${i % 3 === 0 ? "" : String(i % 7)}`;
  return entry(name, i % 5 === 0 ? "dir" : "file", (i * 37) % 11, (i * 13) % 6, i);
});

const paths = (entries: readonly FileEntry[]) => entries.map((e) => e.path);

const cases: [FileSortKey, boolean][] = [
  ["name", false],
  ["name", true],
  ["size", false],
  ["size", true],
  ["modified", false],
  ["modified", true],
];

describe("leadingEntries", () => {
  it.each(cases)("gives the sort's first entries by %s, descending %s", (key, descending) => {
    const sorted = paths(sortEntries(folder, key, descending));
    for (const count of [1, 2, 7, 24, 119, 120, 500])
      expect(paths(leadingEntries(folder, key, descending, count))).toEqual(sorted.slice(0, count));
  });

  it("gives nothing for no entries or a count of none", () => {
    expect(leadingEntries([], "name", false, 5)).toEqual([]);
    expect(leadingEntries(folder, "size", true, 0)).toEqual([]);
  });

  it("leaves the given list alone", () => {
    const before = paths(folder);
    leadingEntries(folder, "name", false, 10);
    expect(paths(folder)).toEqual(before);
  });
});

describe("reversedOrder", () => {
  // The same folder with every name once, as a real folder has them: ties of case, size and time
  // are left, a name twice is not.
  const unique = folder.map((e, i) => ({ ...e, name: `${e.name}~${i}` }));

  it.each(cases)(
    "turns the sort by %s, descending %s, into the other direction",
    (key, descending) => {
      const flipped = reversedOrder(sortEntries(unique, key, descending));
      expect(flipped && paths(flipped)).toEqual(paths(sortEntries(unique, key, !descending)));
    },
  );

  it.each(cases)(
    "gives nothing for a folder with a name twice, by %s, descending %s",
    (key, descending) => {
      const twice = [...unique, { ...unique[7]!, path: "/again" }];
      expect(reversedOrder(sortEntries(twice, key, descending))).toBeNull();
    },
  );

  it("keeps folders first when there are only folders, only files or nothing", () => {
    const dirs = unique.filter((e) => e.type === "dir");
    const files = unique.filter((e) => e.type !== "dir");
    for (const some of [dirs, files, []])
      expect(paths(reversedOrder(sortEntries(some, "size", false))!)).toEqual(
        paths(sortEntries(some, "size", true)),
      );
  });
});
