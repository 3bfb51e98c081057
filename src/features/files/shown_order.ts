import { useCallback, useEffect, useMemo, useReducer } from "react";
import {
  leadingEntries,
  readAhead,
  reversedOrder,
  sortEntries,
  type FileEntry,
  type FileSort,
  type FileSortKey,
  type Listing,
} from "../../data/models/files";

/**
 * How many entries are placed before a big folder is sorted whole: more than any screen draws at
 * once with its margins, list or grid. Should a screen ever draw more, the entries past these are
 * left out until the sort is done, never shown out of order.
 */
export const LEAD_COUNT = 256;

// Each listing's orders once sorted, so a tap back to an order already shown sorts nothing.
const sortedOrders = new WeakMap<Listing, Map<string, readonly FileEntry[]>>();

const orderName = (key: FileSortKey, descending: boolean) => `${key}${descending ? "-" : "+"}`;

// An order not sorted yet is known when its other direction is: read backwards, it is the same.
function knownOrder(listing: Listing, key: FileSortKey, descending: boolean) {
  const orders = sortedOrders.get(listing);
  const name = orderName(key, descending);
  const known = orders?.get(name);
  if (orders === undefined || known !== undefined) return known ?? null;
  const other = orders.get(orderName(key, !descending));
  const flipped = other === undefined ? null : reversedOrder(other);
  if (flipped !== null) orders.set(name, flipped);
  return flipped;
}

function sortedOrder(listing: Listing, key: FileSortKey, descending: boolean) {
  let orders = sortedOrders.get(listing);
  if (orders === undefined) {
    orders = new Map();
    sortedOrders.set(listing, orders);
  }
  const name = orderName(key, descending);
  let sorted = orders.get(name);
  if (sorted === undefined) {
    sorted = sortEntries(listing.entries, key, descending);
    orders.set(name, sorted);
  }
  return sorted;
}

/** The folder's length with only its first entries in place; the others are holes. */
function leadingOrder(listing: Listing, key: FileSortKey, descending: boolean) {
  const lead = leadingEntries(listing.entries, key, descending, LEAD_COUNT);
  const shown = new Array<FileEntry>(listing.entries.length);
  lead.forEach((entry, i) => (shown[i] = entry));
  return shown;
}

/** Runs `work` in a task after the next frame, so that frame is drawn first; gives the cancel. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface ShownOrder {
  /** The entries in display order; while `settle` is given, only the first ones are in place. */
  readonly entries: readonly FileEntry[];
  /** Sorts the whole folder now; null once it is. */
  readonly settle: (() => void) | null;
}

/**
 * The folder in the order of `sort`. When `quick` allows (nothing asks for the whole order: no
 * search, no selection) and the order is new, the first frame shows the first entries alone,
 * picked in one pass, and the whole sort follows in a task after that frame; `settle` brings it
 * forward for anything that could reach past the first entries before then.
 */
export function useShownOrder(listing: Listing, sort: FileSort, quick: boolean): ShownOrder {
  const { key, descending } = sort;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const known = knownOrder(listing, key, descending);
  const partial = known === null && quick && listing.entries.length > LEAD_COUNT;
  const entries = useMemo(
    () =>
      known ??
      (partial ? leadingOrder(listing, key, descending) : sortedOrder(listing, key, descending)),
    [known, partial, listing, key, descending],
  );
  const settle = useCallback(() => {
    sortedOrder(listing, key, descending);
    redraw();
  }, [listing, key, descending]);
  useEffect(() => (partial ? afterNextFrame(settle) : undefined), [partial, settle]);
  // A listing reads its times and lower-cases its names when first asked; that is done in a task
  // of its own once the folder is drawn, so a sort or a keystroke that follows has none to do.
  useEffect(() => afterNextFrame(() => readAhead(listing.entries)), [listing]);
  return { entries, settle: partial ? settle : null };
}
