/*
 * Feeds text or raw bytes to a fresh 80 × 24 terminal and checks what reached the grid, the
 * cursor, the modes and the scrollback, through to resizing, change notices and the sharing of
 * cells and styles. Two row numberings meet here. `rowText` counts from the top of the screen,
 * with negative rows reaching into the scrollback, while `lineAt` counts from the oldest
 * scrollback line. `lineAt(0)` is therefore the top screen row only while the scrollback is empty.
 * Positions inside escape sequences count from 1, those on the terminal from 0.
 */
import { describe, expect, it } from "vitest";
import { TermCell, TermStyle } from "./emulator";
import { feed, makeTerm, rowText, screenText, scrollbackText } from "./test_kit";

const E = "\x1b";

describe("printing and wrapping", () => {
  it("wraps only when the 81st character arrives", () => {
    const { term } = makeTerm();
    feed(term, "x".repeat(80));
    // Filling the last column leaves the cursor on it, at 79, with the wrap only noted. Wrapping
    // at once would add an empty row after each line of exactly 80 characters.
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([79, 0, true]);
    feed(term, "y");
    expect(rowText(term, 1)).toBe("y");
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([1, 1, false]);
  });

  it("scrolls when the wrap happens on the bottom row", () => {
    const { term } = makeTerm();
    // The 80 a's fill row 23 and leave a wrap pending; "b" then carries it out as a line feed on
    // the bottom row. One blank row moves into the scrollback and the a's move up to row 22.
    feed(term, `${E}[24;1H` + "a".repeat(80) + "b");
    expect(rowText(term, 22)).toBe("a".repeat(80));
    expect(rowText(term, 23)).toBe("b");
    expect(term.scrollback.length).toBe(1);
  });

  it("overwrites the last column with autowrap off", () => {
    const { term } = makeTerm();
    // Without autowrap the cursor stays at 79 and no wrap is noted, so "y" and then "z" land on
    // the same cell and the last one wins.
    feed(term, `${E}[?7l` + "x".repeat(80) + "yz");
    expect(rowText(term, 0)).toBe("x".repeat(79) + "z");
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([79, 0, false]);
  });

  it("CR after a full row overwrites column 0 of the same row", () => {
    const { term } = makeTerm();
    feed(term, "x".repeat(80) + "\rA");
    expect(rowText(term, 0)).toBe("A" + "x".repeat(79));
    expect(term.cursorY).toBe(0);
  });

  it("LF keeps the pending wrap and the column", () => {
    const { term } = makeTerm();
    feed(term, "x".repeat(80) + "\n");
    // Had LF dropped the flag, the next character would overwrite column 79 of row 1; with it
    // kept, that character starts row 2.
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([79, 1, true]);
  });

  // Tab stops lie 8 columns apart. From 77 the next would be 80, outside the row, so the cursor
  // stops at 79; from 8 it moves on to 16 because a stop doesn't hold a cursor already on it.
  it.each([
    [77, 79],
    [79, 79],
    [0, 8],
    [8, 16],
  ])("HT from column %i goes to %i", (from, to) => {
    const { term } = makeTerm();
    feed(term, `${E}[${from + 1}G\t`);
    expect(term.cursorX).toBe(to);
  });

  it("BS stops at column 0 and clears a pending wrap", () => {
    const { term } = makeTerm();
    feed(term, "\b\b");
    expect(term.cursorX).toBe(0);
    // The cursor rests on 79 with a wrap pending, so BS goes to 78 and "Y" replaces the x there,
    // while the x in column 79 stays.
    feed(term, "x".repeat(80) + "\bY");
    expect(rowText(term, 0)).toBe("x".repeat(78) + "Yx");
  });

  it("ignores BEL and the other controls", () => {
    const { term } = makeTerm();
    feed(term, "a\x07\x00\x0e\x7fb");
    expect(rowText(term, 0)).toBe("ab");
  });

  it("prints in the pen", () => {
    const { term } = makeTerm();
    feed(term, `${E}[1;31mR${E}[mN`);
    const [r, n] = term.lineAt(0);
    expect(r?.style.equals(new TermStyle({ fg: 1, bold: true }))).toBe(true);
    // Identity, not just equality: the SGR reset puts the shared default style back in the pen.
    expect(n?.style).toBe(TermStyle.defaults);
  });
});

