import type { TermRow } from "./term_row";

/** Lines that scrolled off the top, oldest first, in a ring so that dropping the oldest costs nothing. */
export class Scrollback {
  private ring: (TermRow | undefined)[];
  private head = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    this.ring = new Array<TermRow | undefined>(capacity).fill(undefined);
  }

  get length(): number {
    return this.count;
  }

  /** Line `index`, 0 the oldest. */
  at(index: number): TermRow | undefined {
    if (index < 0 || index >= this.count) return undefined;
    return this.ring[(this.head + index) % this.capacity];
  }

  /** Appends a line; returns the oldest line when it had to go, so its storage can be used again. */
  push(row: TermRow): TermRow | null {
    if (this.capacity === 0) return row;
    const slot = (this.head + this.count) % this.capacity;
    if (this.count < this.capacity) {
      this.ring[slot] = row;
      this.count++;
      return null;
    }
    const dropped = this.ring[this.head]!;
    this.ring[this.head] = row;
    this.head = (this.head + 1) % this.capacity;
    return dropped;
  }

  clear(): void {
    this.ring.fill(undefined);
    this.head = 0;
    this.count = 0;
  }

  /** Cuts every line longer than `cols` to `cols` cells. */
  cutTo(cols: number): void {
    for (let i = 0; i < this.count; i++) this.at(i)!.cut(cols);
  }
}
