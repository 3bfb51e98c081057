/*
 * Replays recorded program output into the terminal and checks the screen, scrollback, modes and
 * replies. The full-screen programs clear up after themselves when they quit, so their streams are
 * cut before the closing sequences: the first part shows the program at work, the rest what it
 * leaves behind. The last block feeds each stream again byte by byte and expects the same grid.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TerminalEmulator } from "./emulator";
import { makeTerm, rowText, screenText, scrollbackText, snapshot } from "./test_kit";

// Streams recorded from real programs on an 80 × 24 pseudo-terminal by fixtures/record.sh.
function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(import.meta.dirname, "fixtures", `${name}.bin`)));
}

/** The stream cut just before the last occurrence of `marker`, and the rest. */
function cutAt(data: Uint8Array, marker: string): [Uint8Array, Uint8Array] {
  // Latin-1 turns each marker character into one byte. The last occurrence counts, as a program
  // may send the same sequence earlier too.
  const at = Buffer.from(data).lastIndexOf(Buffer.from(marker, "latin1"));
  // Without this check, -1 would cut off just the final byte, and the tests would fail far from
  // the cause.
  if (at < 0) throw new Error(`marker not in stream: ${JSON.stringify(marker)}`);
  return [data.subarray(0, at), data.subarray(at)];
}

const BAR = "│";

describe("a coloured directory listing", () => {
  // Both tests of this block share one terminal, written once before they run, so they may only
  // read from it.
  const { term } = makeTerm();
  term.write(fixture("ls"));

  it("keeps what scrolled off, oldest first", () => {
    expect(term.scrollback.length).toBe(14);
    expect(scrollbackText(term).slice(0, 3)).toEqual([
      "total 16",
      "-rw-r--r-- 1 root root    2  alpha.txt",
      "-rw-r--r-- 1 root root    2  beta.md",
    ]);
    expect(rowText(term, 21)).toBe("avahi-publish-service");
    expect(screenText(term).slice(22)).toEqual(["", ""]);
    expect([term.cursorX, term.cursorY, term.alternate]).toEqual([0, 23, false]);
  });

  it.each([
    ["link", 3, 6],
    ["run.sh", 4, 2],
    ["sub", 5, 4],
  ])("draws %s bold in colour %i", (name, line, colour) => {
    const cells = term.lineAt(line);
    const at = cells
      .map((c) => c.text)
      .join("")
      .indexOf(name);
    // The index into the joined text serves as a cell index, which holds as long as each cell's
    // text is one UTF-16 unit.
    expect(cells[at]?.style).toMatchObject({ fg: colour, bold: true });
    // The cell right after the name must be back at the default colour, -1, so the colour ends
    // with the name.
    expect(cells[at + name.length]?.style.fg).toBe(-1);
  });
});

describe("tmux with a split and a status line", () => {
  const [drawn, rest] = cutAt(fixture("tmux"), "\x1b[1;24r");

  it("draws both panes, the border and the status line on the alternate screen", () => {
    const { term, replies } = makeTerm();
    term.write(drawn);
    expect(term.alternate).toBe(true);
    // The left pane takes columns 0 to 39, the border column 40, and the right pane starts at 41,
    // so the cursor at 43 is in its third column.
    expect(rowText(term, 0)).toBe("left pane".padEnd(40) + BAR + "right pane");
    for (let y = 1; y < 23; y++) expect(rowText(term, y).charAt(40)).toBe(BAR);
    expect(rowText(term, 23)).toMatch(/^\[demo\] 0:sleep\*\s+"vm" 20:39 21-Dec-26$/);
    expect(term.lineAt(23)[0]?.style).toMatchObject({ fg: 0, bg: 2 });
    expect(term.lineAt(term.rows - 1 - 10)[40]?.style.fg).toBe(2);
    expect([term.cursorX, term.cursorY, term.cursorVisible, term.appCursorKeys]).toEqual([
      43,
      1,
      true,
      true,
    ]);
    expect(term.scrollback.length).toBe(0);
    expect(replies).toEqual(["\x1b[?1;2c"]);
  });

  it("returns to the main screen when the client detaches", () => {
    const { term } = makeTerm();
    term.write(drawn);
    term.write(rest);
    expect(term.alternate).toBe(false);
    expect(rowText(term, 0)).toBe("[detached (from session demo)]");
    expect([term.appCursorKeys, term.mouseMode, term.scrollTop, term.scrollBottom]).toEqual([
      false,
      0,
      0,
      23,
    ]);
    expect(term.scrollback.length).toBe(0);
  });
});

