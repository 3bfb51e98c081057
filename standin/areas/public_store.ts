import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { stat, unlink } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { bodyOf } from "../body";
import { fail, reply, type RouteContext, type Router } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";

/** The largest upload the store takes. */
export const MAX_UPLOAD_BYTES = 1024 * 1024 * 1024;
const STORE_LIMIT_BYTES = 8 * MAX_UPLOAD_BYTES;
/** Names that are a step in a path, so a link to them would never reach the file. */
const DOT_NAMES: ReadonlySet<string> = new Set([".", ".."]);
const NAME_MAX = 255;

interface StoredFile {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  readonly uploader: string;
  readonly createdAt: string;
  downloads: number;
}

/** One store per server: its files live in a temporary folder of their own, by id. */
export interface PublicStoreState {
  readonly dir: string;
  readonly files: StoredFile[];
  uploadsOpen: boolean;
  uploadKey: string;
  /** What all files together may take; tests lower it. */
  limitBytes: number;
  /** Bytes promised to uploads under way, so two at once cannot pass the limit together. */
  reserved: number;
}

const SEED_TEXT = "Shared notes for whoever has the link.\n";

// Every store folder of this process goes when it ends; tests start many servers.
const folders = new Set<string>();
process.once("exit", () => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const newKey = (): string => randomBytes(18).toString("base64url");
const newId = (): string => randomBytes(6).toString("hex");

function newStore(): PublicStoreState {
  const dir = mkdtempSync(join(tmpdir(), "ambrel-public-"));
  folders.add(dir);
  const seed: StoredFile = {
    id: newId(),
    name: "shared notes.txt",
    size: Buffer.byteLength(SEED_TEXT),
    contentType: "text/plain; charset=utf-8",
    uploader: "demo",
    createdAt: new Date(Date.now() - 26 * 3600_000).toISOString(),
    downloads: 3,
  };
  writeFileSync(join(dir, seed.id), SEED_TEXT);
  return {
    dir,
    files: [seed],
    uploadsOpen: false,
    uploadKey: newKey(),
    limitBytes: STORE_LIMIT_BYTES,
    reserved: 0,
  };
}

export function publicStoreOf(state: StandinState): PublicStoreState {
  return areaState(state, "publicStore", newStore);
}

const storedBytes = (store: PublicStoreState): number =>
  store.files.reduce((sum, f) => sum + f.size, 0);

const fileJson = (f: StoredFile) => ({
  id: f.id,
  name: f.name,
  size: f.size,
  content_type: f.contentType,
  uploader: f.uploader,
  created_at: f.createdAt,
  downloads: f.downloads,
});

const settingsJson = (store: PublicStoreState) => ({
  uploads_open: store.uploadsOpen,
  upload_key: store.uploadKey,
});

function keyMatches(given: string, key: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(key)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/** "/public": the store's files, its settings and the upload scripts use. */
export function publicStoreArea(router: Router, state: StandinState): ForgetAccount {
  const store = publicStoreOf(state);

  router.get("/public/files", () => ({
    files: store.files.map(fileJson),
    usage: { files: store.files.length, bytes: storedBytes(store), limit: store.limitBytes },
  }));
  router.get("/public/manage/settings", () => settingsJson(store));
  router.post("/public/manage/settings", (ctx) => {
    const open = bodyOf(ctx)["uploads_open"];
    if (typeof open !== "boolean") return fail(400, "uploads_open must be true or false.");
    store.uploadsOpen = open;
    return settingsJson(store);
  });
  router.post("/public/manage/settings/key", () => {
    store.uploadKey = newKey();
    return settingsJson(store);
  });
  router.post("/public/manage/delete", async (ctx) => {
    const id = bodyOf(ctx)["id"];
    const at = store.files.findIndex((f) => f.id === id);
    const file = store.files[at];
    if (!file) return fail(404, "No such file.");
    store.files.splice(at, 1);
    await unlink(join(store.dir, file.id)).catch(() => undefined);
    return { ok: true };
  });
  router.put("/public/upload", (ctx, res) => upload(store, ctx, res), {
    open: true,
    stream: true,
  });

  // What the account put there goes with it; what came without an account stays.
  return async (name) => {
    const gone = store.files.filter((f) => f.uploader === name);
    const kept = store.files.filter((f) => f.uploader !== name);
    store.files.splice(0, store.files.length, ...kept);
    await Promise.all(gone.map((f) => unlink(join(store.dir, f.id)).catch(() => undefined)));
  };
}

async function upload(
  store: PublicStoreState,
  ctx: RouteContext,
  res: ServerResponse,
): Promise<unknown> {
  const { req } = ctx;
  const refuse = (status: number, error: string) => {
    // The body nobody wants is not drained: the connection closes after the answer.
    res.setHeader("connection", "close");
    return fail(status, error);
  };
  if (!store.uploadsOpen && !keyMatches(ctx.query.get("key") ?? "", store.uploadKey)) {
    return refuse(403, "Wrong upload key.");
  }
  const name = ctx.query.get("name") ?? "";
  if (name.trim() === "" || name.length > NAME_MAX || /[/\\\0]/.test(name) || DOT_NAMES.has(name)) {
    return refuse(400, "Give the file a name.");
  }
  const lengthText = req.headers["content-length"];
  if (lengthText === undefined || !/^\d+$/.test(lengthText)) {
    return refuse(411, "The upload needs its length.");
  }
  const length = Number(lengthText);
  if (length > MAX_UPLOAD_BYTES) return refuse(413, "The file is too large.");
  // Uploads may be open to everyone: the limit is what keeps them from filling the disk.
  if (storedBytes(store) + store.reserved + length > store.limitBytes) {
    return refuse(413, "The store is full.");
  }
  const id = newId();
  const path = join(store.dir, id);
  store.reserved += length;
  const written = await toDisk(req, path, length).finally(() => (store.reserved -= length));
  if (written !== length) {
    await unlink(path).catch(() => undefined);
    return refuse(400, "The upload ended before its length.");
  }
  const file: StoredFile = {
    id,
    name,
    size: written,
    contentType: req.headers["content-type"] ?? "application/octet-stream",
    uploader: ctx.user,
    createdAt: new Date().toISOString(),
    downloads: 0,
  };
  store.files.unshift(file);
  return reply(201, fileJson(file));
}

// Streams the body to the file, never more than `limit` bytes; the bytes written, or null when
// the client went away or sent more than it said.
async function toDisk(req: IncomingMessage, path: string, limit: number): Promise<number | null> {
  let seen = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _, done) {
      seen += chunk.length;
      done(seen > limit ? new Error("the body is longer than its length") : null, chunk);
    },
  });
  try {
    await pipeline(req, counted, createWriteStream(path));
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/**
 * "/f/<id>/<name>", outside "/api": the bytes of a public file for anyone with the link. The
 * name must be the file's own, so a link with an id alone reveals nothing. False when the path
 * is not a public link at all.
 */
export async function servePublicFile(
  res: ServerResponse,
  pathname: string,
  state: StandinState,
): Promise<boolean> {
  const match = /^\/f\/([^/]+)\/([^/]+)$/.exec(pathname);
  if (!pathname.startsWith("/f/")) return false;
  const store = publicStoreOf(state);
  let name = "";
  try {
    name = decodeURIComponent(match?.[2] ?? "");
  } catch {
    name = "";
  }
  const file = store.files.find((f) => f.id === match?.[1] && f.name === name);
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("No such file.");
    return true;
  }
  file.downloads += 1;
  res.writeHead(200, {
    "content-type": file.contentType,
    "content-length": String(file.size),
    "content-disposition": `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    "x-content-type-options": "nosniff",
    // What anyone uploaded shares the client's origin: it may be shown, never run.
    "content-security-policy": "sandbox",
    "cache-control": "no-store",
  });
  await pipeline(createReadStream(join(store.dir, file.id)), res).catch(() => res.destroy());
  return true;
}
