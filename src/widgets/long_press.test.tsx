// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, useLongPress } from "./long_press";

afterEach(cleanup);
// The hook starts its `setTimeout` on pointer down, so the fake clock has to be in place before a
// test presses anything.
beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs a function returned from `beforeEach` as that test's teardown, which puts the real
  // clock back even when the test fails.
  return () => vi.useRealTimers();
});

// The handlers sit on the list; only the rows' buttons are pressable, by their name.
const pick = (target: EventTarget | null): string | null =>
  target instanceof Element
    ? (target.closest<HTMLElement>("[data-row]")?.dataset.row ?? null)
    : null;

/**
 * Row a nests its letter in a span, so an event can start below the element that carries
 * `data-row`. The third button has no `data-row`, so `pick` gives null for it.
 */
function Row({ onTap, onLong }: { onTap: (row: string) => void; onLong: (row: string) => void }) {
  const press = useLongPress(pick, onTap, onLong);
  return (
    <div {...press}>
      <button type="button" data-row="a">
        row <span>a</span>
      </button>
      <button type="button" data-row="b">
        row b
      </button>
      <button type="button">other</button>
    </div>
  );
}

/**
 * The hook ignores a pointer that is not primary or has a button above 0, so both fields are set
 * here. The point (10, 10) is the origin from which later moves are measured.
 */
const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, clientX: x, clientY: y });

describe("useLongPress", () => {
  // Each row gives the pixels moved, the milliseconds held and the long presses expected. One
  // millisecond short of the limit must not fire, and 30 px is past the 10 px slop.
  it.each([
    ["held still", 0, LONG_PRESS_MS, 1],
    ["lifted early", 0, LONG_PRESS_MS - 1, 0],
    ["moved while held", 30, LONG_PRESS_MS, 0],
  ])("%s", (_, move, held, longs) => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole("button", { name: "row a" });
    down(row);
    // With a move of 0 this still sends a pointermove, whose distance of 0 leaves the timer
    // running. With 30 the distance from the start is 30 px, which cancels it.
    fireEvent.pointerMove(row, { clientX: 10 + move, clientY: 10 });
    act(() => vi.advanceTimersByTime(held));
    // Comparing the whole call list checks the count and the argument together: one long press
    // gives [["a"]], none gives [].
    expect(onLong.mock.calls).toEqual(Array.from({ length: longs }, () => ["a"]));
  });

  it.each([
    ["onto its own text", "a", 1],
    ["onto another row", "row b", 0],
    ["onto something not pressable", "other", 0],
  ])("a finger held and moved %s", (_, to, longs) => {
    const onLong = vi.fn();
    render(<Row onTap={vi.fn()} onLong={onLong} />);
    const row = screen.getByRole("button", { name: "row a" });
    // A long press that fired in an earlier test, with no click after it, leaves its click
    // swallower on the window. This pointer down removes it, so a test has to press before it
    // clicks.
    down(row);
    const target = to === "a" ? screen.getByText("a") : screen.getByRole("button", { name: to });
    // The hook compares `pick` of both ends. The span still gives "a" and the press goes on; row b
    // gives "b" and the third button null, so both cancel it.
    fireEvent.pointerOut(row, { relatedTarget: target });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLong).toHaveBeenCalledTimes(longs);
  });

  it("keeps the browser's menu only where nothing is pressable, and taps nothing there", () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} onLong={vi.fn()} />);
    const other = screen.getByRole("button", { name: "other" });
    // `fireEvent` returns false once a handler has called `preventDefault`, so true means the
    // browser's menu would open.
    expect(fireEvent.contextMenu(other)).toBe(true);
    expect(fireEvent.contextMenu(screen.getByText("a"))).toBe(false);
    down(other);
    fireEvent.click(other);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("taps on a short press and swallows the click that ends a long one, wherever it lands", () => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole("button", { name: "row a" });
    down(row);
    fireEvent.pointerUp(row);
    // The lift cleared the timer before it ran, so no swallower is armed and this click counts as
    // a tap. It starts on the span, and `pick` climbs to the row.
    fireEvent.click(screen.getByText("a"));
    expect(onTap.mock.calls).toEqual([["a"]]);

    down(row);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    const other = vi.fn();
    const otherButton = screen.getByRole("button", { name: "other" });
    // A plain DOM listener shows that the click never reaches its target at all: the swallower
    // sits on the window in the capture phase and stops it there.
    otherButton.addEventListener("click", other);
    // The rows moved under the finger: the click lands on another element.
    fireEvent.click(otherButton);
    expect(other).not.toHaveBeenCalled();
    // The swallower removed itself with the click before, so this one is a tap again: one from the
    // short press and one here make 2.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
