import { PickedFiles } from "./file_picker";
import { readChangeWrite, type FileChange } from "./file_update";
import type { DataFolder, Host, HostCallHandler } from "./host";
import { pageLock } from "./name_lock";

/**
 * What a native host injects as `window.ambrelHost`: one call into the host per channel method,
 * and optionally a way to register the handlers of its calls into the client.
 */
export interface NativeBridge {
  invoke(channel: string, method: string, args?: unknown): unknown;
  onCall?(channel: string, handler: HostCallHandler): void;
}

export function isNativeBridge(value: unknown): value is NativeBridge {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { invoke?: unknown }).invoke === "function"
  );
}

/**
 * The host over an injected native bridge: every channel call goes through, and the data folder
 * is the native side's own folder, read and written through "ambrel/storage".
 */
export class BridgeHost implements Host {
  private readonly picked = new PickedFiles();

  constructor(private readonly bridge: NativeBridge) {}

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      const answer = (await this.bridge.invoke(channel, method, args)) ?? null;
      return channel === "ambrel/notify" && method === "pickFile"
        ? this.keepPicked(answer)
        : answer;
    } catch {
      return null;
    }
  }

  dataFolder(path: string): DataFolder | null {
    return new BridgeFolder(this.bridge, path);
  }

  onCall(channel: string, handler: HostCallHandler): void {
    try {
      this.bridge.onCall?.(channel, handler);
    } catch {
      // A bridge that can't call in only loses arrivals and progress reports.
    }
  }

  pickedFile(path: string): Blob | null {
    return this.picked.get(path);
  }

  /**
   * The native side hands the chosen file over as the browser's picker does: a `Blob` (a `File`)
   * beside its path, name and size. The page keeps it under the path for the upload, which then
   * streams it; the answer goes on without it.
   */
  private keepPicked(answer: unknown): unknown {
    if (typeof answer !== "object" || answer === null) return answer;
    const { file, ...rest } = answer as Record<string, unknown>;
    if (typeof rest["path"] === "string" && file instanceof Blob)
      this.picked.keep(rest["path"], file);
    return rest;
  }
}

/**
 * A folder of the native side. Its calls go to the bridge directly, so that a failed read throws
 * (as a broken disk would) instead of reading as a missing file that the next write replaces.
 */
class BridgeFolder implements DataFolder {
  // The native side shows one page, so a lock within it keeps an update's read and write together.
  private readonly lock = pageLock();

  constructor(
    private readonly bridge: NativeBridge,
    readonly path: string,
  ) {}

  async readText(name: string): Promise<string | null> {
    const answer = await this.call("readText", { path: this.path, name });
    if (answer === null || typeof answer === "string") return answer;
    throw new Error(`reading ${name} failed`);
  }

  async writeText(name: string, text: string): Promise<void> {
    if ((await this.call("writeText", { path: this.path, name, text })) !== true) {
      throw new Error(`writing ${name} failed`);
    }
  }

  async delete(name: string): Promise<void> {
    if ((await this.call("delete", { path: this.path, name })) !== true) {
      throw new Error(`deleting ${name} failed`);
    }
  }

  update(name: string, change: FileChange): Promise<void> {
    return this.lock(name, () => readChangeWrite(this, name, change));
  }

  private async call(method: string, args: unknown): Promise<unknown> {
    return (await this.bridge.invoke("ambrel/storage", method, args)) ?? null;
  }
}
