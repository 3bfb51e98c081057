/*
 * Holds the path functions to one canonical form through tables of untidy input and tidy results.
 * Relative paths, doubled slashes and trailing slashes go in on purpose, because these functions
 * normalize their own arguments. New file names follow separate rules, applied to the trimmed
 * text.
 */
import { describe, expect, it } from "vitest";
import {
  baseName,
  fileNameError,
  isInside,
  joinPath,
  normalizePath,
  parentPath,
  pathSegments,
} from "./paths";

describe("normalizePath", () => {
  // In "/a/../../b" the first ".." drops "a" and the second finds nothing left to drop, so "/b"
  // remains.
  it.each([
    ["", "/"],
    ["/", "/"],
    ["//", "/"],
    ["/./", "/"],
    ["/a/b/..", "/a"],
    ["..", "/"],
    ["a/b", "/a/b"],
    ["a//b/./c/", "/a/b/c"],
    ["/a/../../b", "/b"],
    ["/a b/#%?/", "/a b/#%?"],
  ])("%j gives %j", (input, output) => {
    expect(normalizePath(input)).toBe(output);
  });
});

describe("path parts", () => {
  it.each([
    ["/", "x", "/x"],
    ["/a/", "x", "/a/x"],
    ["/a", "../b", "/b"],
  ])("joinPath(%j, %j) is %j", (folder, name, out) => {
    expect(joinPath(folder, name)).toBe(out);
  });

  it.each([
    ["/", null],
    ["/a", "/"],
    ["a/b/", "/a"],
    ["/a/b/c", "/a/b"],
  ])("parentPath(%j) is %j", (path, out) => {
    expect(parentPath(path)).toBe(out);
  });

  it.each([
    ["/", ""],
    ["/a/b", "b"],
    ["a/b/", "b"],
  ])("baseName(%j) is %j", (path, out) => {
    expect(baseName(path)).toBe(out);
  });

  // "/ab" begins with the text "/a" but not with "/a/", the prefix that is compared, so a sibling
  // folder stays outside.
  it.each([
    ["/a", "/a", true],
    ["/a/b", "/a", true],
    ["/ab", "/a", false],
    ["/a", "/a/b", false],
    ["/x/y", "/", true],
    ["/", "/", true],
    ["a/b/", "/a/", true],
  ])("isInside(%j, %j) is %j", (path, folder, out) => {
    expect(isInside(path, folder)).toBe(out);
  });

  it("pathSegments gives none for the root and the path up to each step", () => {
    expect(pathSegments("/")).toEqual([]);
    expect(pathSegments("a//b/c/")).toEqual([
      { name: "a", path: "/a" },
      { name: "b", path: "/a/b" },
      { name: "c", path: "/a/b/c" },
    ]);
  });
});

describe("fileNameError", () => {
  // The limit applies after trimming: 255 letters between two blanks are 257 units long, yet pass.
  it.each([
    ["  ", "Enter a name."],
    [" .. ", "This name is not allowed."],
    [".", "This name is not allowed."],
    ["a/b", "Names cannot contain /."],
    ["a\0b", "Names cannot contain /."],
    ["x".repeat(255), null],
    ["x".repeat(256), "This name is too long."],
    [` ${"x".repeat(255)} `, null],
    ["...", null],
    ["Notes.MD", null],
  ])("%j gives %j", (name, out) => {
    expect(fileNameError(name)).toBe(out);
  });
});
