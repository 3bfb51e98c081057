/*
 * Checks how a line of cells is cut into runs: where equal styles join, which blanks at the end
 * are dropped, and how the cursor cell stands apart.
 */
import { describe, expect, it } from "vitest";
import { TermCell } from "../../../core/term/emulator";
import { TermStyle } from "../../../core/term/term_style";
import { rowRuns } from "./terminal_rows";

const RED = new TermStyle({ fg: 1 });
const BLUE_BG = new TermStyle({ bg: 4 });

/**
 * Unstyled spaces become the shared blank cell; a space in another style gets a cell of its own,
 * which the trimming must keep.
 */
function cells(text: string, style = TermStyle.defaults): TermCell[] {
  return [...text].map((c) =>
    c === " " && style === TermStyle.defaults ? TermCell.blank : new TermCell(c, style),
  );
}

const shape = (runs: ReturnType<typeof rowRuns>) => runs.map((r) => [r.start, r.text, r.cursor]);

describe("rowRuns", () => {
  it("joins equal styles and cuts the blank tail", () => {
    const line = [...cells("ab"), ...cells("cd", RED), ...cells("    ")];
    expect(shape(rowRuns(line, null))).toEqual([
      [0, "ab", false],
      [2, "cd", false],
    ]);
  });

  it("keeps the cursor cell and the blanks before it, as a run of its own", () => {
    // The cursor in column 3 keeps columns 0 to 3, so only the last two blanks are dropped.
    const line = cells("$     ");
    expect(shape(rowRuns(line, 3))).toEqual([
      [0, "$  ", false],
      [3, " ", true],
    ]);
  });

  it("keeps styled blanks at the end", () => {
    // Trimming runs back from column 5 and stops at the blue cell in column 2, since its style is
    // not the default.
    const line = [...cells("x"), ...cells("  ", BLUE_BG), ...cells("  ")];
    expect(shape(rowRuns(line, null))).toEqual([
      [0, "x", false],
      [1, "  ", false],
    ]);
  });

  it("splits a run around the cursor", () => {
    expect(shape(rowRuns(cells("abc", RED), 1))).toEqual([
      [0, "a", false],
      [1, "b", true],
      [2, "c", false],
    ]);
  });

  it("draws nothing for a blank line without the cursor", () => {
    expect(rowRuns(cells("     "), null)).toEqual([]);
  });
});
