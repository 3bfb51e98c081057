import type { FileChange } from "./file_update";
import type { DataFolder } from "./host";

const DATABASE = "ambrel";
const STORE = "files";

/**
 * A data folder in IndexedDB, for browsers without the Origin Private File System (plain-http
 * origins among them): one record per file name. Each write is one transaction, so it lands whole
 * or not at all; an update reads and writes in one transaction, which IndexedDB keeps apart from
 * every other tab's writes of the store.
 */
export class IdbFolder implements DataFolder {
  private constructor(
    private readonly db: IDBDatabase,
    readonly path: string,
  ) {}

  /** Opens the database; rejects where IndexedDB is missing or refused. */
  static open(factory: IDBFactory, path = "idb:ambrel"): Promise<IdbFolder> {
    return new Promise((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) {
          request.result.createObjectStore(STORE);
        }
      };
      request.onsuccess = () => resolve(new IdbFolder(request.result, path));
      request.onerror = () => reject(request.error ?? new Error("IndexedDB refused"));
      request.onblocked = () => reject(new Error("IndexedDB blocked"));
    });
  }

  async readText(name: string): Promise<string | null> {
    return textOf(name, await this.run("readonly", (store) => store.get(name)));
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.run("readwrite", (store) => store.put(text, name));
  }

  async delete(name: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(name));
  }

  update(name: string, change: FileChange): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      let failure: unknown = null;
      const read = store.get(name);
      // The change runs inside the request's callback: awaiting anything here would let the
      // transaction commit before the write is placed.
      read.onsuccess = () => {
        try {
          const next = change(textOf(name, read.result));
          if (next === null) store.delete(name);
          else store.put(next, name);
        } catch (error) {
          failure = error;
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(failure ?? tx.error ?? new Error("IndexedDB failed"));
      tx.onabort = () => reject(failure ?? tx.error ?? new Error("IndexedDB aborted"));
    });
  }

  private run(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      // Resolve on commit, not on the request's success: only then is a write durable.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB aborted"));
    });
  }
}

function textOf(name: string, value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== "string") throw new Error(`${name} holds no text`);
  return value;
}
