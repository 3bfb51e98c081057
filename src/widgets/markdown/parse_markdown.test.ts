/*
 * Checks how `parseMarkdown` cuts a text into blocks, with one table row for each rule or edge
 * case. Small builders make the expected blocks, so a row reads as text in and blocks out, and one
 * shared body compares the two in order and content. Several rows fix results that differ from
 * full Markdown, such as numbered items that stay paragraph text, so a change to a pattern or to
 * the order of the parser's checks shows up here.
 */
import { describe, expect, it } from "vitest";
import { type MarkdownBlock, parseMarkdown } from "./parse_markdown";

const p = (text: string): MarkdownBlock => ({ kind: "paragraph", text });
const h = (level: number, text: string): MarkdownBlock => ({ kind: "heading", level, text });
/**
 * A bullet has no depth: an indented "+ `c` **d**" gives b("c **d**"), losing its indent and
 * backticks but keeping the "**" that a paragraph would drop.
 */
const b = (text: string): MarkdownBlock => ({ kind: "bullet", text });
/**
 * Each argument is one line without its line feed, and a blank line inside a fence is an empty
 * string.
 */
const code = (...lines: string[]): MarkdownBlock => ({ kind: "code", lines });

describe("parseMarkdown", () => {
  // The CR LF row follows from the patterns: "." does not match a carriage return and "$" wants
  // the very end, so "# Head\r" is no heading. Fence and blank checks trim the line first and
  // still match, while code lines stay untrimmed, hence "x\r".
  it.each<{ name: string; text: string; blocks: MarkdownBlock[] }>([
    { name: "empty text", text: "", blocks: [] },
    {
      name: "headings of each size",
      text: "# One\n## Two\n###### Six",
      blocks: [h(1, "One"), h(2, "Two"), h(6, "Six")],
    },
    { name: "no space after the hashes", text: "#Title", blocks: [p("#Title")] },
    { name: "seven hashes", text: "####### word", blocks: [p("####### word")] },
    {
      name: "heading keeps its marks",
      text: "# **Bold** `code`",
      blocks: [h(1, "**Bold** `code`")],
    },
    { name: "lines join into one paragraph", text: "first\nsecond", blocks: [p("first second")] },
    {
      name: "a blank line makes two",
      text: "first\n\n  \nsecond",
      blocks: [p("first"), p("second")],
    },
    { name: "numbered items run together", text: "1. one\n2. two", blocks: [p("1. one 2. two")] },
    {
      name: "paragraph drops ** and backticks, keeps the rest",
      text: "a **bold** and `code` _x_ *y* [l](http://x)",
      blocks: [p("a bold and code _x_ *y* [l](http://x)")],
    },
    {
      name: "bullets of every marker, flat",
      text: "- a\n* b\n    + `c` **d**",
      blocks: [b("a"), b("b"), b("c **d**")],
    },
    {
      name: "a bullet ends a paragraph",
      text: "text\n- item\nmore",
      blocks: [p("text"), b("item"), p("more")],
    },
    { name: "a heading ends a paragraph", text: "text\n# Head", blocks: [p("text"), h(1, "Head")] },
    {
      name: "fenced code kept exactly, language ignored",
      text: "```ts\n  const a = 1;\n\n# not a heading\n```\nafter",
      blocks: [code("  const a = 1;", "", "# not a heading"), p("after")],
    },
    { name: "an indented fence opens code", text: "   ```\nx\n   ```", blocks: [code("x")] },
    {
      name: "an unclosed fence takes the rest",
      text: "a\n```\nb\n\n- c",
      blocks: [p("a"), code("b", "", "- c")],
    },
    { name: "a fence ends a paragraph", text: "a\n```\nb\n```", blocks: [p("a"), code("b")] },
    {
      name: "CR LF: fences and blanks still work, headings and bullets do not",
      text: "# Head\r\n- item\r\n\r\n```\r\nx\r\n```\r\n",
      blocks: [p("# Head - item"), code("x\r")],
    },
  ])("$name", ({ text, blocks }) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});
