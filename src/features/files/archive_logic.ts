import { ApiException } from "../../data/http/api_client";
import { daysLeft, type ArchiveItem } from "../../data/models/files";
import type { BadgeTone } from "../../widgets/block";

/** The most recently deleted first. */
export function archiveOrder(items: readonly ArchiveItem[]): ArchiveItem[] {
  return [...items].sort((a, b) => b.deletedAt.getTime() - a.deletedAt.getTime());
}

/** Items with this many days left or fewer are about to go. */
const SOON_DAYS = 7;

/** The badge of the time an item has left. */
export function leftBadge(item: ArchiveItem, now?: Date): { label: string; tone: BadgeTone } {
  const days = daysLeft(item, now);
  const label = days === 0 ? "Today" : `${days} ${days === 1 ? "day" : "days"} left`;
  return { label, tone: days <= SOON_DAYS ? "bad" : "neutral" };
}

/** The server refused a restore because something of that name stands at the item's place. */
export function isClash(err: unknown): boolean {
  return err instanceof ApiException && err.status === 409 && err.error === "exists";
}

/** The message of the second step that offers to replace what stands in the way. */
export function clashMessage(items: readonly ArchiveItem[]): string {
  const [only] = items;
  if (items.length === 1 && only) {
    return `"${only.name}" cannot be restored because something with the same name is at the original location. Replace it? The item that is there now moves to the archive.`;
  }
  return `${items.length} items cannot be restored because something with the same name is at the original location. Replace them?`;
}

export function purgeTitle(count: number): string {
  return count === 1 ? "Delete this item permanently?" : `Delete ${count} items permanently?`;
}

export function emptyMessage(count: number): string {
  return `All ${count} items will be deleted permanently. This cannot be undone.`;
}
