import { cellsOf, type TermCell } from "./term_cell";
import { TermStyle } from "./term_style";

const SPACE = 32;

/**
 * One line of the grid, stored as code points and shared style objects side by side. The cells the view
 * reads are built on demand and kept until the line changes; every writer sets `cells` to null.
 *
 * A line that scrolls off comes back blank without clearing its storage: cells from `used` on read as
 * " " in the default style, and only those up to `stale` may still hold an older line. Writers clear
 * the stale part they skip over (`openTo`), readers of the whole storage clear it all (`settle`), so
 * output of short lines writes each cell once and clears nothing.
 */
export class TermRow {
  codes: Uint32Array;
  styles: TermStyle[];
  length: number;
  cells: TermCell[] | null = null;
  /** Cells at and past this index are default blanks. */
  used = 0;
  /** Cells at and past this index are default blanks in storage too; never below `used`. */
  stale = 0;

  constructor(length: number) {
    this.codes = new Uint32Array(length).fill(SPACE);
    this.styles = new Array<TermStyle>(length).fill(TermStyle.defaults);
    this.length = length;
  }

  /** Makes this row `length` default blanks, reusing its storage when it is large enough. */
  reset(length: number): this {
    if (this.codes.length < length) {
      this.codes = new Uint32Array(length).fill(SPACE);
      this.styles = new Array<TermStyle>(length).fill(TermStyle.defaults);
      this.stale = 0;
    }
    this.used = 0;
    this.length = length;
    this.cells = null;
    return this;
  }

  /** Readies cells below `x` for a writer that starts at `x`: stale ones in between become blanks. */
  openTo(x: number): void {
    const used = this.used;
    if (x <= used) return;
    const end = Math.min(x, this.stale);
    if (end > used) this.blank(used, end);
    this.used = x;
    if (this.stale < x) this.stale = x;
  }

  /** Records that a writer put cells up to `end` (exclusive). */
  wrote(end: number): void {
    if (end > this.used) {
      this.used = end;
      if (this.stale < end) this.stale = end;
    }
    this.cells = null;
  }

  /** Makes the storage hold what the row reads as, for operations that move or read it whole. */
  settle(): void {
    if (this.stale > this.used) this.blank(this.used, this.stale);
    this.stale = this.used;
  }

  private blank(from: number, to: number): void {
    const styles = this.styles;
    const style = TermStyle.defaults;
    this.codes.fill(SPACE, from, to);
    for (let i = from; i < to; i++) styles[i] = style;
  }

  /** Sets cells `from` up to `to` (exclusive) to " " in `style`. */
  erase(from: number, to: number, style: TermStyle): void {
    if (from >= to) return;
    if (style === TermStyle.defaults) {
      // Blanks past what is written are there already.
      if (from >= this.used) return;
      if (to >= this.used) {
        this.blank(from, this.used);
        this.used = from;
        this.cells = null;
        return;
      }
    }
    this.openTo(from);
    this.codes.fill(SPACE, from, to);
    this.styles.fill(style, from, to);
    if (style !== TermStyle.defaults) this.wrote(to);
    this.cells = null;
  }

  /** Cuts the row to `length` cells, or pads it with default blanks up to `length`. */
  fit(length: number): void {
    this.settle();
    if (length > this.codes.length) {
      const codes = new Uint32Array(length);
      codes.set(this.codes.subarray(0, this.length));
      const styles = new Array<TermStyle>(length);
      for (let i = 0; i < this.length; i++) styles[i] = this.styles[i]!;
      this.codes = codes;
      this.styles = styles;
    }
    if (length > this.length) {
      this.codes.fill(SPACE, this.length, length);
      this.styles.fill(TermStyle.defaults, this.length, length);
    }
    this.length = length;
    this.cells = null;
  }

  /** Cuts the row to at most `length` cells; a shorter row is left as it is. */
  cut(length: number): void {
    if (this.length > length) {
      this.length = length;
      this.cells = null;
    }
  }

  lineCells(): TermCell[] {
    if (this.cells === null) {
      this.settle();
      this.cells = cellsOf(this.codes, this.styles, this.length);
    }
    return this.cells;
  }
}
