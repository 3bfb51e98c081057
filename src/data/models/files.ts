// The user's server-side file store as the client sees it: listings, usage, the archive of deleted
// items, and the order a listing is shown in. Pure and synchronous.
import { roundHalfAway } from "../../core/format/round";
import { asDoubleOrNull, asInt, asList, asMap, asStamp, type JsonMap } from "./json_readers";

export {
  MAX_NAME_LENGTH,
  baseName,
  fileNameError,
  isInside,
  joinPath,
  normalizePath,
  parentPath,
  pathSegments,
  type PathSegment,
} from "./paths";

/** Only a listing type of exactly "dir" marks a folder. */
export type EntryType = "dir" | "file";

export interface FileEntry {
  readonly name: string;
  readonly path: string;
  readonly type: EntryType;
  /** Bytes; folders carry whatever the server sends. */
  readonly size: number;
  readonly modified: Date;
  readonly mimeType: string | null;
}

/** A folder's entries in the server's order. */
export interface Listing {
  readonly entries: readonly FileEntry[];
}

/** A `totalBytes` of 0 means no quota is known, so no meter is shown. */
export interface Usage {
  readonly usedBytes: number;
  readonly totalBytes: number;
}

export interface ArchiveItem {
  /** The server's handle for restoring or purging the item. */
  readonly id: string;
  readonly name: string;
  readonly originalPath: string;
  readonly type: EntryType;
  readonly size: number;
  readonly deletedAt: Date;
  readonly expiresAt: Date;
}

export interface ArchiveListing {
  /** How many days the server keeps deleted items. */
  readonly retentionDays: number;
  readonly items: readonly ArchiveItem[];
}

/** What the file browser knows of the archive. */
export interface ArchiveInfo {
  /** The archive could be read. */
  readonly available: boolean;
  readonly count: number;
  readonly retentionDays: number;
}

export const DEFAULT_RETENTION_DAYS = 90;

/** Stands for the archive before its first read and whenever it cannot be read. */
export const NO_ARCHIVE: ArchiveInfo = Object.freeze({
  available: false,
  count: 0,
  retentionDays: DEFAULT_RETENTION_DAYS,
});

export type FileSortKey = "name" | "size" | "modified";
export type FileView = "list" | "grid";

export interface FileSort {
  readonly key: FileSortKey;
  readonly descending: boolean;
}

export const DEFAULT_SORT: FileSort = Object.freeze({ key: "name", descending: false });

/** Files above this many bytes are not previewed as text, nor read past it. */
export const TEXT_PREVIEW_LIMIT = 262_144;

/** A file's text for the preview, or why there is none, so the preview can say so. */
export type FileText =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "tooLarge" }
  | { readonly kind: "failed" };

const HOUR_MS = 3_600_000;

/** Whole days until the item expires: 0 under an hour or past expiry, else hours / 24 rounded up. */
export function daysLeft(item: Pick<ArchiveItem, "expiresAt">, now: Date = new Date()): number {
  const hours = Math.trunc((item.expiresAt.getTime() - now.getTime()) / HOUR_MS);
  const days = hours / 24;
  return days <= 0 ? 0 : Math.ceil(days);
}

/** Texts in the order of their UTF-16 code units, as a sort comparison. */
export const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The entries in display order, as a new list: folders before files in both directions, then by
 * the key (names without regard to case), ties by the exact names; descending reverses key and tie.
 */
export function sortEntries(
  entries: readonly FileEntry[],
  key: FileSortKey,
  descending: boolean,
): FileEntry[] {
  if (key === "name") return sortByName(entries, descending);
  // Times are worked out once per entry, not once per comparison, and folders and files are
  // sorted apart, so no comparison has to ask which is which.
  const rows = entries.map((entry) => ({
    entry,
    value: key === "size" ? entry.size : entry.modified.getTime(),
  }));
  const sign = descending ? -1 : 1;
  type Row = (typeof rows)[number];
  const compare = (a: Row, b: Row) =>
    sign * (Math.sign(a.value - b.value) || byUnits(a.entry.name, b.entry.name));
  const dirs = rows.filter((r) => r.entry.type === "dir").sort(compare);
  const files = rows.filter((r) => r.entry.type !== "dir").sort(compare);
  return [...dirs, ...files].map((r) => r.entry);
}

