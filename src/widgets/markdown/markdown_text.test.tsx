// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MarkdownText } from "./markdown_text";

afterEach(cleanup);

describe("MarkdownText", () => {
  it("draws nothing for an empty text", () => {
    const { container } = render(<MarkdownText text="" />);
    // The column div is drawn even without blocks, so the check is that it has no children. Were
    // the div missing, the result would be undefined and the test would fail.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it("draws headings, a list, code and paragraphs", () => {
    render(
      <MarkdownText text={"# Title\n## Sub\n- one\n- two\n\n```\nnpm ci\n```\nplain **text**"} />,
    );
    expect(screen.getByRole("heading", { level: 1, name: "Title" })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2, name: "Sub" })).toBeTruthy();
    const items = screen.getAllByRole("listitem");
    // The dot is hidden from assistive tech but is still part of `textContent`, hence "•one"
    // rather than "one".
    expect(items.map((li) => li.textContent)).toEqual(["•one", "•two"]);
    expect(screen.getByText("npm ci").closest("pre")).toBeTruthy();
    // The parser has dropped the "**", so the paragraph is one unbroken string and is found by its
    // full text.
    expect(screen.getByText("plain text").tagName).toBe("P");
  });

  it("shows raw HTML as text and builds no element from it", () => {
    // The string holds neither backticks nor "**", which a paragraph would lose, so it must come
    // out character for character. The anchor in the bullet below takes the same check through the
    // list branch.
    const html = '<img src=x onerror="alert(1)"><script>alert(2)</script><b>bold</b>';
    const { container } = render(
      <MarkdownText text={html + "\n\n- <a href='javascript:x'>y</a>"} />,
    );
    expect(container.querySelector("img, script, b, a, iframe")).toBeNull();
    expect(screen.getByText(html)).toBeTruthy();
    expect(screen.getByText("<a href='javascript:x'>y</a>")).toBeTruthy();
  });

  it("keeps link markup as text and opens nothing", () => {
    // All three forms sit on one line and so make one paragraph, which has to match the source
    // exactly, brackets and addresses included.
    const text = "[site](https://example.org) [bad](javascript:alert(1)) https://example.org";
    const { container } = render(<MarkdownText text={text} />);
    expect(container.querySelector("a")).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
