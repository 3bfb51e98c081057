// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToast } from "../widgets/toast";
import { later, type Later } from "./later_test_kit";
import { ActionResult } from "../data/models/connections";
import { DOUBLE_TAP_MS, useWrite, type Written } from "./use_write";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The mock looks up `toasts` when it is called, so it fills the list made new for the current
  // test.
  vi.spyOn(AppToast, "show").mockImplementation((m: string) => void toasts.push(m));
});
// Also gives back the real `Date.now` after the test that sets the clock by hand.
afterEach(() => vi.restoreAllMocks());

type Key = "save" | "delete";

describe("useWrite", () => {
  it("names the running write and ignores a second press until it ends", async () => {
    const hook = renderHook(() => useWrite<Key>());
    const write = later<number>();
    const action = vi.fn(() => write.promise);
    let first!: Promise<Written<number> | null>;
    let second!: Promise<Written<number> | null>;
    // Both presses fall into one `act`, with no render between them, so the lock can't depend on
    // `busy` having been rendered. The second uses another key: by default one running write
    // blocks them all.
    act(() => {
      first = hook.result.current.run("save", action);
      second = hook.result.current.run("delete", action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe("save");
    // The ignored press answers at once, while the first write is still open.
    expect(await second).toBeNull();
    await act(async () => write.resolve(7));
    // The answer comes wrapped, so a null from `run` can't be mistaken for a write that itself
    // gave null or undefined.
    expect(await first).toEqual({ value: 7 });
    expect(hook.result.current.busy).toBeNull();
  });

  it("shows a failure as a toast, gives null and becomes idle again", async () => {
    const reload = vi.fn(async () => undefined);
    const hook = renderHook(() => useWrite<Key>(reload));
    let done!: Promise<Written<void> | null>;
    // The action rejects straight away, and the async `act` lets the hook deal with that before
    // the checks.
    await act(async () => {
      done = hook.result.current.run("save", async () => {
        throw new Error("Exception: Disk full.");
      });
    });
    expect(await done).toBeNull();
    expect(toasts).toEqual(["Disk full."]);
    expect(reload).not.toHaveBeenCalled();
    expect(hook.result.current.busy).toBeNull();
  });

  it("reloads after a success while still busy, unless the call says not to", async () => {
    const reloaded = later<void>();
    const reload = vi.fn(() => reloaded.promise);
    const hook = renderHook(() => useWrite<Key>(reload));
    let done!: Promise<Written<string> | null>;
    await act(async () => {
      done = hook.result.current.run("save", async () => "saved");
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // The write itself is over, yet `busy` and the promise of `run` both wait for the reload, so
    // the key stays locked until the new data is there.
    expect(hook.result.current.busy).toBe("save");
    await act(async () => reloaded.resolve());
    expect(await done).toEqual({ value: "saved" });
    expect(hook.result.current.busy).toBeNull();
    // The key differs from the one before, as a second "save" within `DOUBLE_TAP_MS` would be
    // ignored and prove nothing about `reload: false`.
    await act(() => hook.result.current.run("delete", async () => undefined, { reload: false }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["succeeds", (w: Later<string>) => w.resolve("made")],
    ["fails", (w: Later<string>) => w.reject(new Error("late"))],
  ])("hands out nothing when the write %s after the screen went", async (_name, settle) => {
    const reload = vi.fn(async () => undefined);
    const hook = renderHook(() => useWrite<Key>(reload));
    const write = later<string>();
    let done!: Promise<Written<string> | null>;
    act(() => {
      done = hook.result.current.run("save", () => write.promise);
    });
    hook.unmount();
    settle(write);
    // Null stands here even for a write that succeeded: once the screen has gone, its value is not
    // handed out, and neither a toast nor a reload follows.
    expect(await done).toBeNull();
    expect(toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("runs the second tap of a double tap never, even after a fast answer; another action runs", async () => {
    // The clock moves only by hand, so the edge of the double-tap window can be hit to the
    // millisecond.
    let now = 1_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const hook = renderHook(() => useWrite<Key>());
    const action = vi.fn(async () => undefined);
    await act(() => hook.result.current.run("save", action));
    now += DOUBLE_TAP_MS - 1;
    // The first "save" has ended, so it is the time and not the lock that stops this one, 1 ms
    // before the window closes.
    expect(await act(() => hook.result.current.run("save", action))).toBeNull();
    // The window belongs to a key: at the same instant "delete" goes out as the second call.
    await act(() => hook.result.current.run("delete", action));
    expect(action).toHaveBeenCalledTimes(2);
    // Now exactly `DOUBLE_TAP_MS` after the first "save", which is enough to run again. The
    // ignored tap didn't restart the window, or only 1 ms of it would have passed.
    now += 1;
    await act(() => hook.result.current.run("save", action));
    expect(action).toHaveBeenCalledTimes(3);
  });

  describe("the forms a repository answers in", () => {
    // Each row gives the answer, the options, the toasts expected and the number of reloads. A
    // refusal is said without being asked for; a success speaks only with `success: true`. A
    // refusal reloads only with `reloadAlways`.
    it.each([
      ["a refused result", () => ActionResult.failure("Name taken."), {}, ["Name taken."], 0],
      ["a result that worked, quietly", () => ActionResult.success("Added."), {}, [], 1],
      [
        "a result that worked, said",
        () => ActionResult.success("Added."),
        { success: true as const },
        ["Added."],
        1,
      ],
      [
        "a refused result that reloads anyway",
        () => ActionResult.failure("Locked."),
        { reloadAlways: true },
        ["Locked."],
        1,
      ],
    ])("%s", async (_name, answer, options, said, reloads) => {
      const reload = vi.fn(async () => undefined);
      const hook = renderHook(() => useWrite<Key>(reload));
      const result = await act(() =>
        hook.result.current.result("save", async () => answer(), options),
      );
      // A refused result is handed back as it is, so the caller can tell it from a thrown failure,
      // which gives null.
      expect(result).toEqual(answer());
      expect(toasts).toEqual(said);
      expect(reload).toHaveBeenCalledTimes(reloads);
    });

    it.each([
      ["an error text", "Wrong password.", false, ["Wrong password."]],
      ["no error", null, true, ["Password changed."]],
    ])("an error-text write with %s", async (_name, error, worked, said) => {
      const hook = renderHook(() => useWrite<Key>());
      // For `checked`, null means the write worked and a string is the reason it didn't. Null
      // carries no message, so the caller supplies the success text.
      const ok = await act(() =>
        hook.result.current.checked("save", async () => error, { success: "Password changed." }),
      );
      expect(ok).toBe(worked);
      expect(toasts).toEqual(said);
    });

    it("says a thrown failure of any form and is idle again", async () => {
      const hook = renderHook(() => useWrite<Key>());
      // `Promise<never>` fits the answer type of both forms, so one action serves `result` and
      // `checked`.
      const boom = async (): Promise<never> => {
        throw new Error("Backend not reachable");
      };
      expect(await act(() => hook.result.current.result("save", boom))).toBeNull();
      // A thrown failure takes the shape of each form's own "no": null from `result`, false from
      // `checked`. The toast is the same.
      expect(await act(() => hook.result.current.checked("delete", boom))).toBe(false);
      expect(toasts).toEqual(["Backend not reachable", "Backend not reachable"]);
      expect(hook.result.current.busy).toBeNull();
    });
  });

  it("lets other keys go out at once when concurrent, each key still once", async () => {
    const hook = renderHook(() => useWrite<string>(undefined, { concurrent: true }));
    const a = later<void>();
    const b = later<void>();
    const first = vi.fn(() => a.promise);
    const second = vi.fn(() => b.promise);
    act(() => {
      void hook.result.current.run("a", first);
      // The lock is now kept per key: this press is ignored because "a" is still open, while "b"
      // goes out beside it.
      void hook.result.current.run("a", first);
      void hook.result.current.run("b", second);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // `busy` holds a single key, that of the write started last.
    expect(hook.result.current.busy).toBe("b");
    await act(async () => a.resolve());
    // "b" is still open here, so with `concurrent` a null `busy` doesn't mean that every write has
    // ended.
    expect(hook.result.current.busy).toBeNull();
    // Settles the last write inside `act`, so no state change is left over for after the test.
    await act(async () => b.resolve());
  });
});
