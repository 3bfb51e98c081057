import { describe, expect, it } from "vitest";
import { readCommitDetail, readTree } from "./git_readers";
import { syncErrorLabel } from "./sync";

// Every table of the data layer that a server word is looked up in, read through its public reader:
// the word, the fallback, and the words the table knows with what they read as.
const LOOKUPS: ReadonlyArray<
  readonly [table: string, read: (word: string) => unknown, fallback: unknown, known: object]
> = [
  [
    "tree entry types",
    (word) => readTree({ entries: [{ type: word }] }).entries[0]?.type,
    "blob",
    { tree: "tree", commit: "commit", blob: "blob" },
  ],
  [
    "file change statuses",
    (word) => readCommitDetail({ files: [{ status: word }] }).files[0]?.status,
    "modified",
    {
      added: "added",
      deleted: "deleted",
      renamed: "renamed",
      copied: "copied",
      type_changed: "typeChanged",
      modified: "modified",
    },
  ],
  [
    "sync error labels",
    (word) => syncErrorLabel(word),
    "Failed",
    { not_configured: "Not set up", unreachable: "Not reachable", login_failed: "Login rejected" },
  ],
];

const INHERITED = ["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"];

const ROWS = LOOKUPS.flatMap(([table, read, fallback, known]) => [
  ...INHERITED.map((word) => [table, word, read, fallback] as const),
  [table, "", read, fallback] as const,
  ...Object.entries(known).map(([word, value]) => [table, word, read, value] as const),
]).map(([table, word, read, expected]) => ({ table, word, read, expected }));

describe("server words looked up in the data layer's tables", () => {
  it.each(ROWS)("$table: $word", ({ word, read, expected }) => {
    expect(read(word)).toBe(expected);
  });
});
