/*
 * Turns file store calls into requests on one ApiClient and parses the answers with the readers of
 * the files model. Most reads run inside orNone, which trades a failed call for null or the
 * "failed" preview. Listing a folder and the writes have no such net, so their errors reach the
 * caller.
 */
import {
  TEXT_PREVIEW_LIMIT,
  archiveInfoOf,
  readArchive,
  readListing,
  readUsage,
  type ArchiveInfo,
  type ArchiveListing,
  type FileText,
  type Listing,
  type Usage,
} from "../../models/files";
import type { FilesRepository } from "../../repositories/files";
import { TOO_LARGE, type ApiClient } from "../api_client";
import { orNone } from "../repository_calls";

/**
 * These two results are shared between calls, and freezing keeps one caller from changing what
 * another receives.
 */
const FAILED: FileText = Object.freeze({ kind: "failed" });
const TOO_LARGE_TEXT: FileText = Object.freeze({ kind: "tooLarge" });

/** The file store below "/files". POST answers are not read. */
export class HttpFilesRepository implements FilesRepository {
  constructor(readonly api: ApiClient) {}

  async list(path: string): Promise<Listing> {
    return readListing(await this.api.get("/files/list", { path }));
  }

  usage(): Promise<Usage | null> {
    return orNone(async () => readUsage(await this.api.get("/files/usage")), null);
  }

  archive(): Promise<ArchiveListing | null> {
    return orNone(async () => readArchive(await this.api.get("/files/archive")), null);
  }

  async archiveInfo(): Promise<ArchiveInfo> {
    // A null archive becomes an unavailable summary with count 0, so callers need no null check of
    // their own.
    return archiveInfoOf(await this.archive());
  }

  /**
   * Reading stops past the preview limit, so a large file is never downloaded only to be refused;
   * malformed UTF-8 reads with replacement characters rather than failing.
   */
  readText(path: string): Promise<FileText> {
    return orNone(async (): Promise<FileText> => {
      const bytes = await this.api.bytes("/files/download", { path }, TEXT_PREVIEW_LIMIT);
      // The client answers null for a 404; a preview does not tell that apart from other failures.
      if (bytes === null) return FAILED;
      // The marker is not a byte array, so it has to be ruled out before decoding.
      if (bytes === TOO_LARGE) return TOO_LARGE_TEXT;
      return { kind: "text", text: new TextDecoder("utf-8", { fatal: false }).decode(bytes) };
    }, FAILED);
  }

  async move(from: string, to: string): Promise<void> {
    await this.api.post("/files/move", { from, to, overwrite: false });
  }

  async makeDirectory(path: string): Promise<void> {
    await this.api.post("/files/mkdir", { path });
  }

  async remove(path: string): Promise<void> {
    await this.api.post("/files/delete", { path });
  }

  async purge(id: string): Promise<void> {
    await this.api.post("/files/archive/delete", { id });
  }

  async restore(id: string, overwrite: boolean): Promise<void> {
    await this.api.post("/files/archive/restore", { id, overwrite });
  }

  async emptyArchive(): Promise<void> {
    await this.api.post("/files/archive/empty", {});
  }
}
