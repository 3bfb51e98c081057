// The order a folder's entries are shown in: the whole folder sorted, or only its first entries,
// which a screen can draw before the rest of a big folder is sorted. Pure and synchronous.
import type { FileEntry, FileSortKey } from "./files";
import { lowerName } from "./listed_entry";

/** Texts in the order of their UTF-16 code units, as a sort comparison. */
export const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The entries in display order, as a new list: folders before files in both directions, then by
 * the key (names without regard to case), ties by the exact names; descending reverses key and tie.
 */
export function sortEntries(
  entries: readonly FileEntry[],
  key: FileSortKey,
  descending: boolean,
): FileEntry[] {
  if (key === "name") return sortByName(entries, descending);
  // Times are worked out once per entry, not once per comparison, and folders and files are
  // sorted apart, so no comparison has to ask which is which.
  const rows = entries.map((entry) => ({ entry, value: valueOf(entry, key) }));
  const sign = descending ? -1 : 1;
  const compare = (a: ValueRow, b: ValueRow) => sign * byValue(a, b);
  const dirs = rows.filter((r) => r.entry.type === "dir").sort(compare);
  const files = rows.filter((r) => r.entry.type !== "dir").sort(compare);
  return [...dirs, ...files].map((r) => r.entry);
}

const valueOf = (entry: FileEntry, key: FileSortKey): number =>
  key === "size" ? entry.size : entry.modified.getTime();

interface ValueRow {
  readonly entry: FileEntry;
  readonly value: number;
}

/** By size or time, ties by the exact names; ascending. */
const byValue = (a: ValueRow, b: ValueRow): number =>
  Math.sign(a.value - b.value) || byUnits(a.entry.name, b.entry.name);

interface NameRow {
  readonly entry: FileEntry;
  readonly lower: string;
}

const ascendingName = (a: NameRow, b: NameRow): number =>
  a.lower === b.lower ? byUnits(a.entry.name, b.entry.name) : a.lower < b.lower ? -1 : 1;
const descendingName = (a: NameRow, b: NameRow): number => ascendingName(b, a);

/**
 * By name: each group is split by the first unit of the lower-cased name and only the names of
 * one first unit are compared with each other, so a big folder takes far fewer comparisons of
 * text. The order is the one a sort of the whole group gives.
 */
function sortByName(entries: readonly FileEntry[], descending: boolean): FileEntry[] {
  const dirs: NameRow[] = [];
  const files: NameRow[] = [];
  for (const entry of entries) {
    const row = { entry, lower: lowerName(entry) };
    (entry.type === "dir" ? dirs : files).push(row);
  }
  const compare = descending ? descendingName : ascendingName;
  const out: FileEntry[] = [];
  for (const group of [dirs, files]) {
    const buckets = new Map<number, NameRow[]>();
    for (const row of group) {
      // The empty name has no first unit and sorts before every other.
      const first = row.lower.length === 0 ? -1 : row.lower.charCodeAt(0);
      const bucket = buckets.get(first);
      if (bucket) bucket.push(row);
      else buckets.set(first, [row]);
    }
    const firsts = [...buckets.keys()].sort((a, b) => (descending ? b - a : a - b));
    for (const first of firsts)
      for (const row of buckets.get(first)!.sort(compare)) out.push(row.entry);
  }
  return out;
}

/**
 * The other direction of an order `sortEntries` gave, read backwards group by group, folders still
 * first: a second tap on a header flips the order without sorting again. Null when two entries of
 * a group share one name, as they tie in both directions and the sort keeps them in their given
 * order both ways.
 */
export function reversedOrder(sorted: readonly FileEntry[]): FileEntry[] | null {
  const count = sorted.length;
  let dirs = 0;
  while (dirs < count && sorted[dirs]!.type === "dir") dirs++;
  const out = new Array<FileEntry>(count);
  for (let i = 0; i < count; i++) {
    const entry = sorted[i]!;
    // Entries that tie sort next to each other, so a look at the one before finds every tie.
    if (i !== 0 && i !== dirs && sorted[i - 1]!.name === entry.name) return null;
    out[i < dirs ? dirs - 1 - i : count - 1 - i + dirs] = entry;
  }
  return out;
}

/** An entry as the leading pass compares it: what its place depends on, worked out once. */
interface LeadRow {
  entry: FileEntry;
  dir: boolean;
  /** The lower-cased name by name, else the size or the time. */
  lower: string;
  value: number;
}

/**
 * The first `count` entries of `sortEntries(entries, key, descending)`, in that order, in one
 * pass over the folder: each entry is held against the last of the best found so far, so a big
 * folder costs about one comparison an entry. Entries that tie keep their given order, as in the
 * sort.
 */
export function leadingEntries(
  entries: readonly FileEntry[],
  key: FileSortKey,
  descending: boolean,
  count: number,
): FileEntry[] {
  const sign = descending ? -1 : 1;
  const byName = key === "name";
  // The whole sort's comparisons, with folders first in both directions.
  const compare = (a: LeadRow, b: LeadRow): number => {
    if (a.dir !== b.dir) return a.dir ? -1 : 1;
    return sign * (byName ? ascendingName(a, b) : byValue(a, b));
  };
  const [first] = entries;
  if (count <= 0 || first === undefined) return [];
  const best: LeadRow[] = [];
  // One row is filled in for every entry; only those that make the list are copied.
  const next: LeadRow = { entry: first, dir: false, lower: "", value: 0 };
  for (const entry of entries) {
    const dir = entry.type === "dir";
    const last = best.length === count ? best[count - 1] : undefined;
    if (last !== undefined && last.dir && !dir) continue;
    // By name, the first unit mostly tells an entry that comes after the last already, and a
    // name is lower-cased only when it does not. An ASCII unit lower-cases on its own, so it is
    // the first unit of the lower-cased name too.
    if (byName && last !== undefined && last.dir === dir) {
      const unit = entry.name.length === 0 ? -1 : entry.name.charCodeAt(0);
      if (unit < 128) {
        const lowered = unit >= 65 && unit <= 90 ? unit + 32 : unit;
        const lastUnit = last.lower.length === 0 ? -1 : last.lower.charCodeAt(0);
        if (lowered !== lastUnit && lowered > lastUnit !== descending) continue;
      }
    }
    next.entry = entry;
    next.dir = dir;
    if (byName) next.lower = lowerName(entry);
    else next.value = valueOf(entry, key);
    if (last !== undefined && compare(next, last) >= 0) continue;
    // After every row it does not come before, so an entry that ties goes behind the earlier one.
    let low = 0;
    let high = best.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(next, best[mid]!) < 0) high = mid;
      else low = mid + 1;
    }
    best.splice(low, 0, { ...next });
    if (best.length > count) best.pop();
  }
  return best.map((row) => row.entry);
}
