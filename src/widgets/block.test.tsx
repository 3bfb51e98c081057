// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Block, BlockStack, EmptyPanel, ExpandableBlock, Notice, statColumns } from "./block";
import { SkeletonBlocks, SkeletonRows } from "./skeleton";

afterEach(cleanup);

describe("Block", () => {
  it.each([
    { name: "neither title nor trailing", props: {}, header: false, title: false },
    { name: "only trailing", props: { trailing: <span>3</span> }, header: true, title: false },
    { name: "a title", props: { title: "Tokens" }, header: true, title: true },
  ])("with $name", ({ props, header, title }) => {
    const { container } = render(<Block {...props}>child</Block>);
    const card = container.firstElementChild!;
    expect(card.children.length).toBe(header ? 2 : 1);
    expect(screen.queryByRole("heading") !== null).toBe(title);
  });

  it("BlockStack puts its gap only between children", () => {
    const { container } = render(
      <BlockStack gap={10}>
        <p>a</p>
      </BlockStack>,
    );
    const stack = container.firstElementChild as HTMLElement;
    expect(stack.style.gap).toBe("10px");
    expect(stack.children).toHaveLength(1);
  });
});

describe("statColumns", () => {
  it.each([
    { name: "narrower than minWidth", width: 100, min: 130, count: 4, columns: 1 },
    { name: "wider than all tiles", width: 1000, min: 130, count: 3, columns: 3 },
    { name: "six tiles of 130 in 300", width: 300, min: 130, count: 6, columns: 2 },
    { name: "exactly two", width: 300, min: 150, count: 5, columns: 2 },
  ])("$name gives $columns", ({ width, min, count, columns }) => {
    expect(statColumns(width, min, count)).toBe(columns);
  });
});

describe("ExpandableBlock", () => {
  it("starts open when asked and a tap on the header closes it", () => {
    render(
      <ExpandableBlock title="Lamp" icon="lights" accent="pink" open>
        <p>controls</p>
      </ExpandableBlock>,
    );
    const toggle = screen.getByRole("button", { name: "Lamp" });
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
  });

  it("lets a control in the header keep its own taps", () => {
    render(
      <ExpandableBlock
        title="Lamp"
        icon="lights"
        accent="pink"
        trailing={[<button key="p">power</button>]}
      >
        <p>controls</p>
      </ExpandableBlock>,
    );
    fireEvent.click(screen.getByRole("button", { name: "power" }));
    expect(screen.getByRole("button", { name: "Lamp" }).getAttribute("aria-expanded")).toBe(
      "false",
    );
  });
});

describe("notices and panels", () => {
  it("draws the good notice as a note and the bad one as an alert", () => {
    render(
      <>
        <Notice text="Saved." tone="good" />
        <Notice text="Failed." tone="bad" />
      </>,
    );
    expect(screen.getByRole("alert").textContent).toBe("Failed.");
    expect(screen.getByRole("note").textContent).toBe("Saved.");
  });

  it("an EmptyPanel with no actions ends under its text", () => {
    const { container } = render(<EmptyPanel icon="mail" text="No mail." />);
    expect(container.firstElementChild?.lastElementChild?.textContent).toBe("No mail.");
  });
});

describe("skeletons", () => {
  it.each([0, 1, 3])("SkeletonBlocks draws %d blocks", (count) => {
    render(<SkeletonBlocks count={count} height={72} />);
    const blocks = screen.queryAllByTestId("skeleton-block");
    expect(blocks).toHaveLength(count);
    blocks.forEach((b) => expect(b.style.height).toBe("72px"));
  });

  it("SkeletonRows draws seven rows of 56", () => {
    render(<SkeletonRows />);
    const rows = screen.getAllByTestId("skeleton-row");
    expect(rows).toHaveLength(7);
    expect(rows[0]?.style.height).toBe("56px");
  });
});
