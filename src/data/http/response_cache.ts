import type { DataFolder } from "../../host/host";
import { isJsonMap } from "../models/json_readers";

export const CACHE_FILE = "cache.json";
/** The most answers the cache keeps; the one written longest ago goes first. */
export const MAX_ENTRIES = 160;
/** Answers whose JSON text is longer than this (UTF-16 code units) are not kept. */
export const MAX_TEXT_LENGTH = 98_304;

interface Entry {
  /** The answer's JSON text. */
  readonly text: string;
  /** The entry as a member of the file's object, encoded once when it was written. */
  readonly member: string;
}

function entryOf(key: string, text: string): Entry {
  return { text, member: `${JSON.stringify(key)}:${JSON.stringify(text)}` };
}

/**
 * The last answer of each GET, by request path and query, in memory and in "cache.json".
 * Writes are synchronous for the caller; the file follows in the background, one rewrite at a time.
 *
 * Other tabs of the client share the file, so a rewrite starts from what the file holds now and
 * brings in only the keys this cache wrote since: after another tab's sign-out (the file gone) the
 * old session's answers don't come back. What the file then holds becomes this cache's entries.
 */
export class ResponseCache {
  private entries: Map<string, Entry>;
  /** Keys written since the file last took them. */
  private written = new Set<string>();
  /** The file's text as this cache last read or wrote it; still that text means no other tab wrote. */
  private known: string | null;
  private writing: Promise<void> | null = null;
  private rerun = false;
  /** The next rewrite replaces the file instead of merging: after a clear, or a file not read. */
  private replacing: boolean;
  private _generation = 0;

  private constructor(
    private readonly folder: DataFolder | null,
    entries: Map<string, Entry>,
    known: string | null,
    replacing: boolean,
  ) {
    this.entries = entries;
    this.known = known;
    this.replacing = replacing;
  }

  /** Opens "cache.json" in the folder (none: memory only); never fails, a broken file gives no entries. */
  static async open(folder: DataFolder | null): Promise<ResponseCache> {
    if (!folder) return ResponseCache.memory();
    let known: string | null = null;
    try {
      known = await folder.readText(CACHE_FILE);
      return new ResponseCache(folder, entriesOf(known), known, false);
    } catch {
      // The file stays the cache's own: the first write replaces it.
      return new ResponseCache(folder, new Map(), known, true);
    }
  }

  /** An empty cache in memory only. */
  static memory(): ResponseCache {
    return new ResponseCache(null, new Map(), null, false);
  }

