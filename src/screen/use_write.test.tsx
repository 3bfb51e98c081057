// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToast } from "../widgets/toast";
import { later, type Later } from "./later";
import { useWrite, type Written } from "./use_write";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(AppToast, "show").mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

type Key = "save" | "delete";

describe("useWrite", () => {
  it("names the running write and ignores a second press until it ends", async () => {
    const hook = renderHook(() => useWrite<Key>());
    const write = later<number>();
    const action = vi.fn(() => write.promise);
    let first!: Promise<Written<number> | null>;
    let second!: Promise<Written<number> | null>;
    act(() => {
      first = hook.result.current.run("save", action);
      second = hook.result.current.run("delete", action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe("save");
    expect(await second).toBeNull();
    await act(async () => write.resolve(7));
    expect(await first).toEqual({ value: 7 });
    expect(hook.result.current.busy).toBeNull();
  });

  it("shows a failure as a toast, gives null and becomes idle again", async () => {
    const reload = vi.fn(async () => undefined);
    const hook = renderHook(() => useWrite<Key>(reload));
    let done!: Promise<Written<void> | null>;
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
    expect(hook.result.current.busy).toBe("save");
    await act(async () => reloaded.resolve());
    expect(await done).toEqual({ value: "saved" });
    expect(hook.result.current.busy).toBeNull();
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
    expect(await done).toBeNull();
    expect(toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
