/*
 * Answers the git API from real repositories on disk, while projects, access, descriptions and
 * tokens live in one in-memory `GitAreaState` that all handlers share. A read first turns the
 * request into a `Target`, then checks path and ref, resolves the ref to a commit hash, and only
 * then asks git for the content. Each step gives either its value or a finished error reply, which
 * the handler returns as it is. Changes to an existing repository pass the owner check of
 * `ownedTarget`. Creating and deleting also hold the repository's key in `area.busy` while the
 * disk work runs, so that record and folder stay in step.
 */
import { rm } from "node:fs/promises";
import { bodyOf } from "../body";
import { fail, reply, type RouteContext, type RouteReply, type Router } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import {
  aheadBehind,
  blob,
  defaultBranch,
  isSafeRevision,
  log,
  refs,
  resolveCommit,
  tree,
} from "./git_reads";
import { commitDetail } from "./git_commit_reads";
import { initBare, repoDir, seedRepositories } from "./git_seed";
import {
  canRead,
  forgetGitAccount,
  newGitAreaState,
  newSecret,
  repoKey,
  type GitAreaState,
  type RepoRecord,
} from "./git_state";

/**
 * One to 64 characters without a slash, starting with a letter or digit, so a matching name is a
 * single folder name and cannot be ".." or look like an option. "a..b" does match; the create
 * handlers refuse it separately.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const DETAIL_COMMITS = 10;
const MAX_PER_PAGE = 100;
/** git reads --skip as a C int; a page past it would wrap round to the first commits. */
const MAX_SKIP = 2 ** 31 - 1;

/**
 * A handler gives a plain object as the body, a `RouteReply` when it needs its own status or
 * headers, or a promise of either.
 */
type Handler = (ctx: RouteContext, area: GitAreaState) => unknown;

/** Git hosting below "/git" over real repositories, seeded for "demo" and "admin". */
export async function gitArea(router: Router, state: StandinState): Promise<ForgetAccount> {
  // Awaited before the routes are added, so no handler runs before the seeded repositories exist.
  const seed = await seedRepositories();
  const area = areaState(state, "git", () => newGitAreaState(seed.root, seed.builtAt));
  const route = (method: "get" | "post", path: string, handler: Handler) =>
    router[method](path, (ctx) => handler(ctx, area));
  route("get", "/git/list", listProjects);
  route("get", "/git/repo", repoDetail);
  route("get", "/git/tree", treeListing);
  route("get", "/git/blob", blobBytes);
  route("get", "/git/commits", commitPage);
  route("get", "/git/commit", oneCommit);
  route("get", "/git/branches", branchList);
  route("get", "/git/tokens", tokenList);
  route("post", "/git/projects/new", createProject);
  route("post", "/git/create", createRepo);
  route("post", "/git/update", updateRepo);
  route("post", "/git/delete", deleteRepo);
  route("post", "/git/tokens/new", createToken);
  route("post", "/git/tokens/delete", deleteToken);

  return (name) => forgetGitAccount(area, name);
}

/**
 * The wire form of a record, in snake case. "website" in "homelab" gets the clone path
 * "/git/homelab/website.git".
 */
function repoObject(r: RepoRecord): Record<string, unknown> {
  return {
    project: r.project,
    name: r.name,
    description: r.description,
    private: r.isPrivate,
    created_at: r.createdAt,
    clone_path: `/git/${encodeURIComponent(r.project)}/${encodeURIComponent(r.name)}.git`,
  };
}

/** A path below the repository root; "." and ".." segments, absolute paths and NUL are refused. */
function safePath(value: string): string | null {
  // Slashes at both ends go first: "/docs/" becomes "docs" and "/" becomes "", the root. A doubled
  // slash inside leaves an empty segment and is refused below.
  const trimmed = value.replace(/^\/+|\/+$/g, "");
  const parts = trimmed.split("/");
  // Node will not start a process with a NUL in an argument, so without this the request would
  // fail with an error instead of a 400.
  if (trimmed.includes("\0")) return null;
  // The root needs its own exception, because splitting "" gives one empty segment.
  if (trimmed !== "" && parts.some((p) => p === "" || p === "." || p === "..")) return null;
  return trimmed;
}