  /** Bumped by every `clear`; a request started under an older generation must not write. */
  get generation(): number {
    return this._generation;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The decoded answer under the key, or null when there is none (a stored null included). */
  read(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return null;
    try {
      return JSON.parse(entry.text) as unknown;
    } catch {
      return null;
    }
  }

  /**
   * Keeps the answer under the key as the newest entry and rewrites the file in the background.
   * Skipped when the answer can't be encoded, is too long, is unchanged, or `since` names a
   * generation that a `clear` has ended (an answer fetched for an account that signed out).
   */
  write(key: string, value: unknown, since?: number): void {
    if (since !== undefined && since !== this._generation) return;
    // A folder of thousands of entries is far past the limit: it is seen so before it is encoded.
    if (jsonLengthAtLeast(value, MAX_TEXT_LENGTH + 1)) return;
    let text: string | undefined;
    try {
      text = JSON.stringify(value === undefined ? null : value);
    } catch {
      return;
    }
    if (text === undefined || text.length > MAX_TEXT_LENGTH) return;
    if (this.entries.get(key)?.text === text) return;
    this.entries.delete(key);
    this.entries.set(key, entryOf(key, text));
    this.written.add(key);
    evictOldest(this.entries);
    this._flush();
  }

  /** Removes every entry and the file; waits until the file is gone. Failures are ignored. */
  async clear(): Promise<void> {
    this.entries.clear();
    // What the file holds is of the ended session: the next rewrite replaces it whole.
    this.written.clear();
    this.replacing = true;
    this._generation++;
    this._flush();
    // The delete runs in the same queue as the rewrites, so a rewrite that was under way can't
    // put the cleared entries back after it.
    await this.writing;
  }

  /** Resolves when the file holds the entries as they are now. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private _flush(): void {
    if (!this.folder) return;
    if (this.writing) {
      this.rerun = true;
      return;
    }
    this.writing = this._drain(this.folder);
  }

  // At most one file operation at a time; changes made meanwhile lead to exactly one more.
  private async _drain(folder: DataFolder): Promise<void> {
    try {
      do {
        this.rerun = false;
        await this._sync(folder);
      } while (this.rerun);
    } finally {
      this.writing = null;
    }
  }

  private async _sync(folder: DataFolder): Promise<void> {
    const taken = this.written;
    const replacing = this.replacing;
    this.written = new Set();
    this.replacing = false;
    try {
      await folder.update(CACHE_FILE, (current) => {
        if (!replacing && current !== this.known) this._adopt(current, taken);
        // No entries only after a clear: the file goes rather than holding an empty object.
        this.known = this.entries.size === 0 ? null : this._encode();
        return this.known;
      });
    } catch {
      // The entries stay in memory; the next change tries the file again with these keys.
      for (const key of taken) this.written.add(key);
      this.replacing ||= replacing;
    }
  }

  // Another tab wrote the file since this cache last saw it: its entries, with the ones this
  // cache wrote since moved to the newest places, become the entries.
  private _adopt(current: string | null, taken: ReadonlySet<string>): void {
    let merged: Map<string, Entry>;
    try {
      merged = entriesOf(current, this.entries);
    } catch {
      merged = new Map();
    }
    // In this cache's order, so the answer it wrote last stays the newest.
    for (const [key, entry] of this.entries) {
      if (!taken.has(key)) continue;
      merged.delete(key);
      merged.set(key, entry);
    }
    for (const key of taken) if (!this.entries.has(key)) merged.delete(key);
    evictOldest(merged);
    this.entries = merged;
  }

  // Joins the stored member texts, so unchanged answers are never encoded again.
  private _encode(): string {
    const members: string[] = [];
    for (const entry of this.entries.values()) members.push(entry.member);
    return `{${members.join(",")}}`;
  }
}

/**
 * The entries of a "cache.json" text in file order: members whose value is a text. No text, or
 * JSON that is no object, gives none; throws on text that isn't JSON. An entry of `reuse` with the
 * same text is taken as it is, so its member is not encoded again.
 */
function entriesOf(
  text: string | null,
  reuse: ReadonlyMap<string, Entry> = new Map(),
): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  const json: unknown = text === null ? null : JSON.parse(text);
  if (!isJsonMap(json)) return entries;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== "string") continue;
    const known = reuse.get(key);
    entries.set(key, known?.text === value ? known : entryOf(key, value));
  }
  return entries;
}

/** Drops the entries written longest ago until the limit holds. */
function evictOldest(entries: Map<string, Entry>): void {
  while (entries.size > MAX_ENTRIES) {
    const oldest = entries.keys().next();
    if (oldest.done) break;
    entries.delete(oldest.value);
  }
}

/**
 * Whether the JSON text of `value` is surely at least `limit` units long, counting only what
 * must appear in it (quotes, brackets, separators, the units of texts and keys, a unit a number)
 * and stopping as soon as the count reaches the limit, so a long answer costs a fraction of its
 * encoding. What encodes in its own way (`toJSON`) or loops back on itself counts nothing here;
 * the encoding then decides.
 */
function jsonLengthAtLeast(value: unknown, limit: number): boolean {
  let count = 0;
  const open = new Set<object>();
  const walk = (v: unknown): boolean => {
    if (typeof v === "string") count += v.length + 2;
    else if (typeof v === "number" || typeof v === "boolean") count += 1;
    else if (typeof v === "object" && v !== null && !open.has(v) && !("toJSON" in v)) {
      open.add(v);
      if (Array.isArray(v)) {
        count += 2 + Math.max(0, v.length - 1);
        for (const item of v) if (count >= limit || walk(item)) return true;
      } else {
        count += 2;
        // Key by key, without the pairs `Object.entries` would make of a big answer's objects.
        for (const key in v) {
          if (!Object.hasOwn(v, key)) continue;
          const item: unknown = Reflect.get(v, key);
          if (item === undefined || typeof item === "function" || typeof item === "symbol")
            continue;
          count += key.length + 3;
          if (count >= limit || walk(item)) return true;
        }
      }
      open.delete(v);
    }
    return count >= limit;
  };
  return walk(value);
}
