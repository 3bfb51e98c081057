/*
 * Maps git hosting calls to requests on an ApiClient and hands the answers to the git readers.
 * Arguments that name something on the server pass through check before a request is built. Reads
 * run inside orElse, which turns client errors and refusals into null, an empty list or a "failed"
 * blob; writes stand outside it, so the same errors reach the caller. blobText is a thin layer
 * over blob that keeps only the text.
 */
import type {
  BlobRead,
  Branch,
  CreatedToken,
  CommitDetail,
  CommitSummary,
  GitToken,
  Project,
  Repo,
  RepoDetail,
  TreeListing,
} from "../../models/git";
import { BLOB_TEXT_LIMIT, COMMITS_PER_PAGE, looksBinary } from "../../models/git";
import { ApiClient, ApiException, TOO_LARGE } from "../api_client";
import {
  readBranches,
  readCommitDetail,
  readCommits,
  readProjects,
  readRepo,
  readRepoDetail,
  readToken,
  readTokens,
  readTree,
} from "../../models/git_readers";
import { asMap, asText } from "../../models/json_readers";
import type { GitRepository } from "../../repositories/git";

/** A name or path that would step out of its place on the server ("." or ".." as a segment). */
export class RefusedPathError extends Error {
  constructor(what: string) {
    super(`${what} cannot be . or ..`);
    this.name = "RefusedPathError";
  }
}

/** True when no slash-separated segment of the value is "." or "..". */
export function isSafePath(value: string): boolean {
  // "main/../x" splits into "main", ".." and "x" and is refused, while "a..b" passes because only
  // whole segments count. An empty value is one empty segment and passes, which is what lets ref
  // and path be "".
  return value.split("/").every((s) => s !== "." && s !== "..");
}

/** A project, repository or hash: "." and ".." are refused whole, as well as inside a path. */
function isSafeName(value: string): boolean {
  return value !== "." && value !== ".." && isSafePath(value);
}

/**
 * Keys listed in names are held to the name rule and the others to the path rule. It throws at the
 * first bad value, with the key capitalised for the message: "project" gives "Project cannot be .
 * or ..".
 */
function check(values: Readonly<Record<string, string>>, names: readonly string[]): void {
  for (const [key, value] of Object.entries(values)) {
    const ok = names.includes(key) ? isSafeName(value) : isSafePath(value);
    if (!ok) throw new RefusedPathError(key.charAt(0).toUpperCase() + key.slice(1));
  }
}

/** Reads that fail on the wire or refuse their arguments give the empty result instead. */
async function orElse<T>(fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the try block
    // uncaught.
    return await run();
  } catch (err) {
    if (err instanceof ApiException || err instanceof RefusedPathError) return fallback;
    // Other errors, such as a fault in a reader, are not hidden behind an empty result.
    throw err;
  }
}

/** Git hosting below "/git". Reads answer empty results on failure; writes pass failures on. */
export class HttpGitRepository implements GitRepository {
  constructor(readonly api: ApiClient) {}

  /** The client's server URL as it is now, the base of clone addresses. */
  get serverUrl(): string {
    return this.api.baseUrl;
  }

  projects(): Promise<Project[] | null> {
    return orElse(null, async () => readProjects(await this.api.get("/git/list")));
  }

  repo(project: string, name: string): Promise<RepoDetail | null> {
    return orElse(null, async () => {
      const query = { project, name };
      check(query, ["project", "name"]);
      return readRepoDetail(await this.api.get("/git/repo", query));
    });
  }

  tree(project: string, name: string, ref: string, path: string): Promise<TreeListing | null> {
    return orElse(null, async () => {
      const query = { project, name, ref, path };
      // ref and path stay out of the names since both may hold slashes, as in "feature/x", or be
      // empty.
      check(query, ["project", "name"]);
      return readTree(await this.api.get("/git/tree", query));
    });
  }

  /** The file's text: null when it is missing, binary, larger than 512 KiB or could not be read. */
  async blobText(project: string, name: string, ref: string, path: string): Promise<string | null> {
    const read = await this.blob(project, name, ref, path);
    return read.kind === "text" ? read.text : null;
  }

