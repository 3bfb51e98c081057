/*
 * Checks the life of a published page's values: read from an answer, shown as a source line,
 * validated as a slug and sent back as a request body. The reader must cope with missing or
 * mistyped fields, so many rows pin which default wins. The label and form tests build their pages
 * through the same reader, so a change to its defaults can fail them too.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_PAGE_INPUT,
  pageInputOf,
  pagePayload,
  pageSlugError,
  readSitePage,
  sourceLabel,
} from "./pages";

describe("readSitePage", () => {
  // Only the boolean false switches a page off; null, 0 and the text "false" leave it enabled.
  it.each([
    [{}, true],
    [{ enabled: null }, true],
    [{ enabled: "false" }, true],
    [{ enabled: 0 }, true],
    [{ enabled: false }, false],
  ])("reads %j as enabled %s", (json, enabled) => {
    expect(readSitePage(json).enabled).toBe(enabled);
  });

  // "constructor" must not pick up the member that plain objects inherit, so it reads as "ok" like
  // other unknown words.
  it.each([
    ["source_missing", "sourceMissing"],
    ["disabled", "disabled"],
    ["ok", "ok"],
    ["constructor", "ok"],
    [undefined, "ok"],
    [7, "ok"],
  ])("reads status %j as %s", (status, read) => {
    expect(readSitePage({ status }).status).toBe(read);
  });

  it("reads an empty url as none, only files as a storage page and only true as SPA", () => {
    const page = readSitePage({ url: "", source: "FILES", spa: "true", created_at: "x" });
    expect(page).toMatchObject({ url: null, source: "git", spa: false, slug: "", path: "" });
    expect(readSitePage({ source: "files", spa: true, url: "https://p.test/" })).toMatchObject({
      source: "files",
      spa: true,
      url: "https://p.test/",
    });
  });

  it("reads a missing change time as now", () => {
    // Taken before the call, this gives a lower bound, as the exact fallback time can't be known.
    const before = Date.now();
    expect(readSitePage({}).updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe("sourceLabel", () => {
  const page = (source: string, ref: string, folder: string) =>
    readSitePage({ source, project: "me", repo: "site", ref, folder });
  // A storage page shows its folder alone. For git, leading slashes collapse to one, so "//a/b"
  // ends as "/a/b", and an empty ref drops its "@" as well.
  it.each([
    ["files", "main", "", "/"],
    ["files", "main", "/public/site", "/public/site"],
    ["git", "main", "/docs", "me/site@main/docs"],
    ["git", "main", "/", "me/site@main"],
    ["git", "", "docs", "me/site/docs"],
    ["git", "dev", "//a/b", "me/site@dev/a/b"],
  ])("%s page on %j in %j reads %j", (source, ref, folder, label) => {
    expect(sourceLabel(page(source, ref, folder))).toBe(label);
  });
});

describe("pageSlugError", () => {
  const pattern = "Use letters, digits, . _ - (max. 64).";
  // The pattern takes one letter or digit plus up to 63 further characters, hence 64 passes and 65
  // fails. Blanks around a slug are ignored by this check.
  it.each([
    ["  site  ", null],
    ["a".repeat(64), null],
    ["a".repeat(65), pattern],
    ["", "Enter a slug."],
    ["   ", "Enter a slug."],
    [".site", pattern],
    ["-site", pattern],
    ["_site", pattern],
    ["my site", pattern],
    ["v1.2_x-Y", null],
  ])("%j → %j", (slug, error) => {
    expect(pageSlugError(slug)).toBe(error);
  });
});

describe("pagePayload", () => {
  it("sends the slug twice for a new page and the server's slug beside the new one on update", () => {
    const input = { ...EMPTY_PAGE_INPUT, slug: "docs", source: "files" as const, folder: "/d" };
    // Comparing entries instead of the object also fixes the key order, which toEqual would
    // ignore.
    expect(Object.entries(pagePayload(input))).toEqual([
      ["slug", "docs"],
      ["new_slug", "docs"],
      ["name", ""],
      ["source", "files"],
      ["project", ""],
      ["repo", ""],
      ["ref", ""],
      ["folder", "/d"],
      ["spa", false],
    ]);
    expect(pagePayload(input, "old")).toMatchObject({ slug: "old", new_slug: "docs" });
  });

  it("copies the eight form values of a page", () => {
    // The reader fills the absent repo, folder and spa. The exact comparison also fails if
    // server-side values such as the status or url slip into the form.
    const page = readSitePage({ slug: "s", name: "N", source: "git", project: "p", ref: "r" });
    expect(pageInputOf(page)).toEqual({
      slug: "s",
      name: "N",
      source: "git",
      project: "p",
      repo: "",
      ref: "r",
      folder: "",
      spa: false,
    });
  });
});
