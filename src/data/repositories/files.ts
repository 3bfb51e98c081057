import type { ArchiveInfo, ArchiveListing, FileText, Listing, Usage } from "../models/files";

/**
 * The user's file store and its archive. Paths are sent as the caller gives them. Reads that the
 * screens only show give neutral answers on failure; `list` and every write pass the
 * `ApiException` on, so the screens can say "Failed".
 */
export interface FilesRepository {
  list(path: string): Promise<Listing>;
  /** Null when it could not be read. */
  usage(): Promise<Usage | null>;
  /** Null when it could not be read (apart from an empty archive). */
  archive(): Promise<ArchiveListing | null>;
  /** The archive's summary; the unavailable default when it could not be read. */
  archiveInfo(): Promise<ArchiveInfo>;
  /** The file's text for a preview, or why there is none; never fails. */
  readText(path: string): Promise<FileText>;
  /** Never replaces an existing item: a clash is refused by the server. */
  move(from: string, to: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** The server decides whether the item goes to the archive or is deleted for good. */
  remove(path: string): Promise<void>;
  purge(id: string): Promise<void>;
  restore(id: string, overwrite: boolean): Promise<void>;
  emptyArchive(): Promise<void>;
}
