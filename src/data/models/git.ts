/** Records of git hosting as the screens show them, and the small pure helpers they share. */

export interface Repo {
  readonly project: string;
  readonly name: string;
  readonly description: string;
  readonly isPrivate: boolean;
  readonly createdAt: Date;
  /** Clone address path below the server URL; the address is the server URL followed directly by it. */
  readonly clonePath: string;
}

export interface Project {
  readonly name: string;
  readonly createdAt: Date;
  readonly repos: readonly Repo[];
}

export interface GitRef {
  readonly name: string;
  readonly updated: Date;
}

export interface CommitSummary {
  readonly hash: string;
  readonly parents: readonly string[];
  readonly author: string;
  readonly email: string;
  readonly date: Date;
  readonly subject: string;
  readonly body: string;
  readonly shortHash: string;
}

export interface RepoDetail {
  readonly repo: Repo;
  readonly owned: boolean;
  readonly empty: boolean;
  readonly defaultBranch: string;
  readonly branches: readonly GitRef[];
  readonly tags: readonly GitRef[];
  /** The newest commits of the default revision. */
  readonly commits: readonly CommitSummary[];
}

export type TreeEntryType = "blob" | "tree" | "commit";

export interface TreeEntry {
  readonly name: string;
  readonly path: string;
  readonly type: TreeEntryType;
  readonly size: number | null;
  readonly lastCommit: CommitSummary | null;
}

export interface TreeListing {
  readonly entries: readonly TreeEntry[];
}

export type ChangeStatus = "added" | "modified" | "deleted" | "renamed" | "copied" | "typeChanged";

export interface FileChange {
  readonly path: string;
  readonly oldPath: string | null;
  readonly status: ChangeStatus;
  readonly additions: number;
  readonly deletions: number;
  readonly binary: boolean;
  readonly patch: string;
  readonly truncated: boolean;
}

export interface CommitDetail {
  readonly commit: CommitSummary;
  readonly additions: number;
  readonly deletions: number;
  readonly files: readonly FileChange[];
  readonly filesTruncated: boolean;
}

export interface Branch {
  readonly name: string;
  readonly updated: Date;
  readonly subject: string;
  readonly isDefault: boolean;
  readonly ahead: number | null;
  readonly behind: number | null;
}

/** A personal access token; its secret is never part of it. */
export interface GitToken {
  readonly id: number;
  readonly name: string;
  readonly prefix: string;
  readonly createdAt: Date;
  readonly lastUsedAt: Date | null;
}

/** Files above this many bytes (512 KiB) are not shown as text, nor read past it. */
export const BLOB_TEXT_LIMIT = 524_288;
/** Commits per history page; the server is asked for exactly this many. */
export const COMMITS_PER_PAGE = 30;

/** A file's text, or why there is none, so the screen can say so. */
export type BlobRead =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "tooLarge" }
  | { readonly kind: "binary" }
  | { readonly kind: "missing" }
  /** The server could not be reached, and file texts are never cached. */
  | { readonly kind: "unreachable" }
  | { readonly kind: "failed" };

/** How far into a file a NUL byte marks it as binary, as git itself looks. */
export const BINARY_SNIFF_BYTES = 8_000;

/** True when a NUL byte lies within the first `BINARY_SNIFF_BYTES` of the file. */
export function looksBinary(bytes: Uint8Array): boolean {
  return bytes.subarray(0, BINARY_SNIFF_BYTES).includes(0);
}

/** A new token with its secret, which the server sends only once. */
export interface CreatedToken {
  readonly secret: string;
  readonly token: GitToken;
}

export const DIFF_LINE_KINDS = ["hunk", "add", "del", "context"] as const;
export type DiffLineKind = (typeof DIFF_LINE_KINDS)[number];

export interface DiffLine {
  readonly kind: DiffLineKind;
  readonly text: string;
  readonly oldLine: number | null;
  readonly newLine: number | null;
}

const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** The message for an unacceptable new repository name, or null; the name is checked trimmed. */
export function gitNameError(input: string): string | null {
  const name = input.trim();
  if (name === "") return "Enter a name.";
  if (!NAME_PATTERN.test(name)) return "Use letters, digits, . _ - (max. 64).";
  if (/\.git$/i.test(name)) return "Names cannot end with .git.";
  if (name.includes("..")) return "Names cannot contain ..";
  return null;
}

/** True for a README file name: readme alone or with .md, .markdown, .txt or .rst, any case. */
export function isReadme(name: string): boolean {
  return /^readme(\.(md|markdown|txt|rst))?$/i.test(name);
}

const HUNK = /^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@(.*)$/;
const PLUS = 43;
const MINUS = 45;
const AT = 64;

/**
 * Reads one file's unified diff (hunks only) into numbered lines. Never throws.
 * Lines are told apart by their first code unit; the header pattern runs only on lines starting with "@@".
 */
export function parsePatch(text: string): DiffLine[] {
  const body = text.endsWith("\n") ? text.slice(0, -1) : text;
  const out: DiffLine[] = [];
  let oldNo = 0;
  let newNo = 0;
  let start = 0;
  const end = body.length;
  for (;;) {
    let stop = body.indexOf("\n", start);
    if (stop < 0) stop = end;
    const first = start < stop ? body.charCodeAt(start) : -1;
    if (first === PLUS) {
      out.push({ kind: "add", text: body.slice(start + 1, stop), oldLine: null, newLine: newNo });
      newNo++;
    } else if (first === MINUS) {
      out.push({ kind: "del", text: body.slice(start + 1, stop), oldLine: oldNo, newLine: null });
      oldNo++;
    } else {
      const header = first === AT ? HUNK.exec(body.slice(start, stop)) : null;
      if (header) {
        oldNo = Number(header[1]);
        newNo = Number(header[2]);
        out.push({ kind: "hunk", text: header[0], oldLine: null, newLine: null });
      } else {
        out.push({
          kind: "context",
          text: start < stop ? body.slice(start + 1, stop) : "",
          oldLine: oldNo,
          newLine: newNo,
        });
        oldNo++;
        newNo++;
      }
    }
    if (stop >= end) break;
    start = stop + 1;
  }
  return out;
}

/** The first seven characters of a commit hash; a shorter hash whole. */
export function shortHash(hash: string): string {
  return hash.length <= 7 ? hash : hash.slice(0, 7);
}
