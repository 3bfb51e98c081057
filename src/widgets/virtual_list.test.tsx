// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualList, type VirtualGridShape } from "./virtual_list";

const ROW = 50;
const VIEWPORT = 400;
const WIDTH = 390;
const items = Array.from({ length: 1000 }, (_, i) => `item ${i}`);

// jsdom lays nothing out: the scroller reports the viewport's height, and the list's box moves
// up by what has been scrolled, starting `listTop` below the scroller's top.
let scrolled = 0;
let listTop = 0;
const rect = (top: number, height: number): DOMRect => ({
  x: 0,
  y: top,
  top,
  left: 0,
  width: WIDTH,
  height,
  right: WIDTH,
  bottom: top + height,
  toJSON: () => ({}),
});

beforeEach(() => {
  scrolled = 0;
  listTop = 0;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === "scroller" ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute("role") === "list" ? WIDTH : 0;
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return this.getAttribute("role") === "list" ? rect(listTop - scrolled, 0) : rect(0, VIEWPORT);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(
  options: {
    scroller?: boolean;
    grid?: VirtualGridShape;
    overscan?: number;
    items?: readonly (string | undefined)[];
  } = {},
) {
  const list = (
    <VirtualList
      label="Files"
      items={options.items ?? items}
      rowHeight={ROW}
      itemKey={(item) => item ?? ""}
      renderItem={(item) => <button type="button">{item}</button>}
      grid={options.grid}
      overscan={options.overscan ?? 2}
    />
  );
  render(
    options.scroller === false ? (
      list
    ) : (
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        {list}
      </div>
    ),
  );
}

const drawn = () => screen.getAllByRole("listitem").map((el) => Number(el.dataset.index));
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

function scrollTo(y: number, where: EventTarget = screen.getByTestId("scroller")): void {
  scrolled = y;
  act(() => void where.dispatchEvent(new Event("scroll")));
}

describe("VirtualList", () => {
  it.each([
    { name: "the top", scroll: 0, top: 0, first: 0, last: 9 },
    { name: "the middle", scroll: 1000, top: 0, first: 18, last: 29 },
    { name: "between rows", scroll: 1025, top: 0, first: 18, last: 30 },
    { name: "the end", scroll: 49_600, top: 0, first: 990, last: 999 },
    { name: "a list below the fold", scroll: 0, top: 300, first: 0, last: 3 },
    { name: "a list scrolled by its header", scroll: 300, top: 300, first: 0, last: 9 },
  ])(
    "draws the visible rows and two more on each side at $name",
    ({ scroll, top, first, last }) => {
      listTop = top;
      mount();
      scrollTo(scroll);
      expect(drawn()).toEqual(range(first, last));
    },
  );

  it("holds the height of every row, so the scroller scrolls the whole list", () => {
    mount();
    const list = screen.getByRole("list", { name: "Files" });
    expect(list.style.height).toBe(`${items.length * ROW}px`);
    const row = screen.getByText("item 7").closest<HTMLElement>("[role=listitem]");
    expect(row?.getAttribute("aria-posinset")).toBe("8");
    expect(row?.getAttribute("aria-setsize")).toBe("1000");
  });

  it.each([
    { scroll: 0, first: 0 },
    { scroll: 1000, first: 18 },
    { scroll: 1025, first: 18 },
    { scroll: 49_600, first: 990 },
  ])(
    "puts the room of the rows above the drawn ones before them, scrolled by $scroll",
    ({ scroll, first }) => {
      mount();
      scrollTo(scroll);
      const list = screen.getByRole("list", { name: "Files" });
      // The drawn rows follow that room in the flow, in their order, and carry no place of their own.
      expect(list.style.paddingTop).toBe(`${first * ROW}px`);
      expect(list.style.getPropertyValue("--cell-height")).toBe(`${ROW}px`);
      const rows = screen.getAllByRole("listitem");
      expect(Number(rows[0]?.dataset.index)).toBe(first);
      expect(rows.every((row) => row.getAttribute("style") === null)).toBe(true);
    },
  );

  it("keeps the rows after an empty place on their own lines", () => {
    mount({ items: items.map((item, i) => (i === 5 || i === 6 ? undefined : item)) });
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 7, 8, 9]);
    const list = screen.getByRole("list", { name: "Files" });
    // Two boxes without a name hold the empty places' room, so "item 7" is the list's eighth child.
    expect(list.children[7]?.textContent).toBe("item 7");
    expect([...list.children].slice(5, 7).map((el) => el.textContent)).toEqual(["", ""]);
  });

  it("draws only the rows that came into view on a scrolled step, the others stay as they were", () => {
    const drawnItems: string[] = [];
    render(
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <VirtualList
          label="Files"
          items={items}
          rowHeight={ROW}
          itemKey={(item) => item}
          renderItem={(item) => {
            drawnItems.push(item);
            return <button type="button">{item}</button>;
          }}
          overscan={2}
        />
      </div>,
    );
    scrollTo(1000);
    drawnItems.length = 0;
    scrollTo(1100);
    expect(drawn()).toEqual(range(20, 31));
    expect(drawnItems).toEqual(["item 30", "item 31"]);
  });

  it("follows the window when nothing above it scrolls", () => {
    mount({ scroller: false });
    const lines = Math.ceil(window.innerHeight / ROW);
    expect(drawn()).toEqual(range(0, lines + 1));
    scrollTo(2000, window);
    expect(drawn()).toEqual(range(38, 40 + lines + 1));
  });

  it("lays a grid out in as many columns as fit, drawing whole lines", () => {
    // 390 px take three cells of at least 120 px with 10 px between them; a line is 60 px
    // high, so 400 px show seven lines, and one more is drawn below.
    mount({ grid: { minCellWidth: 120, gap: 10 }, overscan: 1 });
    expect(drawn()).toEqual(range(0, 23));
    const list = screen.getByRole("list");
    expect(list.style.height).toBe(`${334 * 60 - 10}px`);
    scrollTo(600);
    expect(drawn()).toEqual(range(27, 53));
    // Nine lines of 60 px lie above the drawn ones; the cells wrap three a line after them.
    expect(list.style.paddingTop).toBe(`${9 * 60}px`);
    expect(list.style.getPropertyValue("--cell-width")).toBe("calc((100% - 20px) / 3)");
    expect(list.style.getPropertyValue("--cell-gap")).toBe("10px");
  });
});

