// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useRequestGuard } from "./use_request_guard";
import { useViewState } from "./use_view_state";

describe("useRequestGuard", () => {
  it("lets only the newest request of a lane count, lanes apart", () => {
    const { result } = renderHook(() => useRequestGuard());
    // Each lane has its own counter: "alice" goes to 1 and then 2, "bob" to 1. The first ticket
    // remembers 1 and so no longer matches.
    const first = result.current.begin("alice");
    const other = result.current.begin("bob");
    const second = result.current.begin("alice");
    expect([first.current(), second.current(), other.current()]).toEqual([false, true, true]);
    // Raises "alice" to 3 without handing out a ticket, so the second ticket, which holds 2, goes
    // stale too.
    result.current.drop("alice");
    expect(second.current()).toBe(false);
    expect(other.current()).toBe(true);
  });

  it("counts no answer once the screen went", () => {
    const hook = renderHook(() => useRequestGuard());
    const ticket = hook.result.current.begin();
    hook.unmount();
    // No newer request has begun, so the number still matches; the ticket ends only because the
    // cleanup set `shown` to false.
    expect(ticket.current()).toBe(false);
  });
});

describe("useViewState", () => {
  it("builds each change on the one before it, also within one frame", () => {
    const { result } = renderHook(() => useViewState({ taps: 0 }));
    act(() => {
      result.current.set((v) => ({ taps: v.taps + 1 }));
      // Read before React renders again: the value comes from the ref, which `set` changes at
      // once. Built on the rendered view, both taps would give 1.
      expect(result.current.current().taps).toBe(1);
      result.current.set((v) => ({ taps: v.taps + 1 }));
    });
    expect(result.current.view.taps).toBe(2);
  });

  it("patches the named parts over the view as it is now, from a value or from the view", () => {
    const { result } = renderHook(() => useViewState({ taps: 0, name: "a" }));
    act(() => {
      result.current.patch({ name: "b" });
      result.current.patch((v) => ({ taps: v.taps + 1 }));
      // Sees both patches before it: `taps` is 1 and `name` is "b", which gives 2 and "bc".
      result.current.patch((v) => ({ taps: v.taps + 1, name: `${v.name}c` }));
    });
    expect(result.current.view).toEqual({ taps: 2, name: "bc" });
  });
});
