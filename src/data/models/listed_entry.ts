// The entries of a listing answer as the client keeps them: what a big folder does not need for
// its first frame is worked out when first asked for.
import type { EntryType, FileEntry } from "./files";
import { asInt, asStamp, type JsonMap } from "./json_readers";

export const text = (v: unknown): string => (typeof v === "string" ? v : "");
/** Only a listing type of exactly "dir" marks a folder. */
export const typeOf = (v: unknown): EntryType => (v === "dir" ? "dir" : "file");

/**
 * An entry of a listing answer. Its time is read from the server's text when first asked for: a
 * big folder shows a screenful of times, and reading thousands of them would hold back its
 * first rows. A missing or unreadable time is the moment the listing was read.
 */
export class ListedEntry implements FileEntry {
  readonly name: string;
  readonly path: string;
  readonly type: EntryType;
  readonly size: number;
  readonly mimeType: string | null;
  readonly #stamp: unknown;
  readonly #readAt: number;
  #modified: Date | null = null;
  #lowerName: string | null = null;

  constructor(m: JsonMap, readAt: number) {
    const mime = m["mime_type"];
    this.name = text(m["name"]);
    this.path = text(m["path"]);
    this.type = typeOf(m["type"]);
    this.size = asInt(m["size"]);
    this.mimeType = typeof mime === "string" ? mime : null;
    this.#stamp = m["modified"];
    this.#readAt = readAt;
    Object.freeze(this);
  }

  get modified(): Date {
    this.#modified ??= asStamp(this.#stamp) ?? new Date(this.#readAt);
    return this.#modified;
  }

  get lowerName(): string {
    this.#lowerName ??= this.name.toLowerCase();
    return this.#lowerName;
  }
}

/** The name lower-cased, as sorting and searching compare it; a listed entry keeps it. */
export function lowerName(entry: FileEntry): string {
  return entry instanceof ListedEntry ? entry.lowerName : entry.name.toLowerCase();
}

/**
 * Works out now what the entries otherwise leave until first asked for, their times and their
 * lower-cased names, so a sort or a search that follows has none of it left to do.
 */
export function readAhead(entries: readonly FileEntry[]): void {
  for (const entry of entries) {
    void entry.modified;
    lowerName(entry);
  }
}