describe("vim opening, paging and closing a file", () => {
  const [shown, rest] = cutAt(fixture("vim"), "\x1b[?1049l");

  it("shows the second page of the file on the alternate screen", () => {
    const { term, replies } = makeTerm();
    term.write(shown);
    expect(term.alternate).toBe(true);
    // Only 23 rows are compared; the bottom row is left out.
    expect(screenText(term).slice(0, 23)).toEqual(
      Array.from({ length: 23 }, (_, i) => `line ${i + 22} of the file`),
    );
    expect(term.cursorVisible).toBe(false);
    // Replies are kept in the order they were asked for: two cursor positions, counted from 1 as
    // row and column, then the device attributes.
    expect(replies).toEqual(["\x1b[2;2R", "\x1b[3;2R", "\x1b[?1;2c"]);
  });

  it("leaves the main screen as it was when it quits", () => {
    const { term } = makeTerm();
    term.write(shown);
    term.write(rest);
    expect(term.alternate).toBe(false);
    expect(screenText(term).every((l) => l === "")).toBe(true);
    expect(term.scrollback.length).toBe(0);
    expect(term.cursorVisible).toBe(true);
  });
});

describe("a program with a scroll region", () => {
  const [inRegion, rest] = cutAt(fixture("region"), "\x1b[r");

  it("scrolls only rows 5 to 10 and keeps them out of the scrollback", () => {
    const { term } = makeTerm();
    term.write(inRegion);
    // Rows 5 to 10 of the sequence are 4 to 9 here. The cursor waits on the region's bottom row,
    // where each further line feed scrolls these six rows alone.
    expect([term.scrollTop, term.scrollBottom, term.cursorY]).toEqual([4, 9, 9]);
    expect(screenText(term).slice(0, 10)).toEqual([
      "top",
      "",
      "",
      "",
      "region 8",
      "region 9",
      "region 10",
      "region 11",
      "region 12",
      "",
    ]);
    expect(term.scrollback.length).toBe(0);
  });

  it("after the region is reset, lines scroll off the whole screen into the scrollback", () => {
    const { term } = makeTerm();
    term.write(inRegion);
    term.write(rest);
    expect(term.scrollback.length).toBe(31);
    // The scrollback begins with the screen as the region left it: "top" and the blank rows first,
    // then "region 8". The region lines before that one were dropped while the region was set.
    expect(scrollbackText(term).slice(0, 5)).toEqual(["top", "", "", "", "region 8"]);
    expect(rowText(term, 21)).toBe("after 30");
    expect(term.cursorY).toBe(23);
  });
});

describe.each(["ls", "tmux", "vim", "region"])("the %s stream split at every byte", (name) => {
  it("gives the same grid as in one write", () => {
    const data = fixture(name);
    const whole = makeTerm().term;
    whole.write(data);
    const split: TerminalEmulator = makeTerm().term;
    // Single bytes cut each escape sequence and each multi-byte character, such as the border in
    // the tmux stream, at every possible place. Parser state held only in a local variable of
    // `write` would show up here as a different grid.
    for (let i = 0; i < data.length; i++) split.write(data.subarray(i, i + 1));
    expect(snapshot(split)).toEqual(snapshot(whole));
  });
});
