/*
 * Runs the controller over the real `StoredThemeStore` and in-memory settings, so loading and
 * setting pass through the actual key and name parsing. `controllerOver` builds the chain and
 * subscribes a spy before anything is loaded; the tests then compare the mode, the spy's calls and
 * the recorded writes.
 */
import { describe, expect, it, vi } from "vitest";
import { StoredThemeStore, type ThemeSettings } from "./stored_theme_store";
import { ThemeController } from "./theme_controller";

/**
 * Records each write in order and also applies it, so a later read sees the new value.
 */
class FakeSettings implements ThemeSettings {
  writes: Array<[string, string | null]> = [];
  constructor(private readonly values: Record<string, unknown> = {}) {}
  getString(key: string): string | null {
    // Values are typed unknown so that a row can store a number, which reads as null just like a
    // missing key.
    const v = this.values[key];
    return typeof v === "string" ? v : null;
  }
  async setString(key: string, value: string | null): Promise<void> {
    this.writes.push([key, value]);
    this.values[key] = value;
  }
}

function controllerOver(values: Record<string, unknown>) {
  const settings = new FakeSettings(values);
  const controller = new ThemeController(new StoredThemeStore(settings));
  const listener = vi.fn();
  controller.subscribe(listener);
  return { settings, controller, listener };
}

describe("ThemeController", () => {
  // The last column counts notifications. A stored "dark" gives none because the controller
  // already starts dark; "Light" and 3 parse to null and leave that start in place.
  it.each([
    [{ theme: "mellow" }, "mellow", 1],
    [{ theme: "light" }, "light", 1],
    [{ theme: "dark" }, "dark", 0],
    [{ theme: "Light" }, "dark", 0],
    [{ theme: 3 }, "dark", 0],
    [{}, "dark", 0],
  ] as const)("load over %j gives %s without writing", async (values, mode, told) => {
    // The row is copied because `setString` writes into the object it was given.
    const { settings, controller, listener } = controllerOver({ ...values });
    await controller.load();
    expect(controller.mode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(told);
    expect(settings.writes).toEqual([]);
  });

  it("set tells the listeners, then stores the name", async () => {
    const { settings, controller, listener } = controllerOver({});
    const order: string[] = [];
    // The spy reads the mode while it is being told, so "told light" shows that the mode changes
    // before the listeners run.
    listener.mockImplementation(() => order.push(`told ${controller.mode}`));
    await controller.set("light");
    expect(order).toEqual(["told light"]);
    expect(settings.writes).toEqual([["theme", "light"]]);
    expect(controller.colors.accentMix).toBe(0.3);
  });

  it("setting the current mode again neither tells nor writes", async () => {
    const { settings, controller, listener } = controllerOver({ theme: "mellow" });
    await controller.load();
    // Loading "mellow" has already told the spy once; without this reset the check below would
    // count that call.
    listener.mockClear();
    await controller.set("mellow");
    expect(listener).not.toHaveBeenCalled();
    expect(settings.writes).toEqual([]);
  });

  it("stops telling a listener that unsubscribed", async () => {
    const { controller } = controllerOver({});
    // The spy from `controllerOver` stays subscribed; only this second one is removed.
    const other = vi.fn();
    const stop = controller.subscribe(other);
    stop();
    await controller.set("light");
    expect(other).not.toHaveBeenCalled();
  });
});
