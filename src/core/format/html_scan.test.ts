/*
 * Holds the two forward scans to regular expressions that define the right results. Each
 * hand-written row is asserted on the scan and on the pattern, so a wrong expectation fails too. A
 * further run compares both on generated mixes of tags and filler, where no expected text is
 * written down and the pattern alone decides.
 */
import { describe, expect, it } from "vitest";
import { dropBlanksBeforeBreaks, removeScriptsAndStyles } from "./html_scan";

// The patterns the scans stand for; on small texts they are quick and serve as the reference.
const SCRIPTS = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLANKS = /[ \t]+\n/g;

describe("removeScriptsAndStyles", () => {
  it.each([
    ["a closed script", "a<script>x</script>b", "ab"],
    ["upper-case open, lower-case close, blanks before >", "a<SCRIPT s>x</script \n>b", "ab"],
    ["a style inside a script ends at the script's closer", "<script><style></script>z", "z"],
    ["an unclosed script keeps the text", "a<script>x", "a<script>x"],
    ["an unclosed script before a closed style", "<script>a<style>b</style>c", "<script>ac"],
    ["a word longer than the tag name", "<scripts>x</scripts>y", "<scripts>x</scripts>y"],
    ["an opening tag without >", "<script x</script>", "<script x</script>"],
    ["a closer of the other name does not end it", "<style>a</script>b</style>c", "c"],
    ["an unclosed script, then a closed one", "<script>1<script>2</script>3", "3"],
  ])("%s", (_, html, text) => {
    expect(removeScriptsAndStyles(html)).toBe(text);
    // `replace` starts a global pattern at index 0, so the shared SCRIPTS carries no position from
    // one row to the next.
    expect(html.replace(SCRIPTS, "")).toBe(text);
  });

  it("agrees with the pattern on mixed texts", () => {
    const fragments = [
      "<script>",
      "<STYLE a>",
      "</script>",
      "</style >",
      "<script",
      ">",
      "x",
      " ",
      "\n",
    ];
    // The fixed seed makes each run build the same 400 texts of 12 fragments, so a failure can be
    // repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 400; n++) {
      const html = Array.from({ length: 12 }, () => fragments[next() % fragments.length]).join("");
      expect(removeScriptsAndStyles(html)).toBe(html.replace(SCRIPTS, ""));
    }
  });
});

describe("dropBlanksBeforeBreaks", () => {
  it.each([
    ["blanks and tabs before a break", "a \t \nb", "a\nb"],
    ["blanks at the very end stay", "a\nb  ", "a\nb  "],
    ["blank lines become empty", "  \n\t\n", "\n\n"],
    ["blanks inside a line stay", "a  b\n", "a  b\n"],
    ["no break at all", "    ", "    "],
  ])("%s", (_, text, expected) => {
    // "  \n\t\n" splits into two blank lines and an empty tail; both lines are cut to nothing and
    // the joins give "\n\n".
    expect(dropBlanksBeforeBreaks(text)).toBe(expected);
    expect(text.replace(BLANKS, "\n")).toBe(expected);
  });
});
