import type { FileChange } from "./file_update";

/**
 * The application's data folder: whole-file text reads and atomic replacing writes. Every page of
 * the origin may share it (two tabs of the client), so a write that builds on the file's content
 * goes through `update`.
 */
export interface DataFolder {
  /** A name for logs and the store's `directory`; not a path the client can open itself. */
  readonly path: string;
  /** The file's text, or null when it doesn't exist. Throws when it exists but can't be read. */
  readText(name: string): Promise<string | null>;
  /** Replaces the file's content as a whole; a reader never sees half a write. */
  writeText(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /**
   * Replaces the file with what `change` makes of its current text (null: the file goes), with no
   * other write of that file, from this page or another, between the read and the write. `change`
   * runs once; when it throws, the file stays as it was and the update rejects.
   */
  update(name: string, change: FileChange): Promise<void>;
}

/** Receives calls that the host makes into the client on one channel ("arrived", "progress"). */
export type HostCallHandler = (method: string, args: unknown) => void;

/**
 * The host side of the named channels ("ambrel/storage", "ambrel/app", "ambrel/notify").
 * A failed, unsupported or missing call answers null; it never throws.
 */
export interface Host {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** The folder behind "ambrel/storage" "directory", or null. */
  dataFolder(path: string): DataFolder | null;
  /** Registers the handler of calls from the host on a channel; a later one replaces it. */
  onCall(channel: string, handler: HostCallHandler): void;
  /** The content of a file that "ambrel/notify" "pickFile" answered with this path, or null. */
  pickedFile(path: string): Blob | null;
}
