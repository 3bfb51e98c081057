// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHost, routeOf } from "./browser_host";
import { pickHost } from "./index";
import { BridgeHost } from "./bridge_host";

// The tests share one window. A leftover hash would become the next host's start route, a stubbed
// bridge would change which host is picked, and a leftover file input would be found by the next
// query.
afterEach(() => {
  vi.unstubAllGlobals();
  window.location.hash = "";
  document.body.replaceChildren();
});

describe("BrowserHost", () => {
  // The route is read in the constructor, so the later change to "#/files" has no effect. Taking
  // it clears it, which is why the second call gives null.
  it("hands the start route over once", async () => {
    window.location.hash = "#/git/tokens";
    const host = new BrowserHost(window);
    window.location.hash = "#/files";
    expect(await host.invoke("ambrel/notify", "takeRoute")).toBe("/git/tokens");
    expect(await host.invoke("ambrel/notify", "takeRoute")).toBeNull();
  });

  // Only text that starts with a slash after the "#" is a route; "#section" is an ordinary page
  // anchor, and "#/" is home.
  it.each([
    ["#/git/p/r", "/git/p/r"],
    ["#/", null],
    ["", null],
    ["#section", null],
  ])("routeOf(%j) is %j", (hash, route) => {
    expect(routeOf(hash)).toBe(route);
  });

  // The build number arrives as text and has to come out as a number.
  it("answers the build's version", async () => {
    const host = new BrowserHost(window);
    expect(await host.invoke("ambrel/app", "version")).toEqual({ version: "0.1.0", build: 1 });
  });

  it.each([
    ["ambrel/notify", "start"],
    ["ambrel/notify", "running"],
    ["ambrel/notify", "hideLine"],
    ["ambrel/app", "install"],
    ["ambrel/other", "anything"],
  ])("answers %s %s with null", async (channel, method) => {
    expect(await new BrowserHost(window).invoke(channel, method, {})).toBeNull();
  });

  // The folder is looked up by the first call. dataFolder only returns what that call has opened,
  // so it gives null as well.
  it("has no data folder where neither OPFS nor IndexedDB exists", async () => {
    const host = new BrowserHost(window);
    expect(await host.invoke("ambrel/storage", "directory")).toBeNull();
    expect(host.dataFolder("opfs:/")).toBeNull();
  });

  it("picks a file through a hidden input and keeps it for the upload", async () => {
    const host = new BrowserHost(window);
    // Not awaited yet: the input is added to the page before invoke returns its promise, and the
    // pick ends only with an event on that input.
    const picked = host.invoke("ambrel/notify", "pickFile");
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    expect(input?.hidden).toBe(true);
    const file = new File(["12345"], "notes.txt");
    // A plain array can't be assigned to an input's files, so the property is defined on the
    // element itself.
    Object.defineProperty(input, "files", { value: [file] });
    input?.dispatchEvent(new Event("change"));
    const answer = (await picked) as { path: string; name: string; size: number };
    // The path is left out of the comparison because the picker makes it up; the next check uses
    // it to get the file back.
    expect(answer).toMatchObject({ name: "notes.txt", size: 5 });
    expect(host.pickedFile(answer.path)).toBe(file);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers null when the picker is cancelled", async () => {
    const host = new BrowserHost(window);
    const picked = host.invoke("ambrel/notify", "pickFile");
    document.querySelector("input[type=file]")?.dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
  });
});

describe("pickHost", () => {
  it("takes the browser host on a plain page", () => {
    expect(pickHost()).toBeInstanceOf(BrowserHost);
  });

  // A failing channel call becomes null, but a failing folder read must reject, so that it is not
  // taken for a missing file.
  it("takes an injected native bridge and keeps its failures inside", async () => {
    const invoke = vi.fn((_c: string, method: string) => {
      if (method === "running") return true;
      throw new Error("native crash");
    });
    vi.stubGlobal("ambrelHost", { invoke });
    const host = pickHost();
    expect(host).toBeInstanceOf(BridgeHost);
    expect(await host.invoke("ambrel/notify", "running")).toBe(true);
    expect(await host.invoke("ambrel/notify", "start", { token: "t" })).toBeNull();
    await expect(host.dataFolder("/data/app")?.readText("settings.json")).rejects.toThrow();
  });

  // The property exists but is a string, so checking for its presence alone would accept this
  // value.
  it("ignores an injected value without an invoke function", () => {
    vi.stubGlobal("ambrelHost", { invoke: "no" });
    expect(pickHost()).toBeInstanceOf(BrowserHost);
  });
});
