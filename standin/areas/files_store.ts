import { rmSync } from "node:fs";
import { lstat, mkdir, mkdtemp, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { randomBytes } from "node:crypto";
import { seedFiles, type SeededArchiveItem } from "./files_seed";
import { folderTotals, UsageTally } from "./files_usage";

// Each account's files are a real folder on disk. A client path never reaches the file system
// as it stands: ".." and NUL are refused, and the resolved place must lie inside the account's
// folder, so no path can step out of it.

const DAY_MS = 86_400_000;
export const RETENTION_DAYS = 30;
/** The quota every account gets. */
export const QUOTA_BYTES = 2 * 1024 * 1024 * 1024;

export interface ArchiveRecord {
  readonly id: string;
  readonly name: string;
  readonly originalPath: string;
  readonly type: "dir" | "file";
  readonly size: number;
  /** Files the item is or holds; a restore adds them back to the usage. */
  readonly files: number;
  readonly deletedAt: number;
  readonly expiresAt: number;
}

export interface FileAccount {
  /** The account's files; "/" of the client is this folder. */
  readonly root: string;
  /** Where deleted items wait, one folder per archive id. */
  readonly archiveDir: string;
  readonly archive: Map<string, ArchiveRecord>;
  /** What the files take, kept by every route that moves an item in or out of `root`. */
  readonly usage: UsageTally;
}

export interface FilesAreaState {
  readonly accounts: Map<string, Promise<FileAccount>>;
}

export function newFilesAreaState(): FilesAreaState {
  return { accounts: new Map() };
}

/** Drops the account's store with its folder and archive on disk. */
export async function dropAccount(area: FilesAreaState, user: string): Promise<void> {
  const account = area.accounts.get(user);
  area.accounts.delete(user);
  const root = await account?.then((a) => a.root).catch(() => null);
  if (root) await rm(dirname(root), { recursive: true, force: true });
}

/** The account's store, seeded on first use. */
export function accountOf(area: FilesAreaState, user: string): Promise<FileAccount> {
  let account = area.accounts.get(user);
  if (!account) {
    account = makeAccount();
    area.accounts.set(user, account);
  }
  return account;
}

async function makeAccount(): Promise<FileAccount> {
  const base = await mkdtemp(join(tmpdir(), "ambrel-files-"));
  process.once("exit", () => rmSync(base, { recursive: true, force: true }));
  const root = join(base, "files");
  const archiveDir = join(base, "archive");
  await mkdir(root);
  await mkdir(archiveDir);
  const seeded = await seedFiles(root, archiveDir);
  const archive = new Map<string, ArchiveRecord>();
  const now = Date.now();
  for (const item of seeded) {
    const found = await itemAt(join(archiveDir, item.id, item.name));
    archive.set(item.id, archiveRecord(item, found ?? { size: 0, files: 0 }, now));
  }
  return { root, archiveDir, archive, usage: new UsageTally(root) };
}

function archiveRecord(
  item: SeededArchiveItem,
  found: { size: number; files: number },
  now: number,
): ArchiveRecord {
  const expiresAt = now + item.leftMs;
  return {
    id: item.id,
    name: item.name,
    originalPath: item.originalPath,
    type: item.type,
    size: found.size,
    files: found.files,
    expiresAt,
    deletedAt: expiresAt - RETENTION_DAYS * DAY_MS,
  };
}

/** The most bytes of one name the file system takes. */
const NAME_MAX_BYTES = 255;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The canonical client path of a request's path text, or null when it is refused: not a text,
 * not starting with "/", holding NUL, a ".." segment, a name longer than the file system takes
 * or a lone surrogate (no name on disk can hold it; it would be stored as another character).
 */
export function clientPath(value: unknown): string | null {
  if (typeof value !== "string" || !value.startsWith("/") || value.includes("\0")) return null;
  if (LONE_SURROGATE.test(value)) return null;
  const pieces = value.split("/").filter((p) => p !== "" && p !== ".");
  if (pieces.includes("..")) return null;
  if (pieces.some((p) => Buffer.byteLength(p) > NAME_MAX_BYTES)) return null;
  return `/${pieces.join("/")}`;
}

/** The place on disk of a canonical client path, checked to lie inside the account's folder. */
export function diskPath(account: FileAccount, path: string): string | null {
  const root = resolve(account.root);
  const target = resolve(root, `.${path}`);
  const rel = relative(root, target);
  // A name may begin with two dots ("..config"); only a step out of the folder is refused.
  if (rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return target;
}

/**
 * The item's type, its size (a folder counts what it holds) and how many files it is or holds,
 * or null when nothing is there.
 */
export async function itemAt(
  place: string,
): Promise<{ type: "dir" | "file"; size: number; files: number } | null> {
  const info = await lstat(place).catch(() => null);
  if (info === null) return null;
  if (!info.isDirectory()) return { type: "file", size: info.size, files: info.isFile() ? 1 : 0 };
  const totals = await folderTotals(place);
  return { type: "dir", size: totals.bytes, files: totals.files };
}

/** Drops archive items whose time is up, with their bytes. */
export async function sweepArchive(account: FileAccount, now = Date.now()): Promise<void> {
  for (const [id, item] of account.archive) {
    if (item.expiresAt > now) continue;
    account.archive.delete(id);
    await rm(join(account.archiveDir, id), { recursive: true, force: true });
  }
}

/** Moves the item at a client path into the archive; its bytes leave the usage. */
export async function archiveItem(
  account: FileAccount,
  path: string,
  place: string,
): Promise<void> {
  const found = await itemAt(place);
  if (found === null) return;
  const id = randomBytes(8).toString("hex");
  const name = path.slice(path.lastIndexOf("/") + 1);
  await mkdir(join(account.archiveDir, id));
  await account.usage.change(async () => {
    await rename(place, join(account.archiveDir, id, name));
    return { bytes: -found.size, files: -found.files };
  });
  const now = Date.now();
  account.archive.set(id, {
    id,
    name,
    originalPath: path,
    type: found.type,
    size: found.size,
    files: found.files,
    deletedAt: now,
    expiresAt: now + RETENTION_DAYS * DAY_MS,
  });
}
