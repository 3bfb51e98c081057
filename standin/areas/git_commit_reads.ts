/*
 * Builds the detail of one commit from three `diff-tree` runs: the kind of change, the line counts
 * and the patch text. Their results are joined by position, so all three must be given the same
 * range and rename options. `commitDetail` resolves the hash first and gives null when there is no
 * such commit.
 */
import { gitText } from "./git_exec";
import { COMMIT_FORMAT, parseLog, resolveCommit } from "./git_reads";

// One commit with its changed files and their patches, as real git reports them.

const EMPTY_TREE = "4b825dc642cb6eb9a060e54bf8d69288fbee4904";
/** Longest patch of one file that is sent whole; longer ones are cut and marked. */
const PATCH_LIMIT = 1_000_000;
const FILES_LIMIT = 300;

const STATUS_WORDS: Readonly<Record<string, string>> = {
  A: "added",
  D: "deleted",
  M: "modified",
  R: "renamed",
  C: "copied",
  T: "type_changed",
};

interface WireFile {
  path: string;
  old_path: string | null;
  status: string;
  additions: number;
  deletions: number;
  binary: boolean;
  patch: string;
  truncated: boolean;
}

/**
 * Reads NUL-separated fields: "M", "a.txt" is one change, "R100", "old", "new" a rename, whose
 * score is dropped. The empty field after the last NUL ends the loop.
 */
function nameStatus(out: string): { status: string; path: string; oldPath: string | null }[] {
  const parts = out.split("\0");
  const items: { status: string; path: string; oldPath: string | null }[] = [];
  for (let i = 0; i < parts.length;) {
    const letter = (parts[i] ?? "").charAt(0);
    if (letter === "") break;
    if (letter === "R" || letter === "C") {
      items.push({ status: letter, oldPath: parts[i + 1] ?? "", path: parts[i + 2] ?? "" });
      i += 3;
    } else {
      items.push({ status: letter, oldPath: null, path: parts[i + 1] ?? "" });
      i += 2;
    }
  }
  return items;
}

function numstat(out: string): { additions: number; deletions: number; binary: boolean }[] {
  const parts = out.split("\0");
  const items: { additions: number; deletions: number; binary: boolean }[] = [];
  for (let i = 0; i < parts.length; i++) {
    // Binary files have "-" for both counts. The `s` flag lets a path contain a newline.
    const m = /^(-|\d+)\t(-|\d+)\t(.*)$/s.exec(parts[i] ?? "");
    if (!m) continue;
    items.push({
      additions: m[1] === "-" ? 0 : Number(m[1]),
      deletions: m[2] === "-" ? 0 : Number(m[2]),
      binary: m[1] === "-",
    });
    if (m[3] === "") i += 2; // a rename names its two paths in the next fields
  }
  return items;
}

/** The hunks of each file of a full patch, in order; file headers dropped. */
function splitPatch(text: string): string[] {
  return text
    .split(/^diff --git /m)
    .slice(1)
    .map((block) => {
      // A block without hunks, such as a pure rename, still yields "", which keeps later patches
      // at their index.
      const at = block.search(/^@@ /m);
      return at < 0 ? "" : block.slice(at);
    });
}

export async function commitDetail(
  dir: string,
  hash: string,
): Promise<Record<string, unknown> | null> {
  const commit = await resolveCommit(dir, hash);
  if (!commit) return null;
  const [meta] = parseLog(
    await gitText(dir, ["show", "-s", `--format=${COMMIT_FORMAT}%x1e`, commit]),
  );
  if (!meta) return null;
  // A merge is compared with its first parent; a first commit with the empty tree, so all its
  // files count as added.
  const base = meta.parents[0] ?? EMPTY_TREE;
  // `-r` goes down into folders; without it a changed folder would be one entry.
  const range = ["-r", "-M", base, commit];
  const [status, stats, patch] = await Promise.all([
    gitText(dir, ["diff-tree", "-z", "--name-status", ...range]),
    gitText(dir, ["diff-tree", "-z", "--numstat", ...range]),
    gitText(dir, ["diff-tree", "-p", "--no-color", "-U3", ...range]),
  ]);
  const names = nameStatus(status);
  const counts = numstat(stats);
  const patches = splitPatch(patch);
  const files: WireFile[] = names.map((n, i) => {
    const c = counts[i] ?? { additions: 0, deletions: 0, binary: false };
    let p = c.binary ? "" : (patches[i] ?? "");
    const truncated = p.length > PATCH_LIMIT;
    // Cuts after the last newline within the limit, so no line is sent in half.
    if (truncated) p = p.slice(0, p.lastIndexOf("\n", PATCH_LIMIT) + 1);
    return {
      path: n.path,
      old_path: n.oldPath,
      status: STATUS_WORDS[n.status] ?? "modified",
      additions: c.additions,
      deletions: c.deletions,
      binary: c.binary,
      patch: p,
      truncated,
    };
  });
  // The sums cover all files, also those beyond the 300 that are sent.
  return {
    ...meta,
    additions: files.reduce((s, f) => s + f.additions, 0),
    deletions: files.reduce((s, f) => s + f.deletions, 0),
    files_truncated: files.length > FILES_LIMIT,
    files: files.slice(0, FILES_LIMIT),
  };
}