interface NameRow {
  readonly entry: FileEntry;
  readonly lower: string;
}

const ascendingName = (a: NameRow, b: NameRow): number =>
  a.lower === b.lower ? byUnits(a.entry.name, b.entry.name) : a.lower < b.lower ? -1 : 1;
const descendingName = (a: NameRow, b: NameRow): number => ascendingName(b, a);

/**
 * By name: each group is split by the first unit of the lower-cased name and only the names of
 * one first unit are compared with each other, so a big folder takes far fewer comparisons of
 * text. The order is the one a sort of the whole group gives.
 */
function sortByName(entries: readonly FileEntry[], descending: boolean): FileEntry[] {
  const dirs: NameRow[] = [];
  const files: NameRow[] = [];
  for (const entry of entries) {
    const row = { entry, lower: entry.name.toLowerCase() };
    (entry.type === "dir" ? dirs : files).push(row);
  }
  const compare = descending ? descendingName : ascendingName;
  const out: FileEntry[] = [];
  for (const group of [dirs, files]) {
    const buckets = new Map<number, NameRow[]>();
    for (const row of group) {
      // The empty name has no first unit and sorts before every other.
      const first = row.lower.length === 0 ? -1 : row.lower.charCodeAt(0);
      const bucket = buckets.get(first);
      if (bucket) bucket.push(row);
      else buckets.set(first, [row]);
    }
    const firsts = [...buckets.keys()].sort((a, b) => (descending ? b - a : a - b));
    for (const first of firsts)
      for (const row of buckets.get(first)!.sort(compare)) out.push(row.entry);
  }
  return out;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const typeOf = (v: unknown): EntryType => (v === "dir" ? "dir" : "file");

function readEntry(m: JsonMap): FileEntry {
  const mime = m["mime_type"];
  return Object.freeze({
    name: text(m["name"]),
    path: text(m["path"]),
    type: typeOf(m["type"]),
    size: asInt(m["size"]),
    modified: asStamp(m["modified"]) ?? new Date(),
    mimeType: typeof mime === "string" ? mime : null,
  });
}

/** A listing answer; anything unreadable gives an empty listing. */
export function readListing(answer: unknown): Listing {
  return Object.freeze({ entries: Object.freeze(asList(asMap(answer)["entries"]).map(readEntry)) });
}

export function readUsage(answer: unknown): Usage {
  const m = asMap(answer);
  return Object.freeze({ usedBytes: asInt(m["used_bytes"]), totalBytes: asInt(m["total_bytes"]) });
}

// A size may come as an integer, a real or a numeric text.
function archiveSize(v: unknown): number {
  const n = asInt(v, Number.NaN);
  if (!Number.isNaN(n)) return n;
  const real = typeof v === "string" ? asDoubleOrNull(v) : null;
  const rounded = real === null ? 0 : roundHalfAway(real);
  return Number.isSafeInteger(rounded) ? rounded : 0;
}

function readArchiveItem(m: JsonMap): ArchiveItem {
  return Object.freeze({
    id: text(m["id"]),
    name: text(m["name"]),
    originalPath: text(m["original_path"]),
    type: typeOf(m["type"]),
    size: archiveSize(m["size"]),
    deletedAt: asStamp(m["deleted_at"]) ?? new Date(),
    expiresAt: asStamp(m["expires_at"]) ?? new Date(),
  });
}

export function readArchive(answer: unknown): ArchiveListing {
  const m = asMap(answer);
  return Object.freeze({
    retentionDays: asInt(m["retention_days"], DEFAULT_RETENTION_DAYS),
    items: Object.freeze(asList(m["items"]).map(readArchiveItem)),
  });
}

/** The browser's summary of an archive listing; none gives `NO_ARCHIVE`. */
export function archiveInfoOf(listing: ArchiveListing | null): ArchiveInfo {
  if (listing === null) return NO_ARCHIVE;
  return Object.freeze({
    available: true,
    count: listing.items.length,
    retentionDays: listing.retentionDays,
  });
}