  /** As `blobText`, keeping the reason when there is no text. */
  blob(project: string, name: string, ref: string, path: string): Promise<BlobRead> {
    return orElse<BlobRead>({ kind: "failed" }, async () => {
      const query = { project, name, ref, path };
      check(query, ["project", "name"]);
      let bytes: Awaited<ReturnType<ApiClient["bytes"]>>;
      // orElse would turn an unreachable server into "failed" like any other client error, so that
      // case is picked out here and the rest is thrown on to it.
      try {
        bytes = await this.api.bytes("/git/blob", query, BLOB_TEXT_LIMIT);
      } catch (err) {
        if (err instanceof ApiException && err.unreachable) return { kind: "unreachable" };
        throw err;
      }
      // null and the size marker are not byte arrays, so both must be gone before looksBinary and
      // the decoder. The binary test in turn comes before decoding, because a lenient decoder
      // makes text out of any bytes.
      if (bytes === null) return { kind: "missing" };
      if (bytes === TOO_LARGE) return { kind: "tooLarge" };
      if (looksBinary(bytes)) return { kind: "binary" };
      return { kind: "text", text: new TextDecoder("utf-8", { fatal: false }).decode(bytes) };
    });
  }

  commits(project: string, name: string, ref: string, page: number): Promise<CommitSummary[]> {
    // A failed page and an empty one both give [], so a caller can't tell the end of the history
    // from an error.
    return orElse([], async () => {
      const base = { project, name, ref };
      check(base, ["project", "name"]);
      // Page numbers are turned into digits here, after the check, which takes only text that came
      // from outside.
      const query = { ...base, page: String(page), per_page: String(COMMITS_PER_PAGE) };
      return readCommits(await this.api.get("/git/commits", query));
    });
  }

  commit(project: string, name: string, hash: string): Promise<CommitDetail | null> {
    return orElse(null, async () => {
      const query = { project, name, hash };
      check(query, ["project", "name", "hash"]);
      return readCommitDetail(await this.api.get("/git/commit", query));
    });
  }

  branches(project: string, name: string): Promise<Branch[]> {
    return orElse([], async () => {
      const query = { project, name };
      check(query, ["project", "name"]);
      return readBranches(await this.api.get("/git/branches", query));
    });
  }

  tokens(): Promise<GitToken[] | null> {
    return orElse(null, async () => readTokens(await this.api.get("/git/tokens")));
  }

  async createProject(name: string): Promise<Project> {
    // The value is checked under the key "project" although it is sent as "name", so the refusal
    // speaks of a project.
    check({ project: name }, ["project"]);
    await this.api.post("/git/projects/new", { name });
    // The answer is not read; the creation time is this machine's clock, which may differ from the
    // server's until the projects are read again.
    return { name, createdAt: new Date(), repos: [] };
  }

  async createRepo(
    project: string,
    name: string,
    description: string,
    isPrivate: boolean,
  ): Promise<Repo> {
    check({ project, name }, ["project", "name"]);
    const answer = asMap(
      await this.api.post("/git/create", { project, name, description, private: isPrivate }),
    );
    // With an empty answer the result is built from the arguments. Any field in the answer
    // switches to readRepo alone, and the arguments then fill no gaps.
    if (Object.keys(answer).length === 0) {
      return { project, name, description, isPrivate, createdAt: new Date(), clonePath: "" };
    }
    return readRepo(answer);
  }

  async updateRepo(
    project: string,
    name: string,
    change: { readonly isPrivate?: boolean; readonly description?: string },
  ): Promise<void> {
    check({ project, name }, ["project", "name"]);
    const body: Record<string, unknown> = { project, name };
    // Comparing with undefined lets false and "" through as real changes, while a setting the
    // caller left out is never sent.
    if (change.isPrivate !== undefined) body.private = change.isPrivate;
    if (change.description !== undefined) body.description = change.description;
    await this.api.post("/git/update", body);
  }

  async deleteRepo(project: string, name: string): Promise<void> {
    check({ project, name }, ["project", "name"]);
    await this.api.post("/git/delete", { project, name });
  }

  /** The new token and its secret; the secret is "" when the server sent none. */
  async createToken(name: string): Promise<CreatedToken> {
    const answer = asMap(await this.api.post("/git/tokens/new", { name }));
    const inner = asMap(answer.token);
    // The token may sit under "token" or at the top level: {id: 3, name: "ci"} has no inner
    // object, so the answer itself is read. The secret is taken from the top level in both cases.
    const token = readToken(Object.keys(inner).length > 0 ? inner : answer);
    return { secret: asText(answer.secret), token };
  }

  async deleteToken(id: number): Promise<void> {
    await this.api.post("/git/tokens/delete", { id });
  }
}
