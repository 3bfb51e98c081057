/*
 * Keeps the published pages of all accounts in one in-memory list and serves them under "/pages".
 * Slugs are unique across accounts, but a caller can list, change or delete only pages of their
 * own. A page's status isn't stored: pageJson works it out for each answer by looking up the git
 * branch folder or storage folder behind it. Create and update both pass their body through apply,
 * which checks the slug before it writes anything. The list is changed in place, since the
 * handlers share the one state object.
 */
import { bodyOf } from "../body";
import { fail, type RouteContext, type Router } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { refs, resolveCommit, tree } from "./git_reads";
import { filesStateOf } from "./files";
import { accountOf, clientPath, diskPath, itemAt } from "./files_store";
import { repoDir } from "./git_seed";
import { canRead, repoKey, type GitAreaState } from "./git_state";

/**
 * One to 64 characters starting with a letter or digit. With no slash or space allowed, a slug can
 * go into the page's path as it is.
 */
const SLUG = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

interface PageRecord {
  slug: string;
  readonly owner: string;
  name: string;
  source: "git" | "files";
  project: string;
  repo: string;
  ref: string;
  folder: string;
  spa: boolean;
  enabled: boolean;
  readonly createdAt: string;
  updatedAt: string;
}

/** Whether a storage folder exists for the user. */
export type FolderCheck = (user: string, folder: string) => Promise<boolean>;

/** A folder of the account's real storage, as the files area keeps it. */
function storageFolder(state: StandinState): FolderCheck {
  return async (user, folder) => {
    // The caller passes the folder without outer slashes, so the leading one is put back; an empty
    // folder asks for "/".
    const path = clientPath(`/${folder}`);
    if (path === null) return false;
    const place = diskPath(await accountOf(filesStateOf(state), user), path);
    // A file at that path doesn't count, only a folder does.
    return place !== null && (await itemAt(place))?.type === "dir";
  };
}

interface PagesState {
  readonly pages: PageRecord[];
  /** Tests may point it elsewhere. */
  folderExists: FolderCheck;
}

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

/**
 * The given fields come last and override the defaults. The hours set the age of the last update,
 * with creation 48 hours before it: 3 means updated 3 and created 51 hours ago.
 */
function seedPage(slug: string, fields: Partial<PageRecord>, hours: number): PageRecord {
  return {
    slug,
    owner: "demo",
    name: "",
    source: "git",
    project: "",
    repo: "",
    ref: "",
    folder: "",
    spa: false,
    enabled: true,
    createdAt: hoursAgo(hours + 48),
    updatedAt: hoursAgo(hours),
    ...fields,
  };
}

function newPagesState(state: StandinState): PagesState {
  return {
    pages: [
      seedPage(
        "docs",
        { name: "Website docs", project: "homelab", repo: "website", ref: "main", folder: "/docs" },
        3,
      ),
      // Names a branch the repository never had: its source is missing.
      seedPage(
        "preview",
        { name: "Preview", project: "homelab", repo: "website", ref: "gh-pages", spa: true },
        30,
      ),
      seedPage(
        "photos",
        { name: "Photos", source: "files", folder: "/Photos", enabled: false },
        200,
      ),
    ],
    folderExists: storageFolder(state),
  };
}

export function pagesOf(state: StandinState): PagesState {
  return areaState(state, "pages", () => newPagesState(state));
}

/**
 * Takes slashes off both ends only: "/docs/" becomes "docs" and "a/b" stays as it is.
 */
function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, "");
}

/**
 * Reads the git area's state without creating it. When there is none, the result is null and git
 * pages count as having no source.
 */
function gitAreaOf(state: StandinState): GitAreaState | null {
  const area = state.areas.get("git");
  return typeof area === "object" && area !== null && "repos" in area
    ? (area as GitAreaState)
    : null;
}

/**
 * Whether the page's repository, branch and folder, or its storage folder, exist now for its
 * owner. A repository the owner may not read counts as none, so the answer tells nothing of
 * another account's private repositories.
 */
async function sourceExists(state: StandinState, page: PageRecord): Promise<boolean> {
  const folder = trimSlashes(page.folder);
  // Compares whole segments, so "../.." is refused while a name such as "a..b" passes. It runs
  // before either kind of source is looked up.
  if (folder.split("/").some((s) => s === "." || s === "..") || folder.includes("\0")) return false;
  // Goes through the state's own check, so a replacement set by a test takes effect.
  if (page.source === "files") return pagesOf(state).folderExists(page.owner, folder);
  const git = gitAreaOf(state);
  const repo = git?.repos.get(repoKey(page.project, page.repo));
  // Read access is settled before the repository's directory is touched.
  if (!git || !repo || !canRead(git, page.owner, repo)) return false;
  const dir = repoDir(git.root, page.project, page.repo);
  // The ref has to be the name of a branch; a tag or a commit id is not found here. An empty ref
  // skips this check.
  if (page.ref !== "" && !(await refs(dir, "heads")).some((h) => h.name === page.ref)) return false;
  // The full ref name keeps a tag of the same name from being taken for the branch.
  const commit = await resolveCommit(dir, page.ref === "" ? "" : `refs/heads/${page.ref}`);
  return commit !== null && (await tree(dir, commit, folder)) !== null;
}

