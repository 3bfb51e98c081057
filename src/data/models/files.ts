// The user's server-side file store as the client sees it: listings, usage, the archive of deleted
// items, and the order a listing is shown in. Pure and synchronous.
import { roundHalfAway } from "../../core/format/round";
import { asDoubleOrNull, asInt, asList, asMap, asStamp, type JsonMap } from "./json_readers";

export { byUnits, leadingEntries, reversedOrder, sortEntries } from "./file_order";
export { lowerName, readAhead } from "./listed_entry";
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

import { ListedEntry, text, typeOf } from "./listed_entry";

/** A listing answer; anything unreadable gives an empty listing. */
export function readListing(answer: unknown): Listing {
  const readAt = Date.now();
  const entries = asList(asMap(answer)["entries"]).map((m) => new ListedEntry(m, readAt));
  return Object.freeze({ entries: Object.freeze(entries) });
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
