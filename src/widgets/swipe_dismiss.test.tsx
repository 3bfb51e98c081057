// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeToDismiss } from "./swipe_dismiss";

const WIDTH = 300;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout and reports a width of 0, at which no swipe dismisses. At 300 the
  // threshold is 300 * 0.35 = 105 px, so -200 passes it and -60 does not.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const dismissed = vi.fn();
  const tapped = vi.fn();
  render(
    <SwipeToDismiss onDismissed={dismissed}>
      <button type="button" onClick={tapped}>
        card
      </button>
    </SwipeToDismiss>,
  );
  return { dismissed, tapped, card: screen.getByRole("button", { name: "card" }) };
}

function swipe(target: HTMLElement, dx: number, dy = 0): void {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 50, isPrimary: true });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2, clientY: 50 + dy / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 50 + dy });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 50 + dy });
  // Browsers send a click after the pointer is released; the swipe has to swallow it, while a
  // plain tap must let it through.
  fireEvent.click(target);
}

describe("SwipeToDismiss", () => {
  it("dismisses after a long swipe to the start, once it slid out and its gap closed", () => {
    const { dismissed, tapped, card } = mount();
    swipe(card, -200);
    expect(tapped).not.toHaveBeenCalled();
    // The two waits need separate `act` calls: the closing timer is set by an effect that runs
    // only when the first `act` flushes the phase change.
    act(() => vi.advanceTimersByTime(200));
    expect(dismissed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  // The downward case is dropped at its first move, where 60 px down outweighs 15 px sideways.
  it.each([
    ["towards the end", 200, 0],
    ["a short way", -60, 0],
    ["mostly down", -30, 120],
  ])("springs back from a swipe %s", (_, dx, dy) => {
    const { dismissed, card } = mount();
    swipe(card, dx, dy);
    act(() => vi.advanceTimersByTime(1000));
    expect(dismissed).not.toHaveBeenCalled();
    // The card's parent is the sliding layer, which carries no transform at offset 0.
    expect(card.parentElement?.style.transform ?? "").toBe("");
  });

  it("lets a tap through", () => {
    const { tapped, card } = mount();
    swipe(card, 0);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
