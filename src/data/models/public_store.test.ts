/*
 * Covers both directions of the public store's data: server answers read into typed values, and
 * those values turned into a link or a command line. Malformed answers must fall back to closed,
 * empty or zero values instead of throwing. Text placed in a URL must decode back unchanged, apart
 * from lone surrogates.
 */
import { describe, expect, it } from "vitest";
import {
  publicFileUrl,
  readPublicFile,
  readPublicPage,
  readPublicSettings,
  uploadLine,
  withoutUploadKey,
} from "./public_store";

const SERVER = "https://home.test";

describe("publicFileUrl", () => {
  // A lone surrogate becomes U+FFFD, which is EF BF BD in UTF-8; encodeURIComponent alone would
  // throw on it.
  it.each([
    ["a b.pdf", "a%20b.pdf"],
    ["x/y.txt", "x%2Fy.txt"],
    ["it's (1)!~*.txt", "it's%20(1)!~*.txt"],
    ["Grüße#?.md", "Gr%C3%BC%C3%9Fe%23%3F.md"],
    ["half\uD800.txt", "half%EF%BF%BD.txt"],
  ])("links %j as %j, without /api", (name, encoded) => {
    // The slash in the id stays a path separator, since only the name is encoded.
    const file = readPublicFile({ id: "ab/12", name });
    expect(publicFileUrl(file, SERVER)).toBe(`${SERVER}/f/ab/12/${encoded}`);
  });
});

describe("uploadLine", () => {
  it("carries the plain key as it is", () => {
    expect(uploadLine({ uploadsOpen: false, uploadKey: "k3y-9_Z" }, SERVER)).toBe(
      `curl -T file.pdf "${SERVER}/api/public/upload?key=k3y-9_Z&name=file.pdf"`,
    );
  });

  it.each(['"; rm -rf ~; "', "$(id)", "`id`", "!!", "a&name=x", "%41"])(
    "percent-encodes the key %j so the shell can't read it and the server decodes it back",
    (key) => {
      const line = uploadLine({ uploadsOpen: true, uploadKey: key }, SERVER);
      // The class shuts out the characters that stay special inside double quotes, so a match
      // proves the key cannot end or expand the quoted word.
      const quoted = /^curl -T file\.pdf "([^"$`!\\]*)"$/.exec(line);
      expect(quoted).not.toBeNull();
      const url = new URL(quoted?.[1] ?? "");
      // "%41" must travel as "%2541"; sent bare, it would come back as "A".
      expect(url.searchParams.get("key")).toBe(key);
      expect(url.searchParams.get("name")).toBe("file.pdf");
    },
  );
});

describe("readers", () => {
  it("reads a file with its defaults: no upload time, no downloads", () => {
    expect(readPublicFile({ id: "f", name: "n", size: "12", content_type: "x" })).toEqual({
      id: "f",
      name: "n",
      size: 12,
      createdAt: null,
      downloads: 0,
    });
  });

  it("reads a listing, skipping elements that are no objects, and usage that is none", () => {
    const page = readPublicPage({ files: [{ id: "a" }, "b", null], usage: [1, 2] });
    expect(page.files.map((f) => f.id)).toEqual(["a"]);
    expect(page.usage).toEqual({ files: 0, bytes: 0 });
  });

  // The text "true" does not open uploads and the number 5 does not become a key: wrong types give
  // the closed defaults.
  it.each([
    [
      { uploads_open: true, upload_key: "k" },
      { uploadsOpen: true, uploadKey: "k" },
    ],
    [
      { uploads_open: "true", upload_key: 5 },
      { uploadsOpen: false, uploadKey: "" },
    ],
    ["junk", { uploadsOpen: false, uploadKey: "" }],
  ])("reads settings %j", (answer, settings) => {
    expect(readPublicSettings(answer)).toEqual(settings);
  });

  it("keeps everything of a settings answer but the key", () => {
    expect(withoutUploadKey({ uploads_open: true, upload_key: "secret", limit: 3 })).toEqual({
      uploads_open: true,
      limit: 3,
    });
    expect(withoutUploadKey("junk")).toEqual({});
  });
});
