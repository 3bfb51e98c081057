import type { AppStore } from "./app_store";

/** The store key of the grade notices already seen. */
export const NOTICES_SEEN_KEY = "notices-seen";

/**
 * The ids of the grade notices the previous look found, joined by "."; null when no look has
 * completed yet (an empty text is a look that found nothing).
 */
export function readSeenNotices(store: AppStore): string | null {
  return store.getString(NOTICES_SEEN_KEY);
}

/** Replaces the seen ids; resolves once the store is written. */
export function saveSeenNotices(store: AppStore, ids: readonly string[]): Promise<void> {
  return store.setString(NOTICES_SEEN_KEY, ids.join("."));
}