interface Target {
  record: RepoRecord;
  dir: string;
}

/** The repository named by "project" and "name" that the user may see, or the error reply. */
function target(
  ctx: RouteContext,
  area: GitAreaState,
  from: "query" | "body",
): Target | RouteReply {
  // A missing query value is null and a body may hold any type; both become "" below and fail the
  // name check with 400. That check comes before the key and the folder path are built from the
  // names.
  const source =
    from === "query"
      ? { project: ctx.query.get("project"), name: ctx.query.get("name") }
      : bodyOf(ctx);
  const project = typeof source.project === "string" ? source.project : "";
  const name = typeof source.name === "string" ? source.name : "";
  if (!NAME.test(project) || !NAME.test(name)) return fail(400, "Invalid repository name.");
  const record = area.repos.get(repoKey(project, name));
  // Unknown and unreadable repositories get the same reply, so a user cannot tell a private one
  // from none.
  if (!record || !canRead(area, ctx.user, record)) return fail(404, "Repository not found.");
  return { record, dir: repoDir(area.root, project, name) };
}

/**
 * Tells the two apart by the "record" key alone, so a `RouteReply` must never get a field of that
 * name.
 */
const isTarget = (t: Target | RouteReply): t is Target => "record" in t;

function listProjects(ctx: RouteContext, area: GitAreaState): unknown {
  // A user's own project is listed even when empty, another's only when it holds a repository the
  // user may read. Projects and repositories keep the insertion order of their maps.
  const projects = [...area.projects.values()]
    .map((p) => ({
      p,
      repos: [...area.repos.values()].filter(
        (r) => r.project === p.name && canRead(area, ctx.user, r),
      ),
    }))
    .filter(({ p, repos }) => p.owner === ctx.user || repos.length > 0)
    .map(({ p, repos }) => ({
      name: p.name,
      created_at: p.createdAt,
      repos: repos.map(repoObject),
    }));
  return { projects };
}

async function repoDetail(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  const [branch, heads, tags] = await Promise.all([
    defaultBranch(t.dir),
    refs(t.dir, "heads"),
    refs(t.dir, "tags"),
  ]);
  // Without branches there is no commit to resolve, so the lookup is skipped and `commits` stays
  // empty. The empty ref stands for the default, as when a request names none.
  const head = heads.length > 0 ? await resolveCommit(t.dir, "") : null;
  return {
    ...repoObject(t.record),
    owned: area.projects.get(t.record.project)?.owner === ctx.user,
    empty: heads.length === 0,
    default_branch: branch,
    branches: heads.map(({ name, updated, commit }) => ({ name, updated, commit })),
    tags: tags.map(({ name, updated, commit }) => ({ name, updated, commit })),
    commits: head ? await log(t.dir, head, 0, DETAIL_COMMITS) : [],
  };
}

/**
 * A string is the commit's hash, anything else the error reply; callers tell them apart by
 * `typeof`. The check comes first because the ref ends up among git's arguments.
 */
async function commitOf(ctx: RouteContext, t: Target): Promise<string | RouteReply> {
  const ref = ctx.query.get("ref") ?? "";
  if (!isSafeRevision(ref)) return fail(400, "Invalid ref.");
  return (await resolveCommit(t.dir, ref)) ?? fail(404, "No such ref.");
}

async function treeListing(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  const path = safePath(ctx.query.get("path") ?? "");
  if (path === null) return fail(400, "Invalid path.");
  const commit = await commitOf(ctx, t);
  if (typeof commit !== "string") return commit;
  // Read by hash and not by ref, so the entries belong to the commit named in the reply even if
  // the branch moves meanwhile.
  const entries = await tree(t.dir, commit, path);
  // An empty list is truthy and passes; only a missing folder ends here.
  if (!entries) return fail(404, "No such folder.");
  return { ref: ctx.query.get("ref") ?? "", commit, path, entries };
}

