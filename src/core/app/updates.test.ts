import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppHost } from "../../host/index";
import { MemoryHost } from "../../host/memory_host";
import { AppDownload, AppUpdates } from "./updates";

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost(null);
  setAppHost(host);
  AppUpdates.watch();
});
afterEach(() => vi.useRealTimers());

describe("AppUpdates.installed", () => {
  it.each([
    [{ version: "1.4.0", build: 27 }, "1.4.0 (27)"],
    [{ version: "1.4.0" }, "1.4.0 (0)"],
    [{ build: 3.6 }, " (4)"],
    [{ version: 2, build: "27" }, " (0)"],
  ])("answer %j reads as %j", async (answer, label) => {
    host.answer("ambrel/app", "version", () => answer);
    expect((await AppUpdates.installed())?.label).toBe(label);
  });

  it.each([[null], ["1.4.0"], [[1, 2]]])("answer %j gives none", async (answer) => {
    host.answer("ambrel/app", "version", () => answer);
    expect(await AppUpdates.installed()).toBeNull();
  });
});

describe("AppDownload", () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
  ])("%i of %i is a share of %d", (done, total, share) => {
    expect(new AppDownload(done, total, 0).share).toBe(share);
  });

  it("estimates the time left only from 1,200 ms on and with bytes done", () => {
    expect(new AppDownload(10, 100, 0).left(1199)).toBeNull();
    expect(new AppDownload(10, 100, 0).left(1200)).toBe(10_800);
    expect(new AppDownload(50, 100, 0).left(10_000)).toBe(10_000);
    expect(new AppDownload(0, 100, 0).left(60_000)).toBeNull();
    expect(new AppDownload(10, 0, 0).left(60_000)).toBeNull();
  });

  it.each([
    [2, 3, 1201, 601],
    // More bytes than expected: a negative estimate, its half rounded away from zero too.
    [200, 100, 1201, -601],
    [200, 100, 1200, -600],
  ])("%i of %i after %i ms leaves %i ms", (done, total, elapsed, left) => {
    expect(new AppDownload(done, total, 0).left(elapsed)).toBe(left);
  });
});

describe("progress and install", () => {
  it("keeps the first report's time as the start of the estimate", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    host.call("ambrel/app", "progress", { done: 0, total: 200 });
    vi.setSystemTime(1_010_000);
    host.call("ambrel/app", "progress", { done: 100, total: 200 });
    const download = AppUpdates.download.value;
    expect(download?.startedAt).toBe(1_000_000);
    expect(download?.left(Date.now())).toBe(10_000);
  });

  it.each([
    ["progress", "not a map"],
    ["progress", null],
    ["finished", { done: 1, total: 2 }],
  ])("ignores %s with %j", (method, args) => {
    AppUpdates.download.value = null;
    host.call("ambrel/app", method, args);
    expect(AppUpdates.download.value).toBeNull();
  });

  it("reads missing or odd numbers as 0 and rounds the rest", () => {
    host.call("ambrel/app", "progress", { done: 10.6, total: "200" });
    expect(AppUpdates.download.value).toMatchObject({ done: 11, total: 0 });
  });

  it("shows progress only while the install runs, whatever the host reported last", async () => {
    let during: AppDownload | null = null;
    host.answer("ambrel/app", "install", () => {
      host.call("ambrel/app", "progress", { done: 5, total: 10 });
      during = AppUpdates.download.value;
      return true;
    });
    host.call("ambrel/app", "progress", { done: 1, total: 10 });
    expect(await AppUpdates.install("https://home.example/app.apk")).toBe(true);
    expect(host.calls.at(-1)?.args).toEqual({ url: "https://home.example/app.apk" });
    expect(during).toMatchObject({ done: 5, total: 10 });
    expect(AppUpdates.download.value).toBeNull();
  });

  it("starts each install's estimate afresh", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    host.call("ambrel/app", "progress", { done: 1, total: 10 });
    vi.setSystemTime(9_000);
    host.answer("ambrel/app", "install", () => {
      host.call("ambrel/app", "progress", { done: 2, total: 10 });
      expect(AppUpdates.download.value?.startedAt).toBe(9_000);
      return null;
    });
    expect(await AppUpdates.install("u")).toBe(false);
  });

  it("reads a failed install as false", async () => {
    host.answer("ambrel/app", "install", () => {
      throw new Error("no space left");
    });
    expect(await AppUpdates.install("u")).toBe(false);
    expect(await new MemoryHost(null).invoke("ambrel/app", "install")).toBeNull();
  });
});