describe("UTF-8", () => {
  // The first pending byte alone sets how many are awaited: below 0xe0 two, below 0xf0 three, else
  // four. A byte under 0x80 ends the wait early, so 0xe2 0x82 gives one U+FFFD before "A". In the
  // control byte case CR returns to column 0 and "B" overwrites whatever the cut sequence left
  // there.
  it.each<[string, number[], string[]]>([
    ["a cut sequence yields U+FFFD before the ASCII byte", [0xe2, 0x82, 0x41], ["\ufffd", "A"]],
    ["a three-byte sequence is one cell", [0xe2, 0x82, 0xac], ["€"]],
    ["a four-byte emoji is one cell", [0xf0, 0x9f, 0x98, 0x80], ["😀"]],
    ["a stray continuation byte pairs up and fails", [0x80, 0x41], ["\ufffd", "A"]],
    ["a C1 byte is never a control", [0xc2, 0x9b, 0x41], ["\u009b", "A"]],
    ["a control byte cuts a sequence", [0xc3, 0x0d, 0x42], ["B"]],
    [
      "a bad lead flushes at four bytes",
      [0xff, 0xff, 0xff, 0xff, 0x41],
      ["\ufffd", "\ufffd", "\ufffd", "\ufffd", "A"],
    ],
  ])("%s", (_name, bytes, cells) => {
    const { term } = makeTerm();
    feed(term, bytes);
    // Cells are compared one by one, since a joined row text would not show how the characters are
    // divided among them.
    expect(
      term
        .lineAt(0)
        .slice(0, cells.length)
        .map((c) => c.text),
    ).toEqual(cells);
  });

  it("a combining mark takes a cell of its own", () => {
    const { term } = makeTerm();
    feed(term, "e\u0301x");
    expect(term.cursorX).toBe(3);
  });

  it("a character split across writes is read whole", () => {
    const { term } = makeTerm();
    // 0xe2 asks for three bytes; the bytes so far and the number awaited have to outlive each
    // `write`.
    feed(term, [0xe2]);
    feed(term, [0x82]);
    feed(term, [0xac, 0x21]);
    expect(rowText(term, 0)).toBe("€!");
  });
});

describe("alternate screen", () => {
  it("keeps the main screen and cursor, and restores them on leaving", () => {
    const { term } = makeTerm();
    feed(term, `main${E}[?1049hALT`);
    expect(term.alternate).toBe(true);
    expect(rowText(term, 0)).toBe("ALT");
    // Entering a second time must neither clear the alternate screen nor hold it in place of the
    // main one, or the later return would show "ALT".
    feed(term, `${E}[?1049h`);
    expect(rowText(term, 0)).toBe("ALT");
    feed(term, `${E}[?1049l`);
    expect(term.alternate).toBe(false);
    expect(rowText(term, 0)).toBe("main");
    expect([term.cursorX, term.cursorY]).toEqual([4, 0]);
    feed(term, `${E}[?1049l`);
    expect(rowText(term, 0)).toBe("main");
  });

  it.each(["47", "1047", "1049"])("mode %s switches screens", (mode) => {
    const { term } = makeTerm();
    feed(term, `${E}[?${mode}h`);
    expect(term.alternate).toBe(true);
  });

  it("scrolling the alternate screen never adds scrollback", () => {
    const { term } = makeTerm();
    // Both ways of scrolling are tried: line feeds on the bottom row, and an explicit scroll by
    // more rows than the screen has.
    feed(term, `${E}[?1049h` + "x\r\n".repeat(50) + `${E}[99S`);
    expect(term.scrollback.length).toBe(0);
  });

  it("leaving after a wider, shorter resize fits the main screen", () => {
    const { term } = makeTerm();
    feed(term, "first\r\n" + "x".repeat(80) + `${E}[20;70Hlast${E}[?1049h`);
    term.resize(100, 10);
    // The held main screen has its cursor on row 19, which must fit into 10 rows, so its top 10
    // rows go to the scrollback and "last" ends on row 9. Column 70 is index 69, and four letters
    // later the cursor is at 73.
    feed(term, `${E}[?1049l`);
    expect(term.lineAt(term.scrollback.length)).toHaveLength(100);
    expect(screenText(term)).toHaveLength(10);
    expect(rowText(term, 9)).toBe(" ".repeat(69) + "last");
    expect(scrollbackText(term).slice(0, 2)).toEqual(["first", "x".repeat(80)]);
    expect([term.cursorX, term.cursorY]).toEqual([73, 9]);
  });

  it("leaving after a taller resize pads with blank rows", () => {
    const { term } = makeTerm();
    feed(term, `top${E}[?1049h`);
    term.resize(60, 30);
    feed(term, `${E}[?1049l`);
    expect(screenText(term)).toHaveLength(30);
    expect(rowText(term, 0)).toBe("top");
    expect(term.lineAt(0)).toHaveLength(60);
  });

  it("ESC c with a held main screen gives one blank main screen and keeps the saved cursor", () => {
    const { term } = makeTerm();
    // The saved position, pen, cursor key mode and region all differ from their defaults before
    // the reset, so each check can tell a reset value from one that was kept.
    feed(term, "a\r\n".repeat(30) + `${E}[5;6H${E}7${E}[?1049h${E}[31m${E}[?1h${E}[3;9rALT${E}c`);
    expect(term.alternate).toBe(false);
    expect(term.scrollback.length).toBe(0);
    expect(screenText(term).every((l) => l === "")).toBe(true);
    expect([term.savedX, term.savedY]).toEqual([5, 4]);
    expect(term).toMatchObject({
      cursorX: 0,
      cursorY: 0,
      scrollTop: 0,
      scrollBottom: 23,
      appCursorKeys: false,
    });
    expect(term.pen).toBe(TermStyle.defaults);
  });
});

