// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_WAIT_MS, useWantedOrIdle } from "./use_when_idle";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useWantedOrIdle", () => {
  it("turns true once the browser has had its first moment, and stays so", () => {
    const view = renderHook(({ wanted }) => useWantedOrIdle(wanted), {
      initialProps: { wanted: false },
    });
    expect(view.result.current).toBe(false);
    act(() => vi.advanceTimersByTime(IDLE_WAIT_MS));
    expect(view.result.current).toBe(true);
    view.rerender({ wanted: false });
    expect(view.result.current).toBe(true);
  });

  it("turns true at once when wanted, keeps it after, and waits for nothing more", () => {
    const view = renderHook(({ wanted }) => useWantedOrIdle(wanted), {
      initialProps: { wanted: false },
    });
    view.rerender({ wanted: true });
    expect(view.result.current).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    view.rerender({ wanted: false });
    expect(view.result.current).toBe(true);
  });
});