describe("VirtualList keys", () => {
  const focused = () => document.activeElement?.textContent;
  const press = (key: string) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key });

  it("moves the focus from row to row, to rows not drawn yet, and keeps the focused row drawn", () => {
    mount();
    act(() => screen.getByRole("button", { name: "item 3" }).focus());
    press("ArrowDown");
    expect(focused()).toBe("item 4");
    press("End");
    expect(focused()).toBe("item 999");
    press("ArrowUp");
    expect(focused()).toBe("item 998");
    press("Home");
    expect(focused()).toBe("item 0");
    press("PageDown");
    expect(focused()).toBe("item 8");

    scrollTo(20_000);
    expect(drawn()).toEqual([8, ...range(398, 409)]);
    expect(focused()).toBe("item 8");
  });

  it.each([
    { name: "above", focus: 3, scroll: 20_000, order: [3, ...range(398, 409)], top: 3 * ROW },
    { name: "below", focus: 12, scroll: 0, order: [...range(0, 9), 12], top: 12 * ROW },
  ])(
    "keeps the focused row $name the window in its own place, in the order of the list",
    ({ focus, scroll, order, top }) => {
      mount();
      if (focus > 9) scrollTo(400);
      act(() => screen.getByRole("button", { name: `item ${focus}` }).focus());
      scrollTo(scroll);
      expect(drawn()).toEqual(order);
      const kept = screen.getByText(`item ${focus}`).closest<HTMLElement>("[role=listitem]");
      expect(kept?.style.top).toBe(`${top}px`);
      expect(focused()).toBe(`item ${focus}`);
      // Back in the window, it joins the flow again.
      scrollTo(Math.max(0, (focus - 2) * ROW));
      expect(kept?.style.top).toBe("");
    },
  );

  it.each([
    { focus: 3, line: 1, column: 0 },
    { focus: 4, line: 1, column: 1 },
    { focus: 8, line: 2, column: 2 },
  ])("keeps focused tile $focus of a grid in its line and column", ({ focus, line, column }) => {
    mount({ grid: { minCellWidth: 120, gap: 10 }, overscan: 1 });
    act(() => screen.getByRole("button", { name: `item ${focus}` }).focus());
    scrollTo(6000);
    const kept = screen.getByText(`item ${focus}`).closest<HTMLElement>("[role=listitem]");
    expect(drawn()[0]).toBe(focus);
    expect(kept?.style.top).toBe(`${line * 60}px`);
    // Compared as the browser reads the formula back.
    const expected = document.createElement("div").style;
    expected.left = `calc((((100% - 20px) / 3) + 10px) * ${column})`;
    expect(kept?.style.left).toBe(expected.left);
  });

  it.each([
    { from: 4, key: "ArrowRight", to: 5 },
    { from: 4, key: "ArrowDown", to: 7 },
    { from: 1, key: "ArrowUp", to: 0 },
    { from: 998, key: "ArrowDown", to: 999 },
  ])("in a grid, $key from $from goes to $to", ({ from, key, to }) => {
    mount({ grid: { minCellWidth: 120, gap: 10 } });
    if (from > 20) scrollTo(Math.floor(from / 3) * 60);
    act(() => screen.getByRole("button", { name: `item ${from}` }).focus());
    press(key);
    expect(focused()).toBe(`item ${to}`);
  });
});
