import type { DataFolder } from "../../host/host";
import { isJsonMap } from "./json_readers";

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
 */
export class ResponseCache {
  private readonly entries: Map<string, Entry>;
  private writing: Promise<void> | null = null;
  private rerun = false;
  private _generation = 0;

  private constructor(
    private readonly folder: DataFolder | null,
    entries: Map<string, Entry>,
  ) {
    this.entries = entries;
  }

  /** Opens "cache.json" in the folder (none: memory only); never fails, a broken file gives no entries. */
  static async open(folder: DataFolder | null): Promise<ResponseCache> {
    const entries = new Map<string, Entry>();
    if (folder) {
      try {
        const text = await folder.readText(CACHE_FILE);
        const json: unknown = text === null ? null : JSON.parse(text);
        if (isJsonMap(json)) {
          for (const [key, value] of Object.entries(json)) {
            if (typeof value === "string") entries.set(key, entryOf(key, value));
          }
        }
      } catch {
        // The file stays the cache's own: the first write replaces it.
        entries.clear();
      }
    }
    return new ResponseCache(folder, entries);
  }

  /** An empty cache in memory only. */
  static memory(): ResponseCache {
    return new ResponseCache(null, new Map());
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
    while (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
    this._flush();
  }

  /** Removes every entry and the file; waits until the file is gone. Failures are ignored. */
  async clear(): Promise<void> {
    this.entries.clear();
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
    try {
      // No entries only after a clear: the file goes rather than holding an empty object.
      if (this.entries.size === 0) await folder.delete(CACHE_FILE);
      else await folder.writeText(CACHE_FILE, this._encode());
    } catch {
      // The entries stay in memory; the next change tries the file again.
    }
  }

  // Joins the stored member texts, so unchanged answers are never encoded again.
  private _encode(): string {
    const members: string[] = [];
    for (const entry of this.entries.values()) members.push(entry.member);
    return `{${members.join(",")}}`;
  }
}
