/*
 * Checks the arithmetic of a virtual list with plain numbers, so no DOM is needed. The tables
 * cover which lines to draw, how many columns fit a width and which index a navigation key leads
 * to, with rows on both sides of the edges where a result is clamped.
 */
import { describe, expect, it } from "vitest";
import { gridColumns, keyTarget, visibleLines } from "./virtual_window";

describe("visibleLines", () => {
  // 400 / 50 shows 8 lines, and the overscan of 2 makes the end 10 at offset 0. At offset -420 the
  // bottom is ceil(-20 / 50) = 0, so the overscan alone gives 0 to 2.
  const base = { offset: 0, viewport: 400, lineHeight: 50, lines: 100, overscan: 2 };
  it.each([
    { name: "top", m: {}, first: 0, end: 10 },
    { name: "fewer lines than fit", m: { lines: 3 }, first: 0, end: 3 },
    { name: "no lines", m: { lines: 0 }, first: 0, end: 0 },
    { name: "no line height", m: { lineHeight: 0 }, first: 0, end: 0 },
    { name: "list far below the fold", m: { offset: -2000 }, first: 0, end: 0 },
    { name: "list just below the fold", m: { offset: -420 }, first: 0, end: 2 },
    { name: "list scrolled far past", m: { offset: 9000 }, first: 100, end: 100 },
    { name: "list scrolled just past", m: { offset: 5050 }, first: 99, end: 100 },
    { name: "no viewport (a hidden page)", m: { viewport: 0, offset: 500 }, first: 8, end: 12 },
    { name: "negative viewport", m: { viewport: -10 }, first: 0, end: 2 },
  ])("$name", ({ m, first, end }) => {
    expect(visibleLines({ ...base, ...m })).toEqual({ first, end });
  });
});

describe("gridColumns", () => {
  // The last cell needs no gap, hence (380 + 10) / (120 + 10) = 3 exactly, while 379 falls just
  // short and gives 2.
  it.each([
    [390, 120, 10, 3],
    [380, 120, 10, 3],
    [379, 120, 10, 2],
    [100, 120, 10, 1],
    [0, 120, 10, 1],
    [390, 0, 10, 1],
  ])("%i px with cells of at least %i and gaps of %i give %i columns", (w, min, gap, cols) => {
    expect(gridColumns(w, min, gap)).toBe(cols);
  });
});

describe("keyTarget", () => {
  // Names that plain objects inherit, such as "constructor", must give null like other unknown
  // keys.
  it.each([
    { key: "ArrowDown", from: 5, to: 6 },
    { key: "ArrowUp", from: 0, to: 0 },
    { key: "PageDown", from: 5, to: 13 },
    { key: "PageUp", from: 5, to: 0 },
    { key: "End", from: 5, to: 19 },
    { key: "Home", from: 5, to: 0 },
    { key: "ArrowRight", from: 5, to: null },
    { key: "Enter", from: 5, to: null },
    { key: "constructor", from: 5, to: null },
    { key: "toString", from: 5, to: null },
    { key: "__proto__", from: 5, to: null },
  ])("in a list, $key from $from goes to $to", ({ key, from, to }) => {
    expect(keyTarget(key, from, 20, 1, 8)).toBe(to);
  });

  // A page is 4 lines of 3 cells, so 12; 18 + 3 is clamped to the last index, 19.
  it.each([
    { key: "ArrowRight", from: 5, to: 6 },
    { key: "ArrowLeft", from: 0, to: 0 },
    { key: "ArrowDown", from: 5, to: 8 },
    { key: "ArrowDown", from: 18, to: 19 },
    { key: "PageDown", from: 0, to: 12 },
  ])("in three columns, $key from $from goes to $to", ({ key, from, to }) => {
    expect(keyTarget(key, from, 20, 3, 4)).toBe(to);
  });

  it("moves nowhere in an empty list", () => {
    expect(keyTarget("Home", 0, 0, 1, 8)).toBeNull();
  });
});