async function blobBytes(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  const path = safePath(ctx.query.get("path") ?? "");
  // The root is a valid path for a listing, but it is no file.
  if (path === null || path === "") return fail(400, "Invalid path.");
  const commit = await commitOf(ctx, t);
  if (typeof commit !== "string") return commit;
  const bytes = await blob(t.dir, commit, path);
  if (!bytes) return fail(404, "No such file.");
  // The bytes travel in `raw` with no body beside them, so binary content is not turned into JSON.
  // The content type is the same for every file.
  return { ...reply(200, undefined, { "content-type": "application/octet-stream" }), raw: bytes };
}

async function commitPage(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  // "abc" gives NaN and "0" gives 0, and both fall back to 1; "-3" is raised to 1.
  const page = Math.max(1, Number.parseInt(ctx.query.get("page") ?? "1", 10) || 1);
  // 500 is cut to 100 and "-5" raised to 1, while "0" counts as not given and yields 30.
  const perPage = Math.min(
    MAX_PER_PAGE,
    Math.max(1, Number.parseInt(ctx.query.get("per_page") ?? "30", 10) || 30),
  );
  const commit = await commitOf(ctx, t);
  if (typeof commit !== "string") return commit;
  const skip = (page - 1) * perPage;
  // Tested after the ref, so a bad ref is still an error on a page far past the end. With
  // `per_page` 1, page 2,147,483,648 is the last one still handed to git.
  if (!Number.isSafeInteger(page) || skip > MAX_SKIP) return { commits: [] };
  return { commits: await log(t.dir, commit, skip, perPage) };
}

async function oneCommit(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  const hash = ctx.query.get("hash") ?? "";
  // Abbreviated hashes are accepted from four digits on; "HEAD" or an option does not match.
  if (!/^[0-9a-f]{4,40}$/i.test(hash)) return fail(400, "Invalid commit hash.");
  return (await commitDetail(t.dir, hash)) ?? fail(404, "No such commit.");
}

async function branchList(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = target(ctx, area, "query");
  if (!isTarget(t)) return t;
  const [main, heads] = await Promise.all([defaultBranch(t.dir), refs(t.dir, "heads")]);
  // HEAD may name a branch that does not exist (yet); the others have nothing to count against.
  const mainExists = heads.some((h) => h.name === main);
  const branches = await Promise.all(
    heads.map(async (h) => {
      // The default branch is level with itself without asking git; each other branch costs one
      // comparison, and these run side by side.
      const counts =
        h.name === main
          ? { ahead: 0, behind: 0 }
          : mainExists
            ? await aheadBehind(t.dir, main, h.name)
            : { ahead: null, behind: null };
      return { ...h, default: h.name === main, ...counts };
    }),
  );
  // Moves the default branch to the front. The sort is stable, so the rest keep the order `refs`
  // gave: topic, main, dev becomes main, topic, dev.
  branches.sort((a, b) => Number(b.default) - Number(a.default));
  return { branches };
}

function tokenList(ctx: RouteContext, area: GitAreaState): unknown {
  const tokens = area.tokens
    .filter((t) => t.owner === ctx.user)
    .map((t) => ({
      id: t.id,
      name: t.name,
      prefix: t.prefix,
      created_at: t.createdAt,
      last_used_at: t.lastUsedAt,
    }));
  return { tokens };
}

/**
 * Missing and non-string values become "", which the callers' name checks then refuse.
 */
function bodyText(ctx: RouteContext, key: string): string {
  const value = bodyOf(ctx)[key];
  return typeof value === "string" ? value.trim() : "";
}

function createProject(ctx: RouteContext, area: GitAreaState): unknown {
  const name = bodyText(ctx, "name");
  if (!NAME.test(name) || name.includes(".."))
    return fail(400, "Use letters, digits, . _ - (max. 64).");
  // Nothing is awaited between this check and the `set`, so two requests cannot both take the
  // name.
  if (area.projects.has(name)) return fail(409, "A project with this name already exists.");
  area.projects.set(name, { name, owner: ctx.user, createdAt: new Date().toISOString() });
  return { name };
}