describe("strings and escapes", () => {
  // A row text shows both what a sequence swallowed and where it ended. The second ESC in the
  // first case is taken as an unknown escape, leaving "[A" to print. In `[1 G` the space is
  // skipped and the cursor still goes to column 0, so "!" replaces "a".
  it.each([
    ["ESC ESC [ A prints [A", `${E}${E}[A`, "[A"],
    ["an OSC title ends at BEL", `${E}]0;title\x07ok`, "ok"],
    ["a DCS ends at ESC backslash", `${E}Pq#0;2;0;0;0${E}\\ok`, "ok"],
    ["ESC x inside an OSC does not end it", `${E}]text${E}x more\x07ok`, "ok"],
    ["a charset designation is dropped", `${E}(Bok${E})0`, "ok"],
    ["unknown escapes end at once", `${E}=${E}>${E}Hok`, "ok"],
    ["a control byte inside CSI ends it and is lost", `${E}[3\nok`, "ok"],
    ["intermediate bytes are skipped", `ab${E}[1 G!`, "!b"],
    ["an unknown final does nothing", `${E}[5Iok${E}[2q`, "ok"],
  ])("%s", (_name, input, row) => {
    const { term } = makeTerm();
    feed(term, input);
    expect(rowText(term, 0)).toBe(row);
  });

  it("a sequence split across writes acts as one", () => {
    const { term } = makeTerm();
    // One cut falls between ESC and the backslash that end the title, so the last byte seen must
    // be remembered from one write to the next.
    for (const part of [E, "[", "1", "0;2", "0", "H", `${E}]0;ti`, "tle", E, "\\", "x"])
      feed(term, part);
    expect([term.cursorX, term.cursorY]).toEqual([20, 9]);
    expect(rowText(term, 9)).toBe(" ".repeat(19) + "x");
  });
});

