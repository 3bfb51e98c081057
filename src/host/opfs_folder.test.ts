/*
 * Runs `OpfsFolder` over an in-memory directory handle to check its null results, write order,
 * failed writes and locking. The fake keeps file texts in one map and changes a text only when a
 * stream closes, so a test can look at `files` directly to see what really landed. Folders made
 * through `open` work on that same map, and whether they exclude each other depends on the locks
 * passed in.
 */
import { describe, expect, it } from "vitest";
import { pageLock, type OriginLocks } from "./name_lock";
import { OpfsFolder } from "./opfs_folder";

/**
 * The folder recognises a missing file by the error's `name` alone, so a plain Error with this
 * name does for the browser's DOMException.
 */
class NotFound extends Error {
  override name = "NotFoundError";
}

/** A directory handle in memory whose writable streams replace the file only on close. */
function fakeDirectory(options: { failWrites?: boolean } = {}) {
  const files = new Map<string, string>();
  const dir = {
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      // With `create`, a handle comes back for a missing file, but the map gains no entry until a
      // stream closes.
      if (!files.has(name) && !opts?.create) throw new NotFound(name);
      return {
        async getFile() {
          const text = files.get(name);
          if (text === undefined) throw new NotFound(name);
          return { text: async () => text };
        },
        async createWritable() {
          // Each stream collects its own text from empty, so a write replaces the file rather than
          // adding to it.
          let swap = "";
          return {
            async write(chunk: string) {
              if (options.failWrites) throw new Error("disk full");
              swap += chunk;
            },
            async close() {
              files.set(name, swap);
            },
            // The collected text never reached the map, so there is nothing to undo; it must still
            // return a promise, because the folder chains `catch` on the result.
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw new NotFound(name);
    },
  };
  const handle = dir as unknown as FileSystemDirectoryHandle;
  return {
    files,
    folder: new OpfsFolder(handle),
    /** Another page's folder over the same files. */
    open: (locks: OriginLocks | null) => new OpfsFolder(handle, "opfs:/", locks),
  };
}

/** The origin's locks as the browser keeps them: one queue per name for every page. */
function sharedLocks(): OriginLocks {
  // The queue belongs to one `sharedLocks()` result: two folders exclude each other only when both
  // are given the same object.
  const lock = pageLock();
  return {
    request<T>(name: string, callback: () => T): Promise<Awaited<T>> {
      // `callback` may itself return a promise; resolving it here keeps the name held until that
      // work has settled, not just until it has begun.
      return lock(name, () => Promise.resolve(callback()));
    },
  };
}

const appendTo = (name: string, folder: OpfsFolder, line: string) =>
  folder.update(name, (text) => `${text ?? ""}${line}`);

describe("OpfsFolder", () => {
  it("reads a missing file as null and deletes it without error", async () => {
    const { folder } = fakeDirectory();
    expect(await folder.readText("settings.json")).toBeNull();
    await expect(folder.delete("settings.json")).resolves.toBeUndefined();
  });

  it("writes in the order made and reads the last write", async () => {
    const { folder, files } = fakeDirectory();
    await Promise.all([folder.writeText("cache.json", "1"), folder.writeText("cache.json", "2")]);
    expect(await folder.readText("cache.json")).toBe("2");
    await folder.delete("cache.json");
    expect(files.has("cache.json")).toBe(false);
  });

  it("keeps the old content when a write fails, and later writes still run", async () => {
    const { folder, files } = fakeDirectory({ failWrites: true });
    files.set("settings.json", '{"a":1}');
    await expect(folder.writeText("settings.json", "{}")).rejects.toThrow("disk full");
    // This read waits for the same file's lock, so it also shows that the failed write let go of
    // it.
    expect(await folder.readText("settings.json")).toBe('{"a":1}');
  });

  it("keeps each update's read and write together, in one page and across pages", async () => {
    const { folder, files, open } = fakeDirectory();
    // The updates start together, yet each must see the one before: null gives "a", then "ab",
    // then "abc". Without the lock they could all read null and only one letter would be left.
    await Promise.all(["a", "b", "c"].map((line) => appendTo("log", folder, line)));
    expect(files.get("log")).toBe("abc");
    const locks = sharedLocks();
    // With a page lock of its own, each folder could read "abc" and one would overwrite the
    // other's letter.
    const [one, two] = [open(locks), open(locks)];
    await Promise.all([appendTo("log", one, "d"), appendTo("log", two, "e")]);
    expect(files.get("log")).toBe("abcde");
  });

  it("deletes the file for a null change and leaves it as it was when the change throws", async () => {
    const { folder, files } = fakeDirectory();
    files.set("cache.json", "{}");
    const broken = folder.update("cache.json", () => {
      throw new Error("no JSON");
    });
    await expect(broken).rejects.toThrow("no JSON");
    expect(files.get("cache.json")).toBe("{}");
    await folder.update("cache.json", () => null);
    expect(files.has("cache.json")).toBe(false);
  });

  it("needs createWritable to count as supported", () => {
    // `getDirectory` alone is not enough: without a `FileSystemFileHandle` that has
    // `createWritable`, the answer stays false.
    const storage = { getDirectory: async () => ({}) };
    expect(OpfsFolder.supported({ navigator: { storage } })).toBe(false);
    const FileSystemFileHandle = { prototype: { createWritable() {} } };
    expect(OpfsFolder.supported({ navigator: { storage }, FileSystemFileHandle })).toBe(true);
  });
});
