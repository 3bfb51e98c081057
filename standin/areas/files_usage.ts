import { lstat, readdir } from "node:fs/promises";
import { join } from "node:path";

/** Bytes of the files below a folder, and how many files there are (folders count for nothing). */
export interface Totals {
  readonly bytes: number;
  readonly files: number;
}

/** The bytes of every file below a folder, and how many files there are, by walking it. */
export async function folderTotals(place: string): Promise<Totals> {
  let bytes = 0;
  let files = 0;
  const entries = await readdir(place, { withFileTypes: true, recursive: true });
  await Promise.all(
    entries.map(async (e) => {
      if (!e.isFile()) return;
      const info = await lstat(join(e.parentPath, e.name)).catch(() => null);
      bytes += info?.size ?? 0;
      files++;
    }),
  );
  return { bytes, files };
}

/**
 * An account's usage, walked once and then kept up to date by every change the routes make, so a
 * read costs nothing however many arrive at once (a walk of the seed's 10,000 files per read kept
 * the thread pool, and with it every sign-in's hashing, busy for seconds). The folder changes
 * only through the routes, each inside `change`.
 */
export class UsageTally {
  private known: Totals | null = null;
  /** The walk under way; every reader meanwhile shares it. */
  private counting: Promise<Totals> | null = null;
  /** Moves at the start and the end of every change: a walk that overlaps one is not kept. */
  private epoch = 0;
  private changes = 0;

  constructor(private readonly root: string) {}

  read(): Promise<Totals> {
    if (this.known !== null) return Promise.resolve(this.known);
    if (this.counting === null) {
      const epoch = this.epoch;
      const clean = this.changes === 0;
      const counting: Promise<Totals> = folderTotals(this.root).then(
        (totals) => {
          if (this.counting === counting) this.counting = null;
          // A walk beside a change may have seen it or not, so it is the figure of no moment.
          if (clean && this.epoch === epoch) this.known = totals;
          return totals;
        },
        (error: unknown) => {
          if (this.counting === counting) this.counting = null;
          throw error;
        },
      );
      this.counting = counting;
    }
    return this.counting;
  }

  /** Runs a change of the folder; `work` gives what it added (negative for what left). */
  async change(work: () => Promise<Totals>): Promise<void> {
    this.begin();
    try {
      const delta = await work();
      if (this.known !== null) {
        this.known = {
          bytes: this.known.bytes + delta.bytes,
          files: this.known.files + delta.files,
        };
      }
    } finally {
      this.changes -= 1;
      this.epoch += 1;
    }
  }

  private begin(): void {
    this.changes += 1;
    this.epoch += 1;
    this.counting = null;
  }
}
