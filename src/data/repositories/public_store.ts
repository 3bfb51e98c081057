import type { AppRelease } from "../models/app_release";
import type * as store from "../models/public_store";

/**
 * The public file store and the app release on offer. Nothing is caught here: every operation lets
 * the client's `ApiException` through, and the screens decide what to show.
 */
export interface PublicStoreRepository {
  list(): Promise<store.PublicStorePage>;
  /** Read afresh; the upload key is never kept in the response cache. */
  settings(): Promise<store.PublicStoreSettings>;
  setUploadsOpen(open: boolean): Promise<store.PublicStoreSettings>;
  /** The answer carries the new key. */
  rotateKey(): Promise<store.PublicStoreSettings>;
  /**
   * Uploads the picked file at `path` under `name`, with the key read from the server just before.
   * A picked file the host no longer holds fails before any request.
   */
  upload(name: string, path: string): Promise<store.PublicFile>;
  remove(id: string): Promise<void>;
  /** Null when the server offers no release; a failed request is an exception. */
  latestRelease(): Promise<AppRelease | null>;
}
