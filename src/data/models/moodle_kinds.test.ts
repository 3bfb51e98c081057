/*
 * Runs module words and file records through the two display lookups and compares the whole
 * result, so a changed label, tag, icon or accent fails its row.
 */
import { describe, expect, it } from "vitest";
import type { MoodleFile } from "./moodle";
import { fileKind, moduleKind } from "./moodle_kinds";

const file = (filename: string, mimetype = "", link: string | null = null): MoodleFile => ({
  filename,
  filepath: "/",
  link,
  mimetype,
  size: 0,
  embedded: false,
});

describe("moduleKind", () => {
  // The word "constructor" names an inherited member of plain objects, so it must fall back like
  // "wiki" and show as itself.
  it.each([
    ["resource", "File", "files", "blue"],
    ["forum", "Forum", "mail", "teal"],
    ["label", "Note", "pages", "overlay2"],
    ["wiki", "wiki", "pages", "overlay2"],
    ["constructor", "constructor", "pages", "overlay2"],
  ])("%s", (modname, label, icon, accent) => {
    expect(moduleKind(modname)).toEqual({ label, icon, accent });
  });
});

describe("fileKind", () => {
  // The first matching rule decides: "x.pdf" sent as "application/zip" is probed as
  // "application/zip .pdf", which fits both the pdf and the zip rule, and red stands first.
  it.each([
    ["a link whatever its name", file("slides.pdf", "application/pdf", "https://x"), "LINK", "sky"],
    ["an empty link is a file", file("a.pdf", "", ""), "PDF", "red"],
    ["a notebook without MIME type", file("Notes.IPYNB"), "IPYN", "teal"],
    ["no dot: colour from the MIME type", file("README", "text/plain"), "FILE", "teal"],
    ["a Word file", file("brief.docx", "application/octet-stream"), "DOCX", "blue"],
    ["a first rule wins", file("x.pdf", "application/zip"), "PDF", "red"],
    ["an image", file("p.jpeg", "image/jpeg"), "JPEG", "pink"],
    ["nothing known", file("a.bin"), "BIN", "overlay2"],
    ["a trailing dot", file("odd.", "audio/ogg"), "FILE", "flamingo"],
  ])("%s", (_, f, tag, accent) => {
    expect(fileKind(f)).toEqual({ tag, accent });
  });
});
