/*
 * Pins down how two versions and their builds are compared, how leniently a release answer is read
 * and how the download link is built.
 */
import { describe, expect, it } from "vitest";
import { appReleaseUrl, isNewerThan, readAppRelease, type AppRelease } from "./app_release";

const release = (version: string, build: number): AppRelease => ({
  version,
  build,
  path: "",
  size: 0,
});

describe("isNewerThan", () => {
  it.each([
    ["1.4.0", 10, "1.3.9", 99, true],
    ["1.3.9", 10, "1.4.0", 1, false],
    ["1.4.0", 12, "1.4.0", 11, true],
    ["1.4.0", 11, "1.4.0", 11, false],
    ["1.4.0", 1, "1.4", 50, true],
    ["1.4", 50, "1.4.0", 1, false],
    ["1.4.0-beta", 3, "1.4.0", 2, true],
    ["1. 4 .0", 2, "1.4.0", 1, true],
    ["1.10", 1, "1.9", 1, true],
    ["", 5, "0", 4, true],
    ["", 0, "0.0", 9, false],
  ])("%s build %i against %s build %i: %s", (version, build, installed, installedBuild, newer) => {
    // Parts compare as numbers, so 1.10 beats 1.9. The build decides between equal versions, but
    // 1.4.0 beats 1.4 even with build 1 against 50.
    expect(isNewerThan(release(version, build), installed, installedBuild)).toBe(newer);
  });
});

describe("readAppRelease", () => {
  it.each([null, "1.4.0", [], 3])("gives none for a release of %j", (value) => {
    // A value that is no object means no release, unlike the empty object below.
    expect(readAppRelease({ release: value })).toBeNull();
  });

  it("reads an empty release object with its defaults and mistyped members as defaults", () => {
    expect(readAppRelease({ release: {} })).toEqual(release("", 0));
    // The numeric version becomes empty, "7" is read as 7 and 1.5 rounds to 2.
    expect(
      readAppRelease({ release: { version: 2, build: "7", path: "/d/a.apk", size: 1.5 } }),
    ).toEqual({ version: "", build: 7, path: "/d/a.apk", size: 2 });
  });

  it("links the download below the server URL without a separator of its own", () => {
    // The path brings its own leading slash.
    const r = { ...release("1", 1), path: "/downloads/ambrel.apk" };
    expect(appReleaseUrl(r, "https://home.test")).toBe("https://home.test/downloads/ambrel.apk");
  });
});
