/*
 * Checks the arithmetic between pixels and terminal cells: the cells an area holds, the steps a
 * drag is worth and the report a wheel step sends. The expected numbers follow from the shared
 * metrics and screen size.
 */
import { describe, expect, it } from "vitest";
import { dragSteps, fitSize, wheelReport } from "./terminal_gestures";

const M = { fontSize: 13, cellWidth: 7.8, lineHeight: 16.25 };
const SIZE = { cols: 45, rows: 36 };

describe("fitSize", () => {
  // 360 less two margins of 4 is 352, and 352 / 7.8 floors to 45. The small area would hold 11 ×
  // 3, so both minimums apply.
  it.each([
    [360, 600, 45, 36],
    [100, 50, 20, 6],
  ])("%i × %i holds %i × %i", (w, h, cols, rows) => {
    expect(fitSize(w, h, M)).toEqual({ cols, rows });
  });
});

describe("dragSteps", () => {
  const plain = { mouseMode: 0, sgrMouse: false };
  const half = (M.lineHeight * SIZE.rows) / 2;

  it.each([
    ["half a screen down pages up", half, plain, [{ kind: "pageUp" }]],
    ["half a screen up pages down", -half, plain, [{ kind: "pageDown" }]],
    ["less than a step sends nothing", half - 1, plain, []],
    [
      "1.5 rows under mouse mode is one wheel step",
      1.5 * M.lineHeight,
      { mouseMode: 1000, sgrMouse: true },
      [{ kind: "wheel", up: true }],
    ],
    ["two pages at once", 2 * half + 3, plain, [{ kind: "pageUp" }, { kind: "pageUp" }]],
  ])("%s", (_, pending, modes, steps) => {
    expect(dragSteps(pending, modes, M, SIZE).steps).toEqual(steps);
  });

  it("keeps the rest towards the next step", () => {
    expect(dragSteps(half + 5, plain, M, SIZE).rest).toBeCloseTo(5);
    expect(dragSteps(-half - 5, plain, M, SIZE).rest).toBeCloseTo(-5);
  });
});

describe("wheelReport", () => {
  // The extra pixel puts the point inside column 10, row 3 (from 0), clear of rounding at the
  // cell's edge.
  const x = 10 * M.cellWidth + 1;
  const y = 3 * M.lineHeight + 1;
  it("gives the SGR form with 1-based cells", () => {
    expect(wheelReport(x, y, true, true, M, SIZE)).toEqual({ text: "\x1b[<64;11;4M" });
    expect(wheelReport(x, y, false, true, M, SIZE)).toEqual({ text: "\x1b[<65;11;4M" });
  });
  // After ESC [ M come 64 + 32 for the button, 10 + 33 for the column and 3 + 33 for the row.
  it("gives the six bytes of the old form", () => {
    expect(wheelReport(x, y, true, false, M, SIZE)).toEqual({
      bytes: Uint8Array.of(27, 91, 77, 96, 43, 36),
    });
  });
  it("clamps a point outside the screen to its cells", () => {
    expect(wheelReport(-5, 9999, true, true, M, SIZE)).toEqual({ text: "\x1b[<64;1;36M" });
  });
});
