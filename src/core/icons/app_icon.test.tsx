// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppIcon, SpinningIcon } from "./app_icon";
import { NodeGlyph } from "./node_glyph";

// Unmounts what a test rendered, so that queries on the whole document find no icon left from an
// earlier test.
afterEach(cleanup);

function pathOf(container: HTMLElement): string {
  return container.querySelector("path")?.getAttribute("d") ?? "";
}

describe("AppIcon", () => {
  it("is hidden from assistive tech unless labelled, and strokes in currentColor", () => {
    const { container } = render(<AppIcon name="plus" size={20} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.getAttribute("stroke")).toBe("currentColor");
    expect(svg?.getAttribute("fill")).toBe("none");
    expect(svg?.getAttribute("width")).toBe("20");
    expect(svg?.getAttribute("stroke-linecap")).toBe("round");
    // One vertical and one horizontal stroke crossing at 12 12; these are drawing units, so a size
    // of 20 leaves them unchanged.
    expect(pathOf(container)).toBe("M12 5L12 19M5 12L19 12");
  });

  it("announces its label", () => {
    render(<AppIcon name="search" label="Search" />);
    expect(screen.getByRole("img", { name: "Search" })).toBeTruthy();
  });

  it.each(["nonsense", "constructor", "toString", "__proto__"])(
    "draws pages for %j, a name that slipped past the type check",
    (name) => {
      // The outline is kept as a string, so it outlives the cleanup that removes the reference
      // icon.
      const pages = pathOf(render(<AppIcon name="pages" />).container);
      cleanup();
      // @ts-expect-error a word outside the table is no icon name
      expect(pathOf(render(<AppIcon name={name} />).container)).toBe(pages);
    },
  );

  // Turns are rounded to whole quarters, halves away from zero, then taken times 90 degrees about
  // the centre 12 12: 2.4 gives 2 and 180, 2.5 gives 3 and 270, -1.5 gives -2 and -180. When the
  // rounded turn is zero, as for -0.4, the attribute is left out and reads as null.
  it.each([
    [0, null],
    [1, "rotate(90 12 12)"],
    [2.4, "rotate(180 12 12)"],
    [3, "rotate(270 12 12)"],
    [2.5, "rotate(270 12 12)"],
    [-1.5, "rotate(-180 12 12)"],
    [-0.4, null],
  ])("turns %s quarter turns", (turns, transform) => {
    const { container } = render(<AppIcon name="chevron" quarterTurns={turns} />);
    expect(container.querySelector("path")?.getAttribute("transform")).toBe(transform);
  });
});

describe("NodeGlyph", () => {
  it.each(["nonsense", "constructor", "__proto__"])(
    "draws bolt for %j, with its own stroke",
    (glyph) => {
      const bolt = render(<NodeGlyph glyph="bolt" />).container;
      const boltPath = pathOf(bolt);
      expect(bolt.querySelector("svg")?.getAttribute("stroke-width")).toBe("1.6");
      cleanup();
      // @ts-expect-error a word outside the table is no glyph name
      expect(pathOf(render(<NodeGlyph glyph={glyph} />).container)).toBe(boltPath);
    },
  );
});

describe("SpinningIcon", () => {
  it("turns only while spinning", () => {
    const { container, rerender } = render(<SpinningIcon name="sync" size={19} spinning />);
    // A CSS module may build a longer generated name around "spinning", so the test looks for the
    // word inside the class.
    expect(container.querySelector("svg")?.getAttribute("class")).toContain("spinning");
    // The same mounted icon gets the new prop, which shows the class being taken off again rather
    // than just missing on a fresh icon.
    rerender(<SpinningIcon name="sync" size={19} spinning={false} />);
    expect(container.querySelector("svg")?.getAttribute("class")).not.toContain("spinning");
  });
});
