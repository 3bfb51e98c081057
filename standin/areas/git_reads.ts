import { GitCommandError, git, gitText } from "./git_exec";

// Answers of the git area read from real repositories, in the wire shapes the client reads.

const FIELD = "\x1f";
const RECORD = "\x1e";
export const COMMIT_FORMAT = ["%H", "%P", "%an", "%ae", "%aI", "%s", "%b"].join("%x1f");

export interface WireCommit {
  hash: string;
  parents: string[];
  author: string;
  email: string;
  date: string;
  subject: string;
  body: string;
}

/** A revision name that git would read as an option or a range is refused outright. */
export function isSafeRevision(ref: string): boolean {
  return ref === "" || (!ref.startsWith("-") && !ref.includes("..") && !/[\s\0~^:?*[\\]/.test(ref));
}

function parseCommit(record: string): WireCommit | null {
  const [hash, parents, author, email, date, subject, body] = record.split(FIELD);
  if (!hash) return null;
  return {
    hash,
    parents: (parents ?? "").split(" ").filter((p) => p !== ""),
    author: author ?? "",
    email: email ?? "",
    date: date ?? "",
    subject: subject ?? "",
    body: (body ?? "").trim(),
  };
}

export function parseLog(text: string): WireCommit[] {
  return text
    .split(RECORD)
    .map((r) => parseCommit(r.replace(/^\n/, "")))
    .filter((c): c is WireCommit => c !== null);
}

/** The commit a ref names (the default revision for ""), or null when there is none. */
export async function resolveCommit(dir: string, ref: string): Promise<string | null> {
  if (!isSafeRevision(ref)) return null;
  try {
    const out = await gitText(dir, [
      "rev-parse",
      "--verify",
      "--quiet",
      `${ref || "HEAD"}^{commit}`,
    ]);
    return out.trim() || null;
  } catch (err) {
    if (err instanceof GitCommandError) return null;
    throw err;
  }
}

/** The branch HEAD names, whether or not it exists yet; "" when HEAD names no branch. */
export async function defaultBranch(dir: string): Promise<string> {
  try {
    return (await gitText(dir, ["symbolic-ref", "--short", "HEAD"])).trim();
  } catch (err) {
    if (err instanceof GitCommandError) return "";
    throw err;
  }
}

export async function log(
  dir: string,
  commit: string,
  skip: number,
  count: number,
): Promise<WireCommit[]> {
  const out = await gitText(dir, [
    "log",
    `--format=${COMMIT_FORMAT}%x1e`,
    `--skip=${skip}`,
    `--max-count=${count}`,
    commit,
  ]);
  return parseLog(out);
}

interface WireRef {
  name: string;
  updated: string;
  commit: string;
  subject: string;
}

export async function refs(dir: string, kind: "heads" | "tags"): Promise<WireRef[]> {
  const out = await gitText(dir, [
    "for-each-ref",
    "--sort=-creatordate",
    "--format=%(refname:short)%1f%(creatordate:iso-strict)%1f%(objectname)%1f%(subject)",
    `refs/${kind}`,
  ]);
  return out
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => {
      const [name = "", updated = "", commit = "", subject = ""] = l.split(FIELD);
      return { name, updated, commit, subject };
    });
}

export interface WireEntry {
  name: string;
  path: string;
  type: string;
  mode: string;
  size: number | null;
  last_commit: WireCommit | null;
}

/** The entries of one folder at a commit, folders first; null when the folder does not exist there. */
export async function tree(dir: string, commit: string, path: string): Promise<WireEntry[] | null> {
  let out: string;
  try {
    out = await gitText(dir, ["ls-tree", "-z", "-l", `${commit}:${path}`]);
  } catch (err) {
    if (err instanceof GitCommandError) return null;
    throw err;
  }
  const entries = out
    .split("\0")
    .filter((l) => l !== "")
    .map((l): WireEntry => {
      const tab = l.indexOf("\t");
      const [mode = "", type = "", , size = "-"] = l.slice(0, tab).split(/ +/);
      const name = l.slice(tab + 1);
      return {
        name,
        path: path === "" ? name : `${path}/${name}`,
        type,
        mode,
        size: /^\d+$/.test(size) ? Number(size) : null,
        last_commit: null,
      };
    });
  entries.sort((a, b) =>
    a.type === b.type
      ? a.name.localeCompare(b.name)
      : a.type === "tree"
        ? -1
        : b.type === "tree"
          ? 1
          : 0,
  );
  await fillLastCommits(dir, commit, path, entries);
  return entries;
}

/**
 * One walk of the folder's history gives every entry the newest commit that touched it. With -z
 * the names come unquoted and NUL-ended, so names with a newline, tab or quote match as well.
 */
async function fillLastCommits(
  dir: string,
  commit: string,
  path: string,
  entries: WireEntry[],
): Promise<void> {
  const out = await gitText(dir, [
    "log",
    "-z",
    `--format=${RECORD}${COMMIT_FORMAT}`,
    "--name-only",
    commit,
    "--",
    path === "" ? "." : path,
  ]);
  const open = new Map(entries.map((e) => [e.path, e]));
  for (const { commit: c, files } of commitsWithFiles(out)) {
    if (open.size === 0) break;
    for (const file of files) {
      for (const [p, entry] of open) {
        if (file === p || file.startsWith(`${p}/`)) {
          entry.last_commit = c;
          open.delete(p);
        }
      }
    }
  }
}

/**
 * Reads `log -z --name-only` output: each commit's header is a NUL-ended field that starts with
 * RECORD, and its file names follow as NUL-ended fields, the first after one newline.
 */
function commitsWithFiles(out: string): { commit: WireCommit; files: string[] }[] {
  const found: { commit: WireCommit; files: string[] }[] = [];
  for (const field of out.split("\0")) {
    const last = found.at(-1);
    if (field.startsWith(RECORD)) {
      const commit = parseCommit(field.slice(RECORD.length));
      if (commit) found.push({ commit, files: [] });
    } else if (last && field !== "") {
      last.files.push(last.files.length === 0 ? field.replace(/^\n/, "") : field);
    }
  }
  return found;
}

/** A file's bytes at a commit, or null when there is no such file. */
export async function blob(dir: string, commit: string, path: string): Promise<Buffer | null> {
  try {
    const type = (await gitText(dir, ["cat-file", "-t", `${commit}:${path}`])).trim();
    if (type !== "blob") return null;
    return await git(dir, ["cat-file", "blob", `${commit}:${path}`]);
  } catch (err) {
    if (err instanceof GitCommandError) return null;
    throw err;
  }
}

/** Commits of `branch` not in `base` (ahead) and of `base` not in `branch` (behind). */
export async function aheadBehind(
  dir: string,
  base: string,
  branch: string,
): Promise<{ ahead: number; behind: number }> {
  const out = await gitText(dir, ["rev-list", "--left-right", "--count", `${base}...${branch}`]);
  const [behind = "0", ahead = "0"] = out.trim().split(/\s+/);
  return { ahead: Number(ahead), behind: Number(behind) };
}
