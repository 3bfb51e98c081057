import { describe, expect, it } from "vitest";
import {
  archiveInfoOf,
  daysLeft,
  lowerName,
  readArchive,
  readListing,
  readAhead,
  readUsage,
  sortEntries,
  type EntryType,
  type FileEntry,
  type FileSortKey,
} from "./files";

const entry = (name: string, type: EntryType = "file", size = 0, minute = 0): FileEntry => ({
  name,
  path: `/${name}`,
  type,
  size,
  modified: new Date(2025, 0, 1, 12, minute),
  mimeType: null,
});

const names = (entries: readonly FileEntry[]) => entries.map((e) => e.name);

describe("sortEntries", () => {
  const mixed = [entry("a"), entry("C", "dir"), entry("B"), entry("b", "dir")];

  it.each<[FileSortKey, boolean, string[]]>([
    ["name", false, ["b", "C", "a", "B"]],
    ["name", true, ["C", "b", "B", "a"]],
  ])("by %s (descending %s) puts folders first, case ignored", (key, descending, out) => {
    expect(names(sortEntries(mixed, key, descending))).toEqual(out);
  });

  it("breaks ties by the exact names, reversed when descending", () => {
    const twins = [entry("readme"), entry("Readme")];
    expect(names(sortEntries(twins, "name", false))).toEqual(["Readme", "readme"]);
    expect(names(sortEntries(twins, "name", true))).toEqual(["readme", "Readme"]);
    // Equal sizes fall back to the exact names too.
    expect(
      names(sortEntries([entry("b", "file", 5), entry("a", "file", 5)], "size", false)),
    ).toEqual(["a", "b"]);
  });

  it("keeps every folder before every file by size descending, largest file first", () => {
    const list = [entry("small", "file", 1), entry("d", "dir", 0), entry("big", "file", 900)];
    expect(names(sortEntries(list, "size", true))).toEqual(["d", "big", "small"]);
  });

  it("orders by time and leaves the given list alone", () => {
    const list = [entry("new", "file", 0, 30), entry("old", "file", 0, 1)];
    expect(names(sortEntries(list, "modified", false))).toEqual(["old", "new"]);
    expect(names(sortEntries(list, "modified", true))).toEqual(["new", "old"]);
    expect(names(list)).toEqual(["new", "old"]);
  });

  it.each([false, true])(
    "keeps entries of one exact name in their given order, descending %s",
    (descending) => {
      const list = [entry("same"), entry("same", "dir"), entry("same"), entry("Same")];
      const paths = ["/1", "/2", "/3", "/4"];
      const given = list.map((e, i) => ({ ...e, path: paths[i]! }));
      const out = sortEntries(given, "name", descending).map((e) => e.path);
      expect(out).toEqual(descending ? ["/2", "/1", "/3", "/4"] : ["/2", "/4", "/1", "/3"]);
    },
  );

  it("orders a name before the longer names it begins, whatever follows", () => {
    const list = [entry("ab c"), entry("ab"), entry("B"), entry(""), entry("ab\u0001"), entry("a")];
    const ascending = ["", "a", "ab", "ab\u0001", "ab c", "B"];
    expect(names(sortEntries(list, "name", false))).toEqual(ascending);
    expect(names(sortEntries(list, "name", true))).toEqual([...ascending].reverse());
  });

  it("compares names by code units after lower-casing", () => {
    const list = [entry("é"), entry("z"), entry("Ä"), entry("a")];
    expect(names(sortEntries(list, "name", false))).toEqual(["a", "z", "Ä", "é"]);
  });
});

describe("daysLeft", () => {
  const now = new Date(2025, 5, 1, 12, 0);
  const at = (hours: number) => ({ expiresAt: new Date(now.getTime() + hours * 3_600_000) });
  it.each([
    [0.5, 0],
    [-5, 0],
    [0.99, 0],
    [1, 1],
    [23.5, 1],
    [24, 1],
    [25, 2],
    [72, 3],
    [8 * 24, 8],
  ])("%d hours ahead give %d", (hours, days) => {
    expect(daysLeft(at(hours), now)).toBe(days);
  });
});

describe("readers", () => {
  it.each([
    ["no entries", {}],
    ["entries that are no list", { entries: { name: "a" } }],
    ["no object", "x"],
  ])("read %s as an empty listing", (_, answer) => {
    expect(readListing(answer).entries).toEqual([]);
  });

  it("reads an entry, a capital DIR as a file, and a missing time as now", () => {
    const before = Date.now();
    const [a, b] = readListing({
      entries: [
        {
          name: "a",
          path: "/a",
          type: "dir",
          size: "12",
          modified: "2025-01-02T03:04:05",
          mime_type: 3,
        },
        { name: "b", path: "/b", type: "DIR", size: 1.6, mime_type: "text/plain" },
        7,
      ],
    }).entries;
    expect(a).toMatchObject({ type: "dir", size: 12, mimeType: null });
    expect(a?.modified).toEqual(new Date(2025, 0, 2, 3, 4, 5));
    expect(b).toMatchObject({ type: "file", size: 2, mimeType: "text/plain" });
    expect(b?.modified.getTime()).toBeGreaterThanOrEqual(before);
  });

  it("reads each entry's own time, the same one every time it is asked for", () => {
    const { entries } = readListing({
      entries: [
        { name: "a", modified: "2025-01-02T03:04:05Z" },
        { name: "b", modified: "2024-12-31T23:59:59.250Z" },
      ],
    });
    readAhead(entries);
    expect(entries.map((e) => e.modified.toISOString())).toEqual([
      "2025-01-02T03:04:05.000Z",
      "2024-12-31T23:59:59.250Z",
    ]);
    expect(entries[0]?.modified).toBe(entries[0]?.modified);
    expect(entries.map(lowerName)).toEqual(["a", "b"]);
    expect(Object.isFrozen(entries[0])).toBe(true);
  });

  it("reads usage with zeros for what is missing", () => {
    expect(readUsage({ used_bytes: 5, total_bytes: "9", folder: "/" })).toEqual({
      usedBytes: 5,
      totalBytes: 9,
    });
    expect(readUsage(null)).toEqual({ usedBytes: 0, totalBytes: 0 });
  });

  it.each([
    [1.6, 2],
    ["42", 42],
    ["2.5", 3],
    [true, 0],
    [null, 0],
  ])("reads an archive size of %j as %d", (size, out) => {
    expect(readArchive({ items: [{ size }] }).items[0]?.size).toBe(out);
  });

  it("keeps 90 days without a retention and expires an item without a stamp now", () => {
    const listing = readArchive({ items: [{ id: "x", expires_at: "" }] });
    expect(listing.retentionDays).toBe(90);
    expect(daysLeft(listing.items[0] ?? { expiresAt: new Date(0) })).toBe(0);
    expect(archiveInfoOf(null)).toEqual({ available: false, count: 0, retentionDays: 90 });
    expect(archiveInfoOf(readArchive({ retention_days: 30, items: [] }))).toEqual({
      available: true,
      count: 0,
      retentionDays: 30,
    });
  });
});
