import { readChangeWrite, type FileChange } from "./file_update";
import type { DataFolder } from "./host";
import { originLock, pageLock, type NameLock, type OriginLocks } from "./name_lock";

const LOCK_PREFIX = "ambrel-file:";

/**
 * A data folder in the Origin Private File System. A write goes through `createWritable`, which
 * writes a swap file and replaces the file only when the stream closes, so a reader (or a crash)
 * never sees half a write. Every operation on a file holds that file's lock: across the origin's
 * tabs through Web Locks where the browser has them, else within this page; so operations run one
 * after the other in the order made, and an update's read and write stay together.
 */
export class OpfsFolder implements DataFolder {
  private readonly lock: NameLock;
  private readonly own: Pick<DataFolder, "readText" | "writeText" | "delete">;

  constructor(
    root: FileSystemDirectoryHandle,
    readonly path = "opfs:/",
    locks: OriginLocks | null = null,
  ) {
    this.lock = locks ? originLock(locks, LOCK_PREFIX) : pageLock();
    this.own = unlocked(root);
  }

  /** Whether this browser has the folder and the atomic writes it needs. */
  static supported(scope: object = globalThis): boolean {
    const { navigator, FileSystemFileHandle } = scope as {
      navigator?: { storage?: { getDirectory?: unknown } };
      FileSystemFileHandle?: { prototype: object };
    };
    return (
      typeof navigator?.storage?.getDirectory === "function" &&
      FileSystemFileHandle !== undefined &&
      "createWritable" in FileSystemFileHandle.prototype
    );
  }

  readText(name: string): Promise<string | null> {
    return this.lock(name, () => this.own.readText(name));
  }

  writeText(name: string, text: string): Promise<void> {
    return this.lock(name, () => this.own.writeText(name, text));
  }

  delete(name: string): Promise<void> {
    return this.lock(name, () => this.own.delete(name));
  }

  update(name: string, change: FileChange): Promise<void> {
    return this.lock(name, () => readChangeWrite(this.own, name, change));
  }
}

/** The file operations themselves; the folder calls them with the file's lock held. */
function unlocked(
  root: FileSystemDirectoryHandle,
): Pick<DataFolder, "readText" | "writeText" | "delete"> {
  return {
    async readText(name) {
      let handle: FileSystemFileHandle;
      try {
        handle = await root.getFileHandle(name);
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
      return (await handle.getFile()).text();
    },
    async writeText(name, text) {
      const handle = await root.getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        // Dropping the swap file leaves the old content in place.
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
    async delete(name) {
      try {
        await root.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "NotFoundError"
  );
}
