import type { TermCell } from "../../../core/term/emulator";
import { TermStyle } from "../../../core/term/term_style";

/** Neighbouring cells drawn as one piece of text. */
export interface TermRun {
  /** Column of the first cell. */
  readonly start: number;
  /** Number of cells (code points); the text may be longer in UTF-16. */
  readonly length: number;
  readonly text: string;
  readonly style: TermStyle;
  readonly cursor: boolean;
}

/**
 * A line as runs of equal style: a blank tail in the default style is left out, but never the cursor
 * cell or anything before it; the cursor cell is a run of its own.
 */
export function rowRuns(cells: readonly TermCell[], cursorCol: number | null): readonly TermRun[] {
  let end = cells.length;
  const keep = cursorCol === null ? 0 : Math.min(cursorCol + 1, cells.length);
  while (end > keep) {
    const cell = cells[end - 1]!;
    if (cell.text !== " " || !cell.style.equals(TermStyle.defaults)) break;
    end--;
  }
  const runs: TermRun[] = [];
  let start = 0;
  while (start < end) {
    const style = cells[start]!.style;
    const cursor = start === cursorCol;
    let stop = start + 1;
    if (!cursor) {
      while (stop < end && stop !== cursorCol && cells[stop]!.style.equals(style)) stop++;
    }
    let text = "";
    for (let i = start; i < stop; i++) text += cells[i]!.text;
    runs.push({ start, length: stop - start, text, style, cursor });
    start = stop;
  }
  return runs;
}
