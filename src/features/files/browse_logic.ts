import { formatBytes, plural } from "../../core/format/formats";
import {
  baseName,
  lowerName,
  type FileEntry,
  type FileSort,
  type FileSortKey,
  type Listing,
} from "../../data/models/files";

/**
 * The entries whose name holds the search, case ignored, in their order. Filtering keeps the
 * order, so a keystroke filters the sorted folder instead of sorting it again; a listed entry
 * keeps its lower-cased name, so the keystrokes only compare. A search that holds an earlier
 * one of the same folder looks only through what that one found, and one searched again, as
 * after a backspace, is answered as before.
 */
export function matching(sorted: readonly FileEntry[], search: string): readonly FileEntry[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return sorted;
  let found = foundBefore.get(sorted);
  if (found === undefined) {
    found = new Map();
    foundBefore.set(sorted, found);
  }
  const known = found.get(needle);
  if (known !== undefined) return known;
  let within = sorted;
  for (const [earlier, entries] of found)
    if (needle.includes(earlier) && entries.length < within.length) within = entries;
  const result = within.filter((e) => lowerName(e).includes(needle));
  found.set(needle, result);
  // The oldest searches go first; a few cover typing on and taking back.
  if (found.size > KEPT_SEARCHES) found.delete(found.keys().next().value ?? "");
  return result;
}

const KEPT_SEARCHES = 16;

// What the searches of each sorted folder found, oldest first. Keyed by the sorted list, which a
// folder keeps until its listing or order changes.
const foundBefore = new WeakMap<readonly FileEntry[], Map<string, readonly FileEntry[]>>();

/** The selected entries among those shown, in display order. */
export function selectedVisible(
  visible: readonly FileEntry[],
  selected: ReadonlySet<string>,
): FileEntry[] {
  return selected.size === 0 ? [] : visible.filter((e) => selected.has(e.path));
}

/** The sort after a tap on a header: the active key flips, another starts at its natural way. */
export function nextSort(current: FileSort, key: FileSortKey): FileSort {
  if (current.key === key) return { key, descending: !current.descending };
  return { key, descending: key !== "name" };
}

/** Folder and file counts and the files' bytes of the whole listing, whatever the search. */
export function footerText(listing: Listing): string {
  let folders = 0;
  let bytes = 0;
  for (const e of listing.entries) {
    if (e.type === "dir") folders++;
    else bytes += e.size;
  }
  const files = listing.entries.length - folders;
  const counts = `${plural(folders, "folder", "folders")} · ${plural(files, "file", "files")}`;
  return bytes >= 1 ? `${counts} · ${formatBytes(bytes)}` : counts;
}

/** Only the selected paths that the new listing still holds. */
export function keptSelection(selected: ReadonlySet<string>, listing: Listing | null): Set<string> {
  if (selected.size === 0 || listing === null) return new Set();
  const there = new Set(listing.entries.map((e) => e.path));
  return new Set([...selected].filter((p) => there.has(p)));
}

export function searchHint(path: string): string {
  return `Search in ${path === "/" ? "Storage" : baseName(path)}`;
}

/** An item whose work failed, and how. */
export interface ItemFailure<T> {
  readonly item: T;
  readonly err: unknown;
}

/**
 * Runs `work` for every item in order, going on after a failure, and gives the failures. Bulk
 * actions try every item and report once.
 */
export async function tryEach<T>(
  items: readonly T[],
  work: (item: T) => Promise<unknown>,
): Promise<readonly ItemFailure<T>[]> {
  const failed: ItemFailure<T>[] = [];
  for (const item of items) {
    try {
      await work(item);
    } catch (err) {
      failed.push({ item, err });
    }
  }
  return failed;
}
