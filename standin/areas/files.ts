/*
 * Answers the file routes of an account from a real folder on disk. Each request first gets its
 * account, which is seeded on first use, and a path in it must pass the check that turns it into a
 * place on disk before a handler touches anything. Deleted and overwritten items move to the
 * archive, from where they can be restored until they expire or are purged. The usage is a running
 * tally, so code that moves items in or out of the account's folder has to report the difference
 * to it.
 */
import { createReadStream } from "node:fs";
import { lstat, mkdir, readdir, rename, rm } from "node:fs/promises";
import { dirname, extname, join } from "node:path";
import { bodyOf } from "../body";
import { fail, reply, type RouteContext, type RouteReply, type Router } from "../router";
import type { ServerResponse } from "node:http";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import {
  QUOTA_BYTES,
  RETENTION_DAYS,
  accountOf,
  archiveItem,
  clientPath,
  dropAccount,
  diskPath,
  newFilesAreaState,
  sweepArchive,
  type FileAccount,
  type FilesAreaState,
} from "./files_store";

/**
 * Keys are in small letters because the extension is lowered before the lookup. A file with
 * another extension is listed without a type.
 */
const MIME: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".md": "text/markdown",
  ".txt": "text/plain",
  ".pdf": "application/pdf",
};

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * A handler returns the answer's data or a ready reply; `download` writes to `res` itself and
 * returns undefined.
 */
type Handler = (ctx: RouteContext, account: FileAccount, res: ServerResponse) => unknown;

export function filesStateOf(state: StandinState): FilesAreaState {
  return areaState(state, "files", newFilesAreaState);
}

/** The file store below "/files": a real folder per account, and its archive. */
export function filesArea(router: Router, state: StandinState): ForgetAccount {
  const area = filesStateOf(state);
  // The account is looked up per request, not once at set-up. Requests that arrive during the
  // seeding wait for the same promise, so they share one folder.
  const route = (method: "get" | "post", path: string, handler: Handler) =>
    router[method](path, async (ctx, res) => handler(ctx, await accountOf(area, ctx.user), res));
  route("get", "/files/list", listFolder);
  route("get", "/files/usage", usage);
  route("get", "/files/download", download);
  route("get", "/files/archive", archiveListing);
  route("post", "/files/move", move);
  route("post", "/files/mkdir", makeFolder);
  route("post", "/files/delete", remove);
  route("post", "/files/archive/delete", purge);
  route("post", "/files/archive/restore", restore);
  route("post", "/files/archive/empty", emptyArchive);

  // After this the name has no account, and its next request seeds a new one.
  return (name) => dropAccount(area, name);
}

type Place = { readonly path: string; readonly disk: string };

/** The checked place of a path text, or the refusal to answer. */
function placeOf(account: FileAccount, value: unknown): Place | RouteReply {
  // The client path is made canonical first: "/a//./b/" becomes "/a/b". Later comparisons of paths
  // rely on that form. Anything but a text, such as a missing field, gives null here.
  const path = clientPath(value);
  const disk = path === null ? null : diskPath(account, path);
  if (path === null || disk === null) return fail(400, "invalid_path");
  return { path, disk };
}

/**
 * Tells the two apart by the "disk" field alone, so a reply must never carry a field of that name.
 */
const refused = (p: Place | RouteReply): p is RouteReply => !("disk" in p);

async function listFolder(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  // A missing path means the root, but an empty one ("?path=") is refused since it lacks the
  // leading slash.
  const place = placeOf(account, ctx.query.get("path") ?? "/");
  if (refused(place)) return place;
  // lstat does not follow links, so a link to a folder is answered with 404.
  const info = await lstat(place.disk).catch(() => null);
  if (!info?.isDirectory()) return fail(404, "not_found");
  const names = await readdir(place.disk, { withFileTypes: true });
  // Without this the root's entries would get paths such as "//Notes.MD".
  const base = place.path === "/" ? "" : place.path;
  const entries = await Promise.all(
    names.map(async (d) => {
      // An entry may vanish after readdir has named it; it is then listed with size 0 and the
      // current time instead of failing the whole listing.
      const stat = await lstat(join(place.disk, d.name)).catch(() => null);
      const dir = d.isDirectory();
      // "Notes.MD" gives ".md" and so "text/markdown"; ".hidden" has no extension for extname and
      // gets no type.
      const mime = dir ? undefined : MIME[extname(d.name).toLowerCase()];
      return {
        name: d.name,
        path: `${base}/${d.name}`,
        type: dir ? "dir" : "file",
        size: dir ? 0 : (stat?.size ?? 0),
        modified: iso(stat?.mtimeMs ?? Date.now()),
        ...(mime ? { mime_type: mime } : {}),
      };
    }),
  );
  const parent = place.path === "/" ? null : dirname(place.path);
  return { path: place.path, parent, entries };
}

async function usage(_: RouteContext, account: FileAccount): Promise<unknown> {
  const { bytes, files } = await account.usage.read();
  return {
    folder: "/",
    files,
    used_bytes: bytes,
    total_bytes: QUOTA_BYTES,
    free_bytes: Math.max(0, QUOTA_BYTES - bytes),
  };
}