async function pageJson(state: StandinState, ctx: RouteContext, page: PageRecord) {
  // A missing source outranks the switch, so a disabled page whose folder is gone reports
  // "source_missing", not "disabled".
  const status = !(await sourceExists(state, page))
    ? "source_missing"
    : page.enabled
      ? "ok"
      : "disabled";
  // The url below puts this path behind the host the request was sent to, so it works from where
  // the caller is.
  const path = `/p/${page.slug}/`;
  return {
    slug: page.slug,
    name: page.name,
    source: page.source,
    project: page.project,
    repo: page.repo,
    ref: page.ref,
    folder: page.folder,
    spa: page.spa,
    enabled: page.enabled,
    status,
    path,
    url: `http://${ctx.req.headers.host ?? "127.0.0.1"}${path}`,
    created_at: page.createdAt,
    updated_at: page.updatedAt,
  };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** "/pages": the user's published pages, each a git branch folder or a storage folder. */
export function pagesArea(router: Router, state: StandinState): ForgetAccount {
  const area = pagesOf(state);
  // Another account's page is not found, just like a slug that doesn't exist, so both answer 404.
  const own = (ctx: RouteContext, slug: unknown) =>
    area.pages.find((p) => p.slug === slug && p.owner === ctx.user);
  // Looks across all accounts, since the path holds only the slug and no owner.
  const taken = (slug: string, except: PageRecord | null) =>
    area.pages.some((p) => p.slug === slug && p !== except);

  // The values of a create or update body onto the page (a draft of `stored` on update, whose
  // own slug is no clash); an error reply when they don't fit.
  const apply = (ctx: RouteContext, page: PageRecord, stored: PageRecord = page) => {
    const body = bodyOf(ctx);
    // An empty or missing new_slug falls back to slug.
    const slug = text(body["new_slug"]) || text(body["slug"]);
    if (!SLUG.test(slug)) return fail(400, "Invalid slug.");
    if (taken(slug, stored)) return fail(409, "That slug is taken.");
    const source = body["source"] === "files" ? "files" : "git";
    // Replaces the whole set of values: a field missing from the body becomes empty or false
    // instead of keeping its old value. Only enabled is left alone.
    Object.assign(page, {
      slug,
      name: text(body["name"]).trim(),
      source,
      project: text(body["project"]),
      repo: text(body["repo"]),
      ref: text(body["ref"]),
      folder: text(body["folder"]),
      spa: body["spa"] === true,
      updatedAt: new Date().toISOString(),
    });
    return null;
  };

  router.get("/pages/list", async (ctx) => ({
    pages: await Promise.all(
      area.pages.filter((p) => p.owner === ctx.user).map((p) => pageJson(state, ctx, p)),
    ),
  }));
  router.post("/pages/new", async (ctx) => {
    const page = seedPage("", { owner: ctx.user }, 0);
    // The page joins the list only once it is accepted. There is no await between the slug check
    // and the push, so two requests at once can't both take the same slug.
    const refused = apply(ctx, page);
    if (refused) return refused;
    area.pages.push(page);
    return pageJson(state, ctx, page);
  });
  router.post("/pages/update", async (ctx) => {
    const body = bodyOf(ctx);
    const page = own(ctx, body["slug"]);
    if (!page) return fail(404, "No such page.");
    // A body with enabled but no new_slug only flips the switch. When both are sent, the full
    // update below runs and enabled is ignored.
    if ("enabled" in body && !("new_slug" in body)) {
      if (typeof body["enabled"] !== "boolean") return fail(400, "enabled must be true or false.");
      page.enabled = body["enabled"];
      page.updatedAt = new Date().toISOString();
      return pageJson(state, ctx, page);
    }
    const draft = { ...page };
    const refused = apply(ctx, draft, page);
    if (refused) return refused;
    // Copied back onto the same object, because the list, the slug check and the delete tell pages
    // apart by identity.
    Object.assign(page, draft);
    return pageJson(state, ctx, page);
  });
  router.post("/pages/delete", (ctx) => {
    const page = own(ctx, bodyOf(ctx)["slug"]);
    if (!page) return fail(404, "No such page.");
    // The page was just found in this list, so indexOf can't give -1, which would make splice
    // remove the last page.
    area.pages.splice(area.pages.indexOf(page), 1);
    return { ok: true };
  });

  return (name) => {
    const kept = area.pages.filter((p) => p.owner !== name);
    // Refills the same array with the other accounts' pages, in their old order.
    area.pages.splice(0, area.pages.length, ...kept);
  };
}
