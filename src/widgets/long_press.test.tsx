// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, useLongPress } from "./long_press";

afterEach(cleanup);
beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  const press = useLongPress(onTap, onLong);
  return (
    <div>
      <button type="button" {...press}>
        row
      </button>
      <button type="button">other</button>
    </div>
  );
}

const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, clientX: x, clientY: y });

describe("useLongPress", () => {
  it.each([
    ["held still", 0, LONG_PRESS_MS, 1],
    ["lifted early", 0, LONG_PRESS_MS - 1, 0],
    ["moved while held", 30, LONG_PRESS_MS, 0],
  ])("%s", (_, move, held, longs) => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole("button", { name: "row" });
    down(row);
    fireEvent.pointerMove(row, { clientX: 10 + move, clientY: 10 });
    act(() => vi.advanceTimersByTime(held));
    expect(onLong).toHaveBeenCalledTimes(longs);
  });

  it("taps on a short press and swallows the click that ends a long one, wherever it lands", () => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole("button", { name: "row" });
    down(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);

    down(row);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    const other = vi.fn();
    const otherButton = screen.getByRole("button", { name: "other" });
    otherButton.addEventListener("click", other);
    // The rows moved under the finger: the click lands on another element.
    fireEvent.click(otherButton);
    expect(other).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