describe("resize, clear and lines", () => {
  it("cuts scrollback lines to a narrower width and never pads them", () => {
    const { term } = makeTerm();
    feed(term, "y".repeat(80) + "\r\n".repeat(24));
    term.resize(40, 24);
    expect(term.lineAt(0)).toHaveLength(40);
    term.resize(120, 24);
    expect(term.lineAt(0)).toHaveLength(40);
    expect(term.lineAt(term.scrollback.length)).toHaveLength(120);
  });

  it("shrinking with the cursor on the bottom row moves the top rows into the scrollback", () => {
    const { term } = makeTerm();
    // Unlike scrolling, shrinking does feed the scrollback from the alternate screen. The cursor
    // has to go from row 23 to 19, so four top rows leave: the three numbered ones and a blank.
    feed(term, `${E}[?1049h1\r\n2\r\n3${E}[24;1Hbottom`);
    term.resize(80, 20);
    expect(scrollbackText(term)).toEqual(["1", "2", "3", ""]);
    expect(rowText(term, 19)).toBe("bottom");
    expect(term.cursorY).toBe(19);
  });

  it("shrinking with the cursor high removes bottom rows", () => {
    const { term } = makeTerm();
    feed(term, `top${E}[24;1Hbottom${E}[H`);
    term.resize(80, 10);
    expect(term.scrollback.length).toBe(0);
    expect(rowText(term, 0)).toBe("top");
  });

  it("resets the region, clamps the cursor and clears a pending wrap", () => {
    const { term } = makeTerm();
    feed(term, `${E}[5;10r${E}[24;1H` + "x".repeat(80));
    term.resize(50, 30);
    expect(term).toMatchObject({ scrollTop: 0, scrollBottom: 29, cursorX: 49, wrapPending: false });
  });

  it("tells the listeners once per write, on clear, and on a resize that changed something", () => {
    const { term } = makeTerm();
    let told = 0;
    const stop = term.subscribe(() => told++);
    feed(term, "a\r\n".repeat(100) + `${E}c`);
    expect(told).toBe(1);
    term.resize(80, 24);
    // A width of one column is not taken, so this call, like the one with the unchanged size,
    // tells nobody.
    term.resize(1, 30);
    expect(told).toBe(1);
    term.resize(81, 24);
    term.clear();
    expect(told).toBe(3);
    stop();
    feed(term, "x");
    expect(told).toBe(3);
  });

  it("clear keeps pen, modes, region and wrap state", () => {
    const { term } = makeTerm();
    feed(term, "a\r\n".repeat(30) + `${E}[32m${E}[?25l${E}[3;9r` + "x".repeat(80));
    term.clear();
    expect(term.scrollback.length).toBe(0);
    expect(term).toMatchObject({
      cursorX: 0,
      cursorY: 0,
      cursorVisible: false,
      scrollTop: 2,
      wrapPending: true,
    });
    expect(term.pen.fg).toBe(2);
  });

  it("numbers lines from the oldest scrollback line, then the screen, then nothing", () => {
    const { term } = makeTerm();
    // Thirty lines need 29 line feeds; 23 reach the bottom row and the other 6 scroll, so L0 to L5
    // are in the scrollback and L6 is on top.
    feed(term, Array.from({ length: 30 }, (_, i) => `L${i}`).join("\r\n"));
    const back = term.scrollback.length;
    expect(back).toBe(6);
    expect(rowText(term, -back)).toBe("L0");
    expect(rowText(term, 0)).toBe("L6");
    expect(term.lineAt(back + 24)).toEqual([]);
    // `lineAt` hands a negative index on to the scrollback, whose `at` must not count from the end
    // as an array's does.
    expect(term.lineAt(-1)).toEqual([]);
  });

  it("keeps at most 2,000 scrollback lines, dropping the oldest", () => {
    const { term } = makeTerm();
    feed(term, Array.from({ length: 2100 }, (_, i) => `L${i}`).join("\r\n"));
    expect(term.scrollback.length).toBe(2000);
    expect(rowText(term, -2000)).toBe("L76");
  });

  it("gives the same cells again until the line changes", () => {
    const { term } = makeTerm();
    feed(term, "abc");
    const first = term.lineAt(0);
    // Callers can compare line arrays by identity to see whether a row changed. An array already
    // handed out must keep its old text, as the last check shows.
    expect(term.lineAt(0)).toBe(first);
    expect(first[5]).toBe(TermCell.blank);
    feed(term, "d");
    expect(term.lineAt(0)).not.toBe(first);
    expect(
      first
        .map((c) => c.text)
        .join("")
        .trimEnd(),
    ).toBe("abc");
  });
});

describe("TermStyle", () => {
  it("compares by value with a hash that agrees, and copies with changes", () => {
    const a = new TermStyle({ fg: 3, bold: true });
    const b = TermStyle.defaults.copyWith({ bold: true, fg: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hash).toBe(b.hash);
    expect(a.equals(a.copyWith({ inverse: true }))).toBe(false);
    expect(a.copyWith({ bg: 0x1ffffff })).toMatchObject({ fg: 3, bg: 0x1ffffff, bold: true });
  });
});

describe("shared styles", () => {
  it("a sweep through many true colours keeps every cell's own colour", () => {
    const { term } = makeTerm();
    term.resize(200, 60);
    let text = "";
    // Red and green carry the high and low byte of `i`, so all 10,000 colours differ. The 12,000
    // cells hold them without scrolling.
    for (let i = 0; i < 10_000; i++) text += `\x1b[38;2;${i >> 8};${i & 255};7mx`;
    feed(term, text);
    // The text fills exactly 50 rows of 200, so the cursor still rests on the last cell written,
    // with the wrap pending. With a row partly filled it would be one column further.
    const last = term.lineAt(term.scrollback.length + term.cursorY)[term.cursorX];
    expect(last?.style.fg).toBe(0x1000000 + (9999 >> 8) * 65536 + (9999 & 255) * 256 + 7);
    expect(term.lineAt(0)[0]?.style.fg).toBe(0x1000000 + 7);
  });
});
