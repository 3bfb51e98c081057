import { cellsOf, type TermCell } from "./term_cell";
import { TermStyle } from "./term_style";

const SPACE = 32;

/**
 * One line of the grid, stored as code points and shared style objects side by side. The cells the view
 * reads are built on demand and kept until the line changes; every writer sets `cells` to null.
 */
export class TermRow {
  codes: Uint32Array;
  styles: TermStyle[];
  length: number;
  cells: TermCell[] | null = null;
  /**
   * Every stored cell at or past this index is " " in the default style; a writer that leaves anything
   * else further right moves it up. A line that scrolls off and comes back blank is then cleared only
   * as far as it was written, which for output of short lines is the smaller part.
   */
  used = 0;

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
    } else {
      const used = this.used;
      const styles = this.styles;
      const blank = TermStyle.defaults;
      this.codes.fill(SPACE, 0, used);
      for (let i = 0; i < used; i++) styles[i] = blank;
    }
    this.used = 0;
    this.length = length;
    this.cells = null;
    return this;
  }

  /** Sets cells `from` up to `to` (exclusive) to " " in `style`. */
  erase(from: number, to: number, style: TermStyle): void {
    if (from >= to) return;
    this.codes.fill(SPACE, from, to);
    this.styles.fill(style, from, to);
    if (style !== TermStyle.defaults && to > this.used) this.used = to;
    this.cells = null;
  }

  /** Cuts the row to `length` cells, or pads it with default blanks up to `length`. */
  fit(length: number): void {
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
    return (this.cells ??= cellsOf(this.codes, this.styles, this.length));
  }
}