async function createRepo(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const project = bodyText(ctx, "project");
  const name = bodyText(ctx, "name");
  const owner = area.projects.get(project)?.owner;
  if (owner === undefined) return fail(404, "Project not found.");
  if (owner !== ctx.user) return fail(403, "Only the project's owner can add repositories.");
  // The clone path appends ".git" itself, so a name ending in it would show the suffix twice.
  if (!NAME.test(name) || name.includes("..") || /\.git$/i.test(name))
    return fail(400, "Invalid repository name.");
  const key = repoKey(project, name);
  // `busy` covers names whose folder is being made as well as those whose folder is being removed.
  if (area.repos.has(key) || area.busy.has(key))
    return fail(409, "A repository with this name already exists.");
  // Private unless the body says exactly `false`; a missing value or the string "false" keeps it
  // private.
  const record: RepoRecord = {
    project,
    name,
    description: bodyText(ctx, "description").slice(0, 300),
    isPrivate: bodyOf(ctx)["private"] !== false,
    createdAt: new Date().toISOString(),
  };
  // Held from the check until the record exists, so a second create of the name meanwhile is
  // refused instead of making the folder again.
  area.busy.add(key);
  try {
    // The record follows only once the folder is ready: no reader finds a half-made repository,
    // and a failed start leaves no record behind.
    await initBare(repoDir(area.root, project, name), "main");
    area.repos.set(key, record);
  } finally {
    area.busy.delete(key);
  }
  return repoObject(record);
}

/**
 * `target` runs first, so another user's private repository answers 404 here too; 403 is only for
 * those the user may read.
 */
function ownedTarget(ctx: RouteContext, area: GitAreaState): Target | RouteReply {
  const t = target(ctx, area, "body");
  if (isTarget(t) && area.projects.get(t.record.project)?.owner !== ctx.user) {
    return fail(403, "Only the owner can change this repository.");
  }
  return t;
}

function updateRepo(ctx: RouteContext, area: GitAreaState): unknown {
  const t = ownedTarget(ctx, area);
  if (!isTarget(t)) return t;
  const body = bodyOf(ctx);
  // The record is the very object held in `area.repos`, so changing it is enough. A field that is
  // missing or of the wrong type is left as it was.
  if (typeof body["private"] === "boolean") t.record.isPrivate = body["private"];
  if (typeof body["description"] === "string")
    t.record.description = body["description"].slice(0, 300);
  return { ok: true };
}

async function deleteRepo(ctx: RouteContext, area: GitAreaState): Promise<unknown> {
  const t = ownedTarget(ctx, area);
  if (!isTarget(t)) return t;
  const key = repoKey(t.record.project, t.record.name);
  // The record goes before the folder, so later requests get 404 instead of reading a folder that
  // is being emptied.
  area.repos.delete(key);
  // A create of the same name is refused until the old folder is gone.
  area.busy.add(key);
  try {
    // `force` makes a folder that is already gone count as removed.
    await rm(t.dir, { recursive: true, force: true });
  } finally {
    area.busy.delete(key);
  }
  return { ok: true };
}

function createToken(ctx: RouteContext, area: GitAreaState): unknown {
  const name = bodyText(ctx, "name");
  if (name === "" || name.length > 64) return fail(400, "Enter a name of at most 64 characters.");
  const secret = newSecret();
  // The record keeps the first eight characters and not the secret, so the reply below is the only
  // one that can show it. Ids count upwards and are not used again after a deletion.
  const token = {
    id: area.nextTokenId++,
    owner: ctx.user,
    name,
    prefix: secret.slice(0, 8),
    createdAt: new Date().toISOString(),
    lastUsedAt: null,
  };
  area.tokens.push(token);
  return {
    secret,
    token: {
      id: token.id,
      name,
      prefix: token.prefix,
      created_at: token.createdAt,
      last_used_at: null,
    },
  };
}

function deleteToken(ctx: RouteContext, area: GitAreaState): unknown {
  const id = bodyOf(ctx)["id"];
  // The owner is part of the match, so another user's token answers 404. The comparison is strict:
  // the string "3" does not find token 3.
  const index = area.tokens.findIndex((t) => t.id === id && t.owner === ctx.user);
  // Must come before the splice, where -1 would remove the last token of the list.
  if (index < 0) return fail(404, "Token not found.");
  area.tokens.splice(index, 1);
  return { ok: true };
}