async function download(ctx: RouteContext, account: FileAccount, res: ServerResponse) {
  const place = placeOf(account, ctx.query.get("path"));
  if (refused(place)) return place;
  const info = await lstat(place.disk).catch(() => null);
  if (!info?.isFile()) return fail(404, "not_found");
  res.writeHead(200, {
    "content-type": "application/octet-stream",
    "content-length": String(info.size),
  });
  // Streamed: a client that stops reading stops the read from disk too.
  const stream = createReadStream(place.disk);
  // `pipe` does not close its source when the response ends early, so the file would stay open
  // without this.
  res.on("close", () => stream.destroy());
  stream.pipe(res);
  return undefined;
}

async function archiveListing(_: RouteContext, account: FileAccount): Promise<unknown> {
  // Sweeping first keeps expired items out of the answer; purge and restore do the same, so an
  // expired id is not found there either.
  await sweepArchive(account);
  const items = [...account.archive.values()].map((item) => ({
    id: item.id,
    name: item.name,
    original_path: item.originalPath,
    type: item.type,
    size: item.size,
    deleted_at: iso(item.deletedAt),
    expires_at: iso(item.expiresAt),
  }));
  return { retention_days: RETENTION_DAYS, items };
}

const exists = async (disk: string): Promise<boolean> =>
  (await lstat(disk).catch(() => null)) !== null;

async function move(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  const body = bodyOf(ctx);
  const from = placeOf(account, body["from"]);
  const to = placeOf(account, body["to"]);
  if (refused(from)) return from;
  if (refused(to)) return to;
  if (from.path === "/" || to.path === "/") return fail(400, "invalid_path");
  // The added slash limits the match to what lies below: "/Mixed/a/Mixed" is refused for "/Mixed",
  // while "/Mixed2" is not.
  if (to.path === from.path || to.path.startsWith(`${from.path}/`)) return fail(400, "into_itself");
  if (!(await exists(from.disk))) return fail(404, "not_found");
  // Checked before the overwrite below, so a missing target folder is reported without archiving
  // anything.
  const parent = await lstat(dirname(to.disk)).catch(() => null);
  if (!parent?.isDirectory()) return fail(404, "no_folder");
  if (await exists(to.disk)) {
    if (body["overwrite"] !== true) return fail(409, "exists");
    // The replaced item leaves the usage here: moving over the 6-byte "/Mixed/readme" takes off 6
    // bytes and one file.
    await archiveItem(account, to.path, to.disk);
  }
  // Both places lie in the account's folder, so the rename itself needs no change to the tally.
  await rename(from.disk, to.disk);
  return { ok: true };
}

async function makeFolder(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  const place = placeOf(account, bodyOf(ctx)["path"]);
  if (refused(place)) return place;
  if (place.path === "/") return fail(409, "exists");
  if (await exists(place.disk)) return fail(409, "exists");
  const parent = await lstat(dirname(place.disk)).catch(() => null);
  if (!parent?.isDirectory()) return fail(404, "no_folder");
  // Folders count neither as bytes nor as files, so the usage stays as it is.
  await mkdir(place.disk);
  return { ok: true };
}

async function remove(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  const place = placeOf(account, bodyOf(ctx)["path"]);
  if (refused(place)) return place;
  if (place.path === "/") return fail(400, "invalid_path");
  if (!(await exists(place.disk))) return fail(404, "not_found");
  await archiveItem(account, place.path, place.disk);
  return { ok: true, archived: true };
}

function archivedOf(ctx: RouteContext, account: FileAccount) {
  const id = bodyOf(ctx)["id"];
  // An id that is not a text is treated like an unknown one, and both lead to 404.
  return typeof id === "string" ? (account.archive.get(id) ?? null) : null;
}

async function purge(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  await sweepArchive(account);
  const item = archivedOf(ctx, account);
  if (item === null) return fail(404, "not_found");
  // The record goes before the wait for the disk, so a request in between no longer finds the
  // item. The usage is untouched because the bytes left it on deletion.
  account.archive.delete(item.id);
  await rm(join(account.archiveDir, item.id), { recursive: true, force: true });
  return { ok: true };
}

async function restore(ctx: RouteContext, account: FileAccount): Promise<unknown> {
  await sweepArchive(account);
  const item = archivedOf(ctx, account);
  if (item === null) return fail(404, "not_found");
  const target = placeOf(account, item.originalPath);
  if (refused(target)) return target;
  if (await exists(target.disk)) {
    if (bodyOf(ctx)["overwrite"] !== true) return fail(409, "exists");
    // What stands there now is not lost: it takes the restored item's place in the archive.
    await archiveItem(account, target.path, target.disk);
  }
  // The original folder may have been deleted or moved since, so its missing levels are made
  // again.
  await mkdir(dirname(target.disk), { recursive: true });
  // The rename runs inside the change so that a walk of the folder overlapping it is not kept as
  // the figure.
  await account.usage.change(async () => {
    await rename(join(account.archiveDir, item.id, item.name), target.disk);
    return { bytes: item.size, files: item.files };
  });
  // Dropped only after the rename: if that fails, the item is still listed and can be restored.
  // The rm then clears the folder named by the id.
  account.archive.delete(item.id);
  await rm(join(account.archiveDir, item.id), { recursive: true, force: true });
  return reply(200, { ok: true, path: item.originalPath });
}

async function emptyArchive(_: RouteContext, account: FileAccount): Promise<unknown> {
  // The ids are taken before the map is cleared, and only their folders are removed. An item
  // archived during the wait keeps its bytes.
  const ids = [...account.archive.keys()];
  account.archive.clear();
  await Promise.all(
    ids.map((id) => rm(join(account.archiveDir, id), { recursive: true, force: true })),
  );
  return { ok: true };
}
