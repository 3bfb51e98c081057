import type { DataFolder } from "./host";

/**
 * A data folder in the Origin Private File System. A write goes through `createWritable`, which
 * writes a swap file and replaces the file only when the stream closes, so a reader (or a crash)
 * never sees half a write. Writes of one file run one after the other, in the order made.
 */
export class OpfsFolder implements DataFolder {
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    readonly path = "opfs:/",
  ) {}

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

  async readText(name: string): Promise<string | null> {
    await this.queues.get(name);
    let handle: FileSystemFileHandle;
    try {
      handle = await this.root.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return (await handle.getFile()).text();
  }

  writeText(name: string, text: string): Promise<void> {
    return this.queued(name, async () => {
      const handle = await this.root.getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        // Dropping the swap file leaves the old content in place.
        await stream.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  delete(name: string): Promise<void> {
    return this.queued(name, async () => {
      try {
        await this.root.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  }

  private queued(name: string, run: () => Promise<void>): Promise<void> {
    const next = (this.queues.get(name) ?? Promise.resolve()).catch(() => undefined).then(run);
    const tail = next.catch(() => undefined);
    this.queues.set(name, tail);
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return next;
  }
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "NotFoundError"
  );
}
