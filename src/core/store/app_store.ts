import type { DataFolder, Host } from "../../host/host";

export const SETTINGS_FILE = "settings.json";

/**
 * The settings that outlive a run, as one JSON object in "settings.json". Members the program
 * doesn't know, and values that are no texts, are kept and written back.
 *
 * Other tabs of the client share the file, so a write starts from what the file holds now and
 * brings in only the keys this store changed: a token another tab removed stays removed when this
 * one stores its theme. The other tabs' values then become this store's too.
 */
export class AppStore {
  private values: Map<string, unknown>;
  /** Keys changed since the file last took them; true where the key goes to the end. */
  private changed = new Map<string, boolean>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: DataFolder | null,
    values: Map<string, unknown>,
  ) {
    this.values = values;
  }

  /**
   * Opens the store in the folder that "ambrel/storage" "directory" names; never fails. No folder, or
   * a file that can't be read or decoded, gives a store in memory that writes nothing this run.
   * `found` hears of the folder before the file is read, so a caller's own read of it can run at
   * the same time; the folder is the store's only if it resolves with it as `directory`.
   */
  static async open(host: Host, found?: (folder: DataFolder) => void): Promise<AppStore> {
    try {
      const path = await host.invoke("ambrel/storage", "directory");
      if (typeof path !== "string" || path === "") return AppStore.memory();
      const folder = host.dataFolder(path);
      if (!folder) return AppStore.memory();
      found?.(folder);
      return new AppStore(folder, membersOf(await folder.readText(SETTINGS_FILE)));
    } catch {
      // An unreadable file stays untouched on disk: this run keeps its settings in memory.
      return AppStore.memory();
    }
  }

  /** A store with no values and no file. */
  static memory(): AppStore {
    return new AppStore(null, new Map());
  }

  /** The folder that holds "settings.json", or null for a store in memory. */
  get directory(): DataFolder | null {
    return this.file;
  }

  /** The value under the key when it is a text, else null. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  /** Sets (an existing key keeps its place) or, with null, removes the key; resolves once written. */
  setString(key: string, value: string | null): Promise<void> {
    // Removed or new on the way, the key moves to the end of the file, as it does in `values`.
    const moves = value === null || !this.values.has(key);
    this.changed.set(key, (this.changed.get(key) ?? false) || moves);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return this._flush();
  }

  // Writes are chained, so two changes never interleave and the file ends with the latest values.
  private _flush(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    const next = this.writes.then(async () => {
      const taken = this.changed;
      this.changed = new Map();
      try {
        await file.update(SETTINGS_FILE, (current) => this._merge(current, taken));
      } catch {
        // The values stay in effect in memory; the next write tries these keys again.
        for (const [key, moves] of this.changed) taken.set(key, (taken.get(key) ?? false) || moves);
        this.changed = taken;
      }
    });
    this.writes = next;
    return next;
  }

  // The file's members with this store's changes laid over them. A file that no longer decodes
  // throws, so it stays as it is, as it does at open.
  private _merge(current: string | null, taken: ReadonlyMap<string, boolean>): string {
    const members = membersOf(current);
    for (const [key, moves] of taken) {
      if (moves) members.delete(key);
      if (this.values.has(key)) members.set(key, this.values.get(key));
      else members.delete(key);
    }
    const text = encodeMembers(members);
    // Changes made while this write ran are the next write's to bring, and hold in memory until
    // then: the file's view must not undo them.
    for (const key of this.changed.keys()) {
      if (this.values.has(key)) members.set(key, this.values.get(key));
      else members.delete(key);
    }
    this.values = members;
    return text;
  }
}

/**
 * The members of a settings text in file order; no text, or JSON that is no object, gives none.
 * Throws on text that isn't JSON.
 */
function membersOf(text: string | null): Map<string, unknown> {
  const values = new Map<string, unknown>();
  if (text === null) return values;
  const json: unknown = JSON.parse(text);
  if (typeof json === "object" && json !== null && !Array.isArray(json)) {
    const members = json as Record<string, unknown>;
    // Every member is kept, whatever the scan makes of the text.
    for (const key of [...keysInFileOrder(text), ...Object.keys(members)]) {
      if (Object.hasOwn(members, key) && !values.has(key)) values.set(key, members[key]);
    }
  }
  return values;
}

// Built member by member: an object would move keys that look like numbers to the front.
function encodeMembers(values: ReadonlyMap<string, unknown>): string {
  const members: string[] = [];
  for (const [key, value] of values) {
    const encoded = JSON.stringify(value);
    if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${members.join(",")}}`;
}

const JSON_SPACE = /[ \t\n\r]/;

/**
 * The member names of the top-level object of a valid JSON text, in the order of their first
 * appearance. `JSON.parse` moves names that look like array indices to the front; the file's own
 * order is the store's.
 */
function keysInFileOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") depth--;
    else if (c === '"') {
      const start = i;
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++;
      if (depth !== 1) continue;
      let next = i + 1;
      while (JSON_SPACE.test(text[next] ?? "")) next++;
      if (text[next] === ":") keys.push(JSON.parse(text.slice(start, i + 1)) as string);
    }
  }
  return keys;
}
