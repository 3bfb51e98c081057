// Failed attempts within a sliding window, per key. Keys without a recent failure are dropped, so
// a stream of made-up names does not grow the table.

const SWEEP_AT = 1000;

export class AttemptLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** How many failures of `key` fall within the window. */
  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  fail(key: string, now = Date.now()): void {
    if (this.failures.size >= SWEEP_AT) {
      for (const old of [...this.failures.keys()]) this.recent(old, now);
    }
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Recent failures of every key that `match` takes, added up. */
  countWhere(match: (key: string) => boolean, now = Date.now()): number {
    let total = 0;
    for (const key of [...this.failures.keys()]) {
      if (match(key)) total += this.recent(key, now).length;
    }
    return total;
  }

  /** Forgets the failures of every key that `match` takes. */
  clearWhere(match: (key: string) => boolean): void {
    for (const key of [...this.failures.keys()]) if (match(key)) this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }
}
