/*
 * Checks the strip geometry as plain arithmetic, with no DOM. `box` gives a 300 px view over 500
 * px of content unless told otherwise, so its scroll position runs from 0 to 200.
 */
import { describe, expect, it } from "vitest";
import { cutEdges, scrollToShow } from "./scroll_strip";

const box = (scrollLeft: number, scrollWidth = 500, clientWidth = 300) => ({
  scrollLeft,
  clientWidth,
  scrollWidth,
});

describe("cutEdges", () => {
  // The fraction case pins the one-pixel tolerance: 199.5 + 300 = 499.5 is not below 500 - 1, so
  // the end counts as reached.
  it.each([
    { name: "content that fits", b: box(0, 300), start: false, end: false },
    { name: "at the start of wider content", b: box(0), start: false, end: true },
    { name: "in the middle", b: box(100), start: true, end: true },
    { name: "at the end", b: box(200), start: true, end: false },
    { name: "a fraction short of the end", b: box(199.5), start: true, end: false },
  ])("$name", ({ b, start, end }) => {
    expect(cutEdges(b)).toEqual({ start, end });
  });
});

describe("scrollToShow with 24 px fades", () => {
  // An item at 260 to 360 needs 360 + 24 - 300 = 84. The last one ends at the content's edge,
  // takes no fade and gives 500 - 300 = 200.
  it.each([
    { name: "an item shown clear of the fades stays", b: box(0), left: 100, width: 80, to: 0 },
    { name: "an item cut at the end comes in", b: box(0), left: 260, width: 100, to: 84 },
    { name: "an item under the end fade comes clear", b: box(0), left: 200, width: 90, to: 14 },
    { name: "the last item reaches the very end", b: box(0), left: 400, width: 100, to: 200 },
    { name: "an item cut at the start comes in", b: box(200), left: 150, width: 60, to: 126 },
    { name: "the first item goes back to the start", b: box(100), left: 0, width: 60, to: 0 },
    { name: "a too wide item keeps its start", b: box(0), left: 100, width: 400, to: 76 },
    { name: "a strip that fits never scrolls", b: box(0, 300), left: 250, width: 50, to: 0 },
  ])("$name", ({ b, left, width, to }) => {
    expect(scrollToShow(b, left, width, 24)).toBe(to);
  });
});
