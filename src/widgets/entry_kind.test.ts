/*
 * Checks how an entry is sorted into a kind and which badge its name yields. The tables run the
 * type, name and MIME rules against each other, so a change in their order shows up as a wrong
 * label. A separate test holds the records themselves to shared identity and fixed colours.
 */
import { describe, expect, it } from "vitest";
import { entryBadge, entryKind, entryKinds, type EntryType } from "./entry_kind";

describe("entryKind", () => {
  // Some rows work as pairs: notes.markdown with and without a MIME type, and image/webp against
  // Image/webp, which shows that the MIME prefix is case-sensitive while Report.PDF shows that
  // names are not. A bare "png" has no full stop and so matches no ending.
  it.each<[string, EntryType, string | null, string]>([
    ["photos.png", "dir", null, "Folder"],
    ["Report.PDF", "file", null, "PDF"],
    ["a.jpeg", "file", null, "Image"],
    ["clip.webm", "file", null, "Video"],
    ["song.opus", "file", null, "Audio"],
    ["backup.tar.gz", "file", null, "Archive"],
    ["letter.docx", "file", null, "Document"],
    ["data.tsv", "file", null, "Sheet"],
    ["slides.key", "file", null, "Slides"],
    ["main.rs", "file", null, "Code"],
    ["config.yml", "file", null, "Code"],
    ["notes.md", "file", null, "Text"],
    ["notes.markdown", "file", "text/markdown", "Text"],
    ["notes.markdown", "file", null, "File"],
    ["blob", "file", "image/webp", "Image"],
    ["blob", "file", "Image/webp", "File"],
    ["blob", "file", "application/octet-stream", "File"],
    ["photo.png", "file", "application/octet-stream", "Image"],
    ["png", "file", null, "File"],
    ["Makefile", "file", null, "File"],
  ])("%j (%s, %j) is %s", (name, type, mime, label) => {
    expect(entryKind(name, type, mime).label).toBe(label);
  });

  it("gives the same record for every match, with colour and preview", () => {
    // toBe compares identity: matches return the shared record, not a copy.
    expect(entryKind("a.png", "file", null)).toBe(entryKinds.image);
    expect(entryKind("b.gif", "file", null)).toBe(entryKinds.image);
    expect(entryKinds.image).toEqual({ label: "Image", color: "pink", preview: "image" });
    expect(entryKinds.code.preview).toBe("text");
    expect(entryKinds.file).toEqual({ label: "File", color: "overlay2", preview: null });
  });
});

describe("entryBadge", () => {
  // In .bashrc the only full stop is the first character, so BASHRC counts as the extension and is
  // cut to BASH.
  it.each<[string, EntryType, string]>([
    ["Report.PDF", "file", "PDF"],
    ["backup.tar.gz", "file", "GZ"],
    ["notes.markdown", "file", "MARK"],
    ["Makefile", "file", ""],
    [".bashrc", "file", "BASH"],
    ["trailing.", "file", ""],
    ["photos.png", "dir", ""],
  ])("%j (%s) shows %j", (name, type, badge) => {
    expect(entryBadge(name, type)).toBe(badge);
  });
});
