// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFIRM_DELAY_MS, useTwoTap } from "./use_two_tap";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useTwoTap", () => {
  it.each([
    ["a double tap only arms", [0, 120], 0, true],
    ["a tap just before the delay still only arms", [0, CONFIRM_DELAY_MS - 1], 0, true],
    ["a deliberate second tap confirms once", [0, CONFIRM_DELAY_MS], 1, false],
    [
      "a double tap, then a deliberate tap, confirms once",
      [0, 100, CONFIRM_DELAY_MS + 50],
      1,
      false,
    ],
  ])("%s", (_name, taps, confirms, armed) => {
    const confirm = vi.fn();
    const hook = renderHook(() => useTwoTap(confirm));
    let at = 0;
    for (const t of taps) {
      act(() => vi.advanceTimersByTime(t - at));
      at = t;
      act(() => hook.result.current.tap());
    }
    expect(confirm).toHaveBeenCalledTimes(confirms);
    expect(hook.result.current.armed).toBe(armed);
  });

  it("disarms when its window ends, and the next tap arms again", () => {
    const confirm = vi.fn();
    const hook = renderHook(() => useTwoTap(confirm, { windowMs: 3000 }));
    act(() => hook.result.current.tap());
    act(() => vi.advanceTimersByTime(3000));
    expect(hook.result.current.armed).toBe(false);
    act(() => hook.result.current.tap());
    expect(confirm).not.toHaveBeenCalled();
    expect(hook.result.current.armed).toBe(true);
  });
});
