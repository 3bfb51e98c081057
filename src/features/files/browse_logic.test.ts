/*
 * Checks the pure helpers behind the file browser: sorting, footer, search, selection and bulk
 * runs. The search gets the closest look, because `matching` remembers earlier results per sorted
 * array; its tests therefore send several searches through one and the same array, and the order
 * of those searches matters.
 */
import { describe, expect, it } from "vitest";
import type { EntryType, FileEntry, Listing } from "../../data/models/files";
import {
  footerText,
  keptSelection,
  nextSort,
  searchHint,
  selectedVisible,
  matching,
  tryEach,
} from "./browse_logic";

/**
 * The name is what follows the last slash, so "/a/x" is named "x", and tests need only give a
 * path.
 */
const entry = (path: string, type: EntryType = "file", size = 0): FileEntry => ({
  name: path.slice(path.lastIndexOf("/") + 1),
  path,
  type,
  size,
  modified: new Date(2025, 0, 1),
  mimeType: null,
});
const listing = (...entries: FileEntry[]): Listing => ({ entries });

describe("the file browser's figures", () => {
  // Another key starts descending, except the name, which starts ascending; a tap on the active
  // key flips it.
  it.each([
    ["Size while sorted by name", { key: "name", descending: false }, "size", true],
    ["Size again", { key: "size", descending: true }, "size", false],
    ["Name after size", { key: "size", descending: false }, "name", false],
    ["Modified after name", { key: "name", descending: true }, "modified", true],
    ["Name while sorted by name", { key: "name", descending: false }, "name", true],
  ] as const)("a tap on %s", (_, current, key, descending) => {
    expect(nextSort(current, key)).toEqual({ key, descending });
  });

  // The last case adds only the files: 2048 + 1434 = 3482 bytes, which is 3.4 KB. The folder's
  // 9999 is ignored, and a sum of zero leaves the size out altogether.
  it.each([
    [
      "two folders and no files",
      listing(entry("/a", "dir", 4096), entry("/b", "dir")),
      "2 folders · 0 files",
    ],
    ["one file of zero bytes", listing(entry("/x")), "0 folders · 1 file"],
    [
      "folders whose sizes don't count",
      listing(entry("/d", "dir", 9999), entry("/x", "file", 2048), entry("/y", "file", 1434)),
      "1 folder · 2 files · 3.4 KB",
    ],
  ])("the footer of %s", (_, l, text) => {
    expect(footerText(l)).toBe(text);
  });

  it("counts only the selected entries the search leaves, and acts on those", () => {
    const l = listing(entry("/report.pdf"), entry("/photo.png"), entry("/notes.txt"));
    const selected = new Set(["/report.pdf", "/photo.png", "/notes.txt"]);
    // The blanks are trimmed and the case dropped, so "pho" leaves only photo.png of the three
    // selected entries.
    const visible = matching(l.entries, "  PHO ");
    expect(selectedVisible(visible, selected).map((e) => e.path)).toEqual(["/photo.png"]);
  });

  it("answers each keystroke over the same folder from its names, case ignored", () => {
    // One array for all the searches below, so each may meet the results remembered from those
    // before it.
    const sorted = [entry("/Ärger.txt"), entry("/alpha"), entry("/BETA.md"), entry("/zeta.md")];
    const paths = (search: string) => matching(sorted, search).map((e) => e.path);
    expect(paths("ä")).toEqual(["/Ärger.txt"]);
    expect(paths(".MD")).toEqual(["/BETA.md", "/zeta.md"]);
    // "Ärger.txt" is missing on purpose: case is ignored, but "ä" does not count as "a".
    expect(paths("a")).toEqual(["/alpha", "/BETA.md", "/zeta.md"]);
    expect(paths("x")).toEqual(["/Ärger.txt"]);
    // `toBe` asks for the very same array: a blank search hands the folder back without copying
    // it.
    expect(matching(sorted, " ")).toBe(sorted);
    // Another folder with the same number of entries has its own names.
    expect(matching([entry("/q"), entry("/r"), entry("/s"), entry("/t")], "r").length).toBe(1);
  });

  // Each row is an order of searches that could mislead the memory. After "ores" has found only
  // /Ores.md, "ore" must still find five entries. In the third row "or" may look through the six
  // entries of "o", but "ar" holds neither "o" nor "or" and has to see all seven.
  it.each([
    ["typing on", ["o", "or", "ore", "ores"]],
    ["taking back", ["ores", "ore", "or", "o", ""]],
    ["a search within an earlier one", ["r", "o", "or", "ar", "a"]],
    ["another case and blanks", ["OR", " or ", "oR"]],
  ])("finds by %s what a search of the whole folder finds", (_, searches) => {
    const folder = ["/Core", "/more.txt", "/ORE", "/sore", "/cars", "/oar", "/Ores.md"].map((p) =>
      entry(p),
    );
    const sorted = [...folder];
    for (const search of searches) {
      const needle = search.trim().toLowerCase();
      // The expected result comes from a plain filter over the whole folder, which knows nothing
      // of earlier searches.
      const fresh = folder.filter((e) => e.name.toLowerCase().includes(needle));
      expect(matching(sorted, search).map((e) => e.path)).toEqual(fresh.map((e) => e.path));
    }
  });

  // /gone drops out and /b, though listed, is not added. A null listing, as after a failed load,
  // keeps nothing.
  it("keeps only the selected paths the new listing still holds", () => {
    const kept = keptSelection(new Set(["/a", "/gone"]), listing(entry("/a"), entry("/b")));
    expect([...kept]).toEqual(["/a"]);
    expect(keptSelection(new Set(["/a"]), null).size).toBe(0);
  });

  // The root has no name of its own to show, so it reads "Storage".
  it.each([
    ["/", "Search in Storage"],
    ["/Documents/Work", "Search in Work"],
  ])("hints the search in %s", (path, hint) => {
    expect(searchHint(path)).toBe(hint);
  });

  // "b" throws, yet "c" still runs; the failure comes back with its item, so a caller can act on
  // just those.
  it("tries every item after a failure and gives the failed ones", async () => {
    const done: string[] = [];
    const failed = await tryEach(["a", "b", "c"], async (x) => {
      if (x === "b") throw new Error("no");
      done.push(x);
    });
    expect(done).toEqual(["a", "c"]);
    expect(failed.map((f) => f.item)).toEqual(["b"]);
  });
});
