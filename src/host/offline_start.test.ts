/*
 * Checks when `keepForOfflineStart` registers the service worker, against a hand-built scope
 * instead of a browser page. `page` turns three switches into that scope and hands back the
 * `register` spy and a `load` trigger. The table covers pages whose outcome is settled within the
 * call; the last test holds the load event back and fires it by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { keepForOfflineStart, type OfflineStartScope } from "./offline_start";

function page(options: { secure: boolean; worker: boolean; loaded: boolean }) {
  const register = vi.fn(async () => undefined);
  let onLoad: (() => void) | null = null;
  const scope: OfflineStartScope = {
    isSecureContext: options.secure,
    navigator: options.worker ? { serviceWorker: { register } } : {},
    document: { readyState: options.loaded ? "complete" : "loading" },
    // Keeps the listener without running it, so `load()` does nothing until the scope has been
    // subscribed to.
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
  };
  return { scope, register, load: () => onLoad?.() };
}

describe("keepForOfflineStart", () => {
  it.each([
    { name: "a loaded secure page", secure: true, worker: true, loaded: true, calls: 1 },
    { name: "a plain-http page", secure: false, worker: true, loaded: true, calls: 0 },
    {
      name: "a browser without service workers",
      secure: true,
      worker: false,
      loaded: true,
      calls: 0,
    },
  ])("registers the worker at the base on $name: $calls", ({ calls, ...options }) => {
    const { scope, register } = page(options);
    keepForOfflineStart(scope, "/app/");
    expect(register).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(register).toHaveBeenCalledWith("/app/sw.js", { scope: "/app/" });
  });

  it("waits for the page's load before registering, and survives a refusal", async () => {
    const { scope, register, load } = page({ secure: true, worker: true, loaded: false });
    register.mockRejectedValueOnce(new Error("refused"));
    keepForOfflineStart(scope);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    // Gives the refused promise a turn to settle; left uncaught, it would surface as an unhandled
    // rejection, which Vitest counts as an error.
    await Promise.resolve();
  });
});
