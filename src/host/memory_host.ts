import { readChangeWrite, type FileChange } from "./file_update";
import type { DataFolder, Host, HostCallHandler } from "./host";
import { pageLock } from "./name_lock";

/**
 * A data folder in memory, for tests; `files` is open for inspection. Stores opened over one
 * folder share it as two tabs share the browser's: `update` excludes the other's writes.
 */
export class MemoryFolder implements DataFolder {
  readonly files = new Map<string, string>();
  /** When set, every read/write/delete throws, as a broken disk would. */
  failing = false;
  private readonly lock = pageLock();

  constructor(readonly path = "/memory") {}

  async readText(name: string): Promise<string | null> {
    if (this.failing) throw new Error("read failed");
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    if (this.failing) throw new Error("write failed");
    this.files.set(name, text);
  }

  async delete(name: string): Promise<void> {
    if (this.failing) throw new Error("delete failed");
    this.files.delete(name);
  }

  // Through the public operations, so a test that slows or counts writes sees these too.
  update(name: string, change: FileChange): Promise<void> {
    return this.lock(name, () => readChangeWrite(this, name, change));
  }
}

type Method = (args: unknown) => unknown;

/** A host for tests: answers the methods it was given, null for every other call. */
export class MemoryHost implements Host {
  readonly folder: MemoryFolder;
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  /** Content of picked files by path, as a picker would leave them. */
  readonly picked = new Map<string, Blob>();
  private readonly methods = new Map<string, Method>();
  private readonly handlers = new Map<string, HostCallHandler>();

  constructor(folder: MemoryFolder | null = new MemoryFolder()) {
    this.folder = folder ?? new MemoryFolder();
    if (folder) this.answer("ambrel/storage", "directory", () => this.folder.path);
  }

  /** Makes the host answer one method. */
  answer(channel: string, method: string, fn: Method): this {
    this.methods.set(`${channel} ${method}`, fn);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const fn = this.methods.get(`${channel} ${method}`);
    if (!fn) return null;
    try {
      return (await fn(args)) ?? null;
    } catch {
      return null;
    }
  }

  dataFolder(path: string): DataFolder | null {
    return path === this.folder.path ? this.folder : null;
  }

  onCall(channel: string, handler: HostCallHandler): void {
    this.handlers.set(channel, handler);
  }

  pickedFile(path: string): Blob | null {
    return this.picked.get(path) ?? null;
  }

  /** Plays a call from the host into the client. */
  call(channel: string, method: string, args?: unknown): void {
    this.handlers.get(channel)?.(method, args);
  }
}
