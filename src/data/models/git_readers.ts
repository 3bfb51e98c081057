import { ownValue } from "../../core/format/own_key";
import type {
  Branch,
  ChangeStatus,
  CommitDetail,
  CommitSummary,
  FileChange,
  GitRef,
  GitToken,
  Project,
  Repo,
  RepoDetail,
  TreeEntry,
  TreeEntryType,
  TreeListing,
} from "./git";
import { shortHash } from "./git";
import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asStamp,
  asText,
  isJsonMap,
} from "./json_readers";

// Wire readers of the git area. Each takes a decoded value and never throws.

type Wire = Readonly<Record<string, unknown>>;

/** A time of the wire, or the moment of reading when it is missing or unreadable. */
const timeOf = (value: unknown): Date => asStamp(value) ?? new Date();
/** False only for the JSON false: a missing "private" or "owned" counts as true. */
const lenient = (value: unknown): boolean => value !== false;

export function readRepo(value: unknown): Repo {
  const m: Wire = asMap(value);
  return {
    project: asText(m.project),
    name: asText(m.name),
    description: asText(m.description),
    isPrivate: lenient(m.private),
    createdAt: timeOf(m.created_at),
    clonePath: asText(m.clone_path),
  };
}

export function readCommit(value: unknown): CommitSummary {
  const m: Wire = asMap(value);
  const hash = asText(m.hash);
  const parents = Array.isArray(m.parents)
    ? m.parents.filter((p): p is string => typeof p === "string")
    : [];
  return {
    hash,
    parents,
    author: asText(m.author),
    email: asText(m.email),
    date: timeOf(m.date),
    subject: asText(m.subject),
    body: asText(m.body),
    shortHash: shortHash(hash),
  };
}

function readRef(value: unknown): GitRef {
  const m: Wire = asMap(value);
  return { name: asText(m.name), updated: timeOf(m.updated) };
}

export function readToken(value: unknown): GitToken {
  const m: Wire = asMap(value);
  return {
    id: asInt(m.id, 0),
    name: asText(m.name),
    prefix: asText(m.prefix),
    createdAt: timeOf(m.created_at),
    lastUsedAt: asStamp(m.last_used_at),
  };
}

export function readProjects(value: unknown): Project[] {
  return asList(asMap(value).projects).map((p) => ({
    name: asText(p.name),
    createdAt: timeOf(p.created_at),
    repos: asList(p.repos).map(readRepo),
  }));
}

export function readRepoDetail(value: unknown): RepoDetail {
  const m: Wire = asMap(value);
  return {
    repo: readRepo(m),
    owned: lenient(m.owned),
    empty: asBool(m.empty),
    defaultBranch: typeof m.default_branch === "string" ? m.default_branch : "main",
    branches: asList(m.branches).map(readRef),
    tags: asList(m.tags).map(readRef),
    commits: asList(m.commits).map(readCommit),
  };
}

const ENTRY_TYPES: Readonly<Record<string, TreeEntryType>> = { tree: "tree", commit: "commit" };

export function readTree(value: unknown): TreeListing {
  return {
    entries: asList(asMap(value).entries).map((e): TreeEntry => ({
      name: asText(e.name),
      path: asText(e.path),
      type: ownValue(ENTRY_TYPES, asText(e.type), "blob"),
      size: asIntOrNull(e.size),
      lastCommit: isJsonMap(e.last_commit) ? readCommit(e.last_commit) : null,
    })),
  };
}

export function readCommits(value: unknown): CommitSummary[] {
  return asList(asMap(value).commits).map(readCommit);
}

const STATUSES: Readonly<Record<string, ChangeStatus>> = {
  added: "added",
  deleted: "deleted",
  renamed: "renamed",
  copied: "copied",
  type_changed: "typeChanged",
};

function readFileChange(f: Wire): FileChange {
  return {
    path: asText(f.path),
    oldPath: typeof f.old_path === "string" ? f.old_path : null,
    status: ownValue(STATUSES, asText(f.status), "modified"),
    additions: asInt(f.additions, 0),
    deletions: asInt(f.deletions, 0),
    binary: asBool(f.binary),
    patch: asText(f.patch),
    truncated: asBool(f.truncated),
  };
}

export function readCommitDetail(value: unknown): CommitDetail {
  const m: Wire = asMap(value);
  return {
    commit: readCommit(m),
    additions: asInt(m.additions, 0),
    deletions: asInt(m.deletions, 0),
    files: asList(m.files).map(readFileChange),
    filesTruncated: asBool(m.files_truncated),
  };
}

export function readBranches(value: unknown): Branch[] {
  return asList(asMap(value).branches).map((b) => ({
    name: asText(b.name),
    updated: timeOf(b.updated),
    subject: asText(b.subject),
    isDefault: asBool(b.default),
    ahead: asIntOrNull(b.ahead),
    behind: asIntOrNull(b.behind),
  }));
}

export function readTokens(value: unknown): GitToken[] {
  return asList(asMap(value).tokens).map(readToken);
}
