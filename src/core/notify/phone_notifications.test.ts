/*
 * Drives the phone notification and file picking calls against a `MemoryHost` whose answers each
 * test sets up. The main concern is how loosely typed host answers are narrowed: to a strict true,
 * to a non-empty route, or to a file with a path and a name, with failures turned into false or
 * null. Both objects reach the host through the one set by `setAppHost`, so it has to be replaced
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Host } from "../../host/host";
import { setAppHost } from "../../host/index";
import { MemoryHost } from "../../host/memory_host";
import { PhoneFiles } from "./phone_files";
import { PhoneNotifications } from "./phone_notifications";

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost(null);
  setAppHost(host);
});
// `arrivals` belongs to the module-wide `PhoneNotifications` object and outlives a test; without
// the reset, the count of one test would leak into the next.
afterEach(() => {
  PhoneNotifications.arrivals.value = 0;
});

describe("PhoneNotifications", () => {
  it("counts each arrival and tells the listeners of every one", () => {
    // The handler goes to the host that is current at this moment, so this has to follow
    // `setAppHost` and precede the calls below.
    PhoneNotifications.watch();
    const heard = vi.fn();
    const stop = PhoneNotifications.arrivals.subscribe(heard);
    host.call("ambrel/notify", "arrived", { id: 1 });
    // A method other than "arrived" leaves the count alone, so the three calls take it from 0 to
    // 2.
    host.call("ambrel/notify", "progress", {});
    host.call("ambrel/notify", "arrived");
    expect(PhoneNotifications.arrivals.value).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
    // Unsubscribing here keeps the reset after the test from calling `heard` again.
    stop();
  });

  it("sends the server and token to start and reads the answers as truth values", async () => {
    host.answer("ambrel/notify", "start", () => true).answer("ambrel/notify", "running", () => 1);
    expect(await PhoneNotifications.start("https://home.example", "tok")).toBe(true);
    expect(host.calls.at(-1)).toEqual({
      channel: "ambrel/notify",
      method: "start",
      args: { server: "https://home.example", token: "tok" },
    });
    // Only the value true is a yes.
    expect(await PhoneNotifications.running()).toBe(false);
  });

  it("reads a host error as no", async () => {
    host.answer("ambrel/notify", "start", () => {
      throw new Error("listener crashed");
    });
    expect(await PhoneNotifications.start("s", "t")).toBe(false);

    // A host that fails on both paths: `invoke` rejects, and `onCall` throws synchronously, which
    // `watch` has to catch itself.
    const throwing: Host = {
      invoke: () => Promise.reject(new Error("bridge gone")),
      dataFolder: () => null,
      onCall: () => {
        throw new Error("no calls");
      },
      pickedFile: () => null,
    };
    setAppHost(throwing);
    expect(await PhoneNotifications.connected()).toBe(false);
    expect(await PhoneNotifications.takeRoute()).toBeNull();
    expect(() => PhoneNotifications.watch()).not.toThrow();
  });

  it("reads as off, not allowed and without a route when the host has no side", async () => {
    const answers = await Promise.all([
      PhoneNotifications.running(),
      PhoneNotifications.connected(),
      PhoneNotifications.allowed(),
      PhoneNotifications.request(),
      PhoneNotifications.hideLine(),
      PhoneNotifications.stop(),
      PhoneNotifications.pause(),
      PhoneNotifications.takeRoute(),
      PhoneFiles.pick(),
    ]);
    // The first five calls go through the strict comparison with true, so a missing answer is
    // false. `stop`, `pause`, `takeRoute` and `pick` keep null as an answer of its own.
    expect(answers).toEqual([false, false, false, false, false, null, null, null, null]);
    // `request` goes out under the method name "ask", and the call is recorded although nothing
    // answers it.
    expect(host.calls.map((c) => c.method)).toContain("ask");
  });

  it.each([
    ["/git/tokens", "/git/tokens"],
    ["", null],
    [42, null],
  ])("takeRoute of %j gives %j", async (answer, route) => {
    host.answer("ambrel/notify", "takeRoute", () => answer);
    expect(await PhoneNotifications.takeRoute()).toBe(route);
  });
});

describe("PhoneFiles.pick", () => {
  // `pick` builds a new object from the path and name alone, which is why `size` is gone from the
  // first result. A missing or non-text member rejects the whole answer.
  it.each([
    [
      { path: "/sdcard/a.pdf", name: "a.pdf", size: 10 },
      { path: "/sdcard/a.pdf", name: "a.pdf" },
    ],
    [{ path: "/sdcard/a.pdf", size: 10 }, null],
    [{ name: "a.pdf" }, null],
    [{ path: 5, name: "a.pdf" }, null],
    ["/sdcard/a.pdf", null],
    [null, null],
  ])("answer %j gives %j", async (answer, picked) => {
    host.answer("ambrel/notify", "pickFile", () => answer);
    expect(await PhoneFiles.pick()).toEqual(picked);
  });

  it("hands the picked content over for the upload", async () => {
    const blob = new Blob(["hello"]);
    host.picked.set("picked:1/a.txt", blob);
    host.answer("ambrel/notify", "pickFile", () => ({ path: "picked:1/a.txt", name: "a.txt" }));
    const file = await PhoneFiles.pick();
    // `toBe` asks for the very same Blob, not an equal copy.
    expect(file && PhoneFiles.contentOf(file)).toBe(blob);
    expect(PhoneFiles.contentOf({ path: "elsewhere", name: "b" })).toBeNull();
  });
});
