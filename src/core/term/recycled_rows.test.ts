import { describe, expect, it } from "vitest";
import type { TerminalEmulator } from "./emulator";
import { feed, makeTerm } from "./test_kit";

// Lines that scroll off the full scrollback come back blank without their storage cleared, so what an
// older line left there must never show. Each case runs on a screen whose rows were recycled from wide
// coloured lines and on one whose rows were recycled from empty lines; both must end the same.

const E = "\x1b";
// Leaves the pen, region and screen at their defaults, then scrolls a whole screen of recycled rows in
// and as many blank lines again into the scrollback.
const RESET = `${E}[0m${E}[r${E}[H${E}[2J` + "\r\n".repeat(80);

function recycled(filler: string): TerminalEmulator {
  const { term } = makeTerm();
  feed(term, `${filler}\r\n`.repeat(2100) + RESET);
  return term;
}

/** The screen and the scrollback's last 20 lines, with their styles. */
function styled(term: TerminalEmulator): string[][] {
  const from = term.scrollback.length - 20;
  return Array.from({ length: term.rows + 20 }, (_, k) =>
    term.lineAt(from + k).map((c) => `${c.text}${c.style.fg},${c.style.bg},${c.style.flags}`),
  );
}

describe("recycled lines", () => {
  it.each([
    ["text after a cursor move", `${E}[24;40Habc${E}[12;70Hd`],
    ["a code point after a cursor move", `${E}[20;33H€😀`],
    ["text after a tab", "\t\tx"],
    ["inserted cells", `${E}[24;1Hab${E}[5@`],
    ["deleted cells", `${E}[24;1Hab${E}[24;1H${E}[3P`],
    ["erased cells in a colour", `${E}[44m${E}[24;30H${E}[4X${E}[0m`],
    ["erase to the line's end in a colour", `${E}[24;20H${E}[42m${E}[K${E}[0m`],
    ["erase to the line's end", `${E}[24;1Habcdef${E}[24;3H${E}[K`],
    ["inserted cells in a line with text", `${E}[24;1Hab${E}[24;30Hxyz${E}[24;1H${E}[5@`],
    ["erase to the line's start", `${E}[24;1Habcdef${E}[24;3H${E}[1K`],
    ["inserted and deleted lines", `${E}[5;1Hx${E}[3L${E}[2M`],
    ["the alternate screen", `${E}[?1049h${E}[10;50Halt\r\n${E}[?1049l${E}[24;60Hmain`],
    ["a scroll region", `${E}[5;10r${E}[10;30Hr\n\n\n${E}[r`],
    ["text that scrolls more lines in", `${E}[24;50Hq` + "\r\n\x1b[5Cz".repeat(5)],
  ])("%s", (_name, input) => {
    // Shorter than the screen is wide, so that what is left stops short of the line's end.
    const wide = recycled(`${E}[1;41;38;5;200m${"W".repeat(60)}${E}[0m`);
    const empty = recycled("");
    feed(wide, input);
    feed(empty, input);
    expect(styled(wide)).toEqual(styled(empty));
  });

  it.each([
    [100, 30],
    [40, 24],
    [120, 10],
  ])("a resize to %i × %i and back", (cols, rows) => {
    const wide = recycled("W".repeat(80));
    const empty = recycled("");
    for (const term of [wide, empty]) {
      feed(term, `${E}[24;10Hab`);
      term.resize(cols, rows);
      feed(term, `${E}[2;60Hcd`);
      term.resize(80, 24);
    }
    expect(styled(wide)).toEqual(styled(empty));
  });
});
