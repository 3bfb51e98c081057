import { describe, expect, it } from "vitest";
import { gitNameError, isReadme, parsePatch, shortHash } from "./git";

describe("gitNameError", () => {
  const pattern = "Use letters, digits, . _ - (max. 64).";
  it.each([
    { input: "  tools  ", output: null },
    { input: "a".repeat(64), output: null },
    { input: "a".repeat(65), output: pattern },
    { input: "", output: "Enter a name." },
    { input: "   ", output: "Enter a name." },
    { input: "-x", output: pattern },
    { input: ".x", output: pattern },
    { input: "my repo", output: pattern },
    { input: "a/b", output: pattern },
    { input: "site.GIT", output: "Names cannot end with .git." },
    { input: "a..b", output: "Names cannot contain .." },
    { input: "v1.2_x-y", output: null },
  ])("$input → $output", ({ input, output }) => {
    expect(gitNameError(input)).toBe(output);
  });
});

describe("isReadme", () => {
  it.each([
    ["README", true],
    ["readme.md", true],
    ["ReadMe.Markdown", true],
    ["README.rst", true],
    ["README.txt", true],
    ["README.md.bak", false],
    ["README.html", false],
    ["docs/README.md", false],
    ["readmes", false],
  ])("%s → %s", (name, output) => {
    expect(isReadme(name)).toBe(output);
  });
});

describe("parsePatch", () => {
  it("numbers lines from the hunk header and keeps the section text", () => {
    const lines = parsePatch("@@ -10,3 +12,4 @@ fn main()\n ctx\n-old\n+new\n+more\n ctx2\n");
    expect(lines).toEqual([
      { kind: "hunk", text: "@@ -10,3 +12,4 @@ fn main()", oldLine: null, newLine: null },
      { kind: "context", text: "ctx", oldLine: 10, newLine: 12 },
      { kind: "del", text: "old", oldLine: 11, newLine: null },
      { kind: "add", text: "new", oldLine: null, newLine: 13 },
      { kind: "add", text: "more", oldLine: null, newLine: 14 },
      { kind: "context", text: "ctx2", oldLine: 12, newLine: 15 },
    ]);
  });

  it("accepts a header without counts and restarts numbering at each hunk", () => {
    const lines = parsePatch("@@ -1 +1 @@\n-a\n+b\n@@ -40 +41 @@\n x");
    expect(lines.map((l) => [l.kind, l.oldLine, l.newLine])).toEqual([
      ["hunk", null, null],
      ["del", 1, null],
      ["add", null, 1],
      ["hunk", null, null],
      ["context", 40, 41],
    ]);
  });

  it("gives the same lines with and without the trailing line feed", () => {
    expect(parsePatch("@@ -1 +1 @@\n x\n")).toEqual(parsePatch("@@ -1 +1 @@\n x"));
  });

  it("reads a second trailing line feed as an empty context line", () => {
    const lines = parsePatch("@@ -1 +1 @@\n x\n\n");
    expect(lines.at(-1)).toEqual({ kind: "context", text: "", oldLine: 2, newLine: 2 });
  });

  it("reads an empty text as one empty context line numbered 0", () => {
    expect(parsePatch("")).toEqual([{ kind: "context", text: "", oldLine: 0, newLine: 0 }]);
  });

  it.each([
    ["@@ broken @@", "context"],
    ["@@ -1,2 +3,4 @", "context"],
    ["@@ -a +1 @@", "context"],
    ["\\ No newline at end of file", "context"],
  ])("reads %s as a %s line", (line, kind) => {
    expect(parsePatch(`${line}\n`)[0]?.kind).toBe(kind);
  });

  it("keeps a carriage return as part of its line", () => {
    expect(parsePatch("+a\r\n")[0]?.text).toBe("a\r");
  });
});

describe("shortHash", () => {
  it.each([
    ["abc", "abc"],
    ["abcdefg", "abcdefg"],
    ["0123456789abcdef0123456789abcdef01234567", "0123456"],
  ])("%s → %s", (hash, output) => {
    expect(shortHash(hash)).toBe(output);
  });
});
