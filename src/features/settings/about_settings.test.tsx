// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDownload, AppUpdates, InstalledVersion } from "../../core/app/updates";
import type { AppRelease } from "../../data/models/app_release";
import { AboutSettings, installLabel } from "./about_settings";
import { installAddress } from "./install_address";
import { mountPage, toasts } from "./settings_test_kit";

// The spies sit on the shared `AppUpdates` class. Without the restore they would stay in place for
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Build 13 is one above the 12 that `mount` reports as installed, so this release counts as newer
 * although both versions read 1.4.0. The size is 1024 * 1024 bytes, which the page shows as "1,0
 * MB".
 */
const release = (over: Partial<AppRelease> = {}): AppRelease => ({
  version: "1.4.0",
  build: 13,
  path: "/downloads/ambrel.apk",
  size: 1_048_576,
  ...over,
});

describe("installAddress", () => {
  it.each([
    ["/downloads/a.apk", "https://home.example.org/downloads/a.apk"],
    ["@evil.example/a.apk", null],
    [".evil.example/a.apk", null],
    [":8443/a.apk", null],
    ["https://evil.example/a.apk", null],
  ])("the path %j gives %j", (path, address) => {
    expect(installAddress(release({ path }), "https://home.example.org")).toBe(address);
  });
});

describe("installLabel", () => {
  const started = 1_000_000;
  // In the last row 37 of 100 took 23.5 s, about 1.57 a second, so the 63 that remain need about
  // 40 s. After only half a second the label gives the share without an estimate.
  it.each([
    [null, false, started, "Install 1.4.0"],
    [null, true, started, "Downloading…"],
    [new AppDownload(37, 100, started), true, started + 500, "Downloading 37%"],
    [new AppDownload(37, 100, started), true, started + 23_500, "Downloading 37% · 40 s left"],
  ])("%o while installing %s reads its share", (download, installing, now, label) => {
    expect(installLabel(release(), installing, download, now)).toBe(label);
  });
});

describe("AboutSettings", () => {
  // The spies must be in place before the page mounts, since it asks for the installed version
  // right away. `install` answers false, which the page takes as an install that did not start.
  async function mount(offer: AppRelease | null, installed = new InstalledVersion("1.4.0", 12)) {
    vi.spyOn(AppUpdates, "installed").mockResolvedValue(installed);
    const install = vi.spyOn(AppUpdates, "install").mockResolvedValue(false);
    await mountPage(() => <AboutSettings />, { publicStore: { latestRelease: async () => offer } });
    return install;
  }

  it("offers a newer build with its size and toasts when the host cannot install", async () => {
    const install = await mount(release());
    expect(await screen.findByText("1.4.0 (13)")).toBeTruthy();
    expect(screen.getByText("1,0 MB")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Install 1.4.0" }));
    await waitFor(() =>
      expect(toasts()).toContain(
        "Could not start the install. Allow installing apps from ambrel, then try again.",
      ),
    );
    // The host gets a full address: the server's origin joined with the release's path.
    expect(install).toHaveBeenCalledWith("https://home.example.org/downloads/ambrel.apk");
  });

  it("refuses a package from another origin before the host is asked", async () => {
    const install = await mount(release({ path: "@evil.example/x.apk" }));
    fireEvent.click(await screen.findByRole("button", { name: "Install 1.4.0" }));
    // No wait is needed here: the refusal happens before the first `await` of the tap's handler,
    // so the toast is there when the click returns.
    expect(toasts()).toContain(
      "The offered package is not on this server, so it is not installed.",
    );
    expect(install).not.toHaveBeenCalled();
  });

  // Build 12 with version 1.4.0 equals the installed one, so nothing is newer; null is a server
  // without a release.
  it.each([
    [release({ build: 12 }), "Current"],
    [null, "The server offers no build yet."],
  ])("shows no install for %o", async (offer, text) => {
    await mount(offer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Install/ })).toBeNull();
  });
});
