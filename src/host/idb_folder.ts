import type { DataFolder } from "./host";

const DATABASE = "ambrel";
const STORE = "files";

/**
 * A data folder in IndexedDB, for browsers without the Origin Private File System: one record
 * per file name. Each write is one transaction, so it lands whole or not at all.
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
    const value = await this.run("readonly", (store) => store.get(name));
    if (value === undefined) return null;
    if (typeof value !== "string") throw new Error(`${name} holds no text`);
    return value;
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.run("readwrite", (store) => store.put(text, name));
  }

  async delete(name: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(name));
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
