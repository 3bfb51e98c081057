/*
 * Feeds short escape sequences to a new 80 × 24 terminal and checks the state they leave: cursor,
 * region, rows, pen, modes and replies. Sequences count rows and columns from 1, while the
 * terminal's properties count from 0, so `5;5H` is expected as 4, 4. The tables pair an input with
 * its result, and most inputs first place the cursor or set a region so that a wrong move shows.
 * Nothing is shared between cases, apart from the style and cell objects that the emulator itself
 * reuses.
 */
import { describe, expect, it } from "vitest";
import { TermCell, TermStyle, type TerminalEmulator } from "./emulator";
import { feed, makeTerm, rowText, screenText, scrollbackText } from "./test_kit";

const E = "\x1b";

describe("cursor movement", () => {
  // A count of 0 moves nothing, while a left-out count means 1; for H, 0 means the first row or
  // column. A cursor outside the region is pulled to its edge by a real move: with `10;20r` the
  // region is rows 9 to 19, so A from row 2 ends at row 9.
  it.each([
    ["CSI 0 A stays", `${E}[5;5H${E}[0A`, 4, 4],
    ["CSI 0 C stays", `${E}[5;5H${E}[0C`, 4, 4],
    ["CSI 0 A above a region stays", `${E}[10;20r${E}[3;1H${E}[0A`, 0, 2],
    ["CSI 0 B below a region stays", `${E}[5;10r${E}[20;3H${E}[0B`, 2, 19],
    ["CSI 0 E keeps the column", `${E}[5;5H${E}[0E`, 4, 4],
    ["CSI 0 F keeps the column", `${E}[5;5H${E}[0F`, 4, 4],
    ["CSI A moves one row", `${E}[5;5H${E}[A`, 4, 3],
    ["CSI 0;0 H homes", `${E}[5;5H${E}[0;0H`, 0, 0],
    ["CSI H homes", `${E}[5;5H${E}[H`, 0, 0],
    ["H clamps", `${E}[99;999H`, 79, 23],
    ["C clamps", `${E}[999C`, 79, 0],
    ["D clamps", `${E}[5G${E}[99D`, 0, 0],
    ["E goes down to column 0", `${E}[5;5H${E}[2E`, 0, 6],
    ["F goes up to column 0", `${E}[5;5H${E}[2F`, 0, 2],
    ["G and grave set the column", `${E}[7G${E}[3\``, 2, 0],
    ["d sets the row", `${E}[5;5H${E}[9d`, 4, 8],
    ["A with a huge count stops at the top", `${E}[5;5H${E}[99999999999999999999999A`, 4, 0],
    ["A above a region moves down to its top", `${E}[10;20r${E}[3;1H${E}[A`, 0, 9],
    ["B below a region moves up to its bottom", `${E}[5;10r${E}[20;1H${E}[B`, 0, 9],
  ])("%s", (_name, input, x, y) => {
    const { term } = makeTerm();
    feed(term, input);
    expect([term.cursorX, term.cursorY]).toEqual([x, y]);
  });

  it.each(["0A", "0B", "0C", "0D"])("CSI %s keeps a pending wrap", (seq) => {
    const { term } = makeTerm();
    // Eighty characters fill the row; the cursor stays in column 79 with the wrap still to come,
    // and a move by 0 must not cancel it.
    feed(term, "x".repeat(80) + `${E}[${seq}`);
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([79, 0, true]);
  });

  it("save and restore take the pen and clear a pending wrap", () => {
    const { term } = makeTerm();
    // Saves column 3, row 2 with a green pen, then resets the pen and fills columns 9 to 79 with
    // 71 characters, so a wrap is pending when the restore comes.
    feed(term, `${E}[3;4H${E}[32m${E}7${E}[m${E}[10;10H` + "x".repeat(71) + `${E}8`);
    expect([term.cursorX, term.cursorY, term.wrapPending]).toEqual([3, 2, false]);
    expect(term.pen.fg).toBe(2);
    feed(term, `${E}[H${E}[s${E}[5;5H${E}[u`);
    expect([term.cursorX, term.cursorY]).toEqual([0, 0]);
  });

  it("restore clamps to a smaller screen", () => {
    const { term } = makeTerm();
    // The saved position is 79, 23, outside the later 40 × 10 screen, so the restore has to clamp
    // to 39, 9.
    feed(term, `${E}[24;80H${E}7`);
    term.resize(40, 10);
    feed(term, `${E}8`);
    expect([term.cursorX, term.cursorY]).toEqual([39, 9]);
  });

  it("ESC D, ESC E and ESC M feed lines", () => {
    const { term } = makeTerm();
    // D goes down and keeps the column, E goes down to column 0, and M goes up, so the rows run 4,
    // 5, 6 and back to 4.
    feed(term, `${E}[5;5H${E}D`);
    expect([term.cursorX, term.cursorY]).toEqual([4, 5]);
    feed(term, `${E}E`);
    expect([term.cursorX, term.cursorY]).toEqual([0, 6]);
    feed(term, `${E}M${E}M`);
    expect(term.cursorY).toBe(4);
  });

  it("reverse feed at the top scrolls the region down", () => {
    const { term } = makeTerm();
    feed(term, `top${E}[H${E}M`);
    expect(screenText(term).slice(0, 2)).toEqual(["", "top"]);
  });
});

describe("scroll regions", () => {
  it("CSI 5;0 r gives a one-row region and CSI r restores the whole screen", () => {
    const { term } = makeTerm();
    // The bottom of 0 lies above row 5, so the region shrinks to row 4 alone and the cursor goes
    // there.
    feed(term, `${E}[3;3H${E}[5;0r`);
    expect([term.scrollTop, term.scrollBottom, term.cursorX, term.cursorY]).toEqual([4, 4, 0, 4]);
    feed(term, `${E}[r`);
    expect([term.scrollTop, term.scrollBottom, term.cursorY]).toEqual([0, 23, 0]);
  });

  it("a bottom above the top gives one row, and the region keeps a pending wrap", () => {
    const { term } = makeTerm();
    feed(term, "x".repeat(80) + `${E}[10;3r`);
    expect([term.scrollTop, term.scrollBottom, term.wrapPending]).toEqual([9, 9, true]);
  });

  it("scrolling inside a region leaves the rows outside and the scrollback alone", () => {
    const { term } = makeTerm();
    // The region is rows 1 to 22 with the cursor on its last row, so each of the 30 line feeds
    // scrolls it. Its 22 rows end up holding 9 to 30, and what scrolls out is lost because the
    // region does not start at row 0.
    feed(term, `head${E}[24;1Hfoot${E}[2;23r${E}[23;1H`);
    for (let i = 1; i <= 30; i++) feed(term, `\r\n${i}`);
    expect(rowText(term, 0)).toBe("head");
    expect(rowText(term, 23)).toBe("foot");
    expect(rowText(term, 22)).toBe("30");
    expect(rowText(term, 1)).toBe("9");
    expect(term.scrollback.length).toBe(0);
  });

  it("a region at the top of the main screen feeds the scrollback", () => {
    const { term } = makeTerm();
    // The region is rows 0 to 4 and writing starts on the last. Six line feeds push out six rows:
    // the four blank ones above, then 1 and 2.
    feed(term, `${E}[1;5r${E}[5;1H`);
    for (let i = 1; i <= 6; i++) feed(term, `${i}\r\n`);
    expect(scrollbackText(term)).toEqual(["", "", "", "", "1", "2"]);
    expect(screenText(term).slice(0, 6)).toEqual(["3", "4", "5", "6", "", ""]);
  });

  it("LF below the region moves down to the last row and stops", () => {
    const { term } = makeTerm();
    // The cursor starts on row 22, below the region. The first line feed reaches row 23 and the
    // other two do nothing, since scrolling happens only at the region's bottom.
    feed(term, `${E}[1;10r${E}[23;1H\n\n\nx`);
    expect(term.cursorY).toBe(23);
    expect(term.scrollback.length).toBe(0);
  });

  it.each([
    ["S", `${E}[S`, ["2", "3", ""]],
    ["T", `${E}[T`, ["", "1", "2"]],
    ["S 0", `${E}[0S`, ["1", "2", "3"]],
  ])("CSI %s scrolls the region", (_name, input, rows) => {
    const { term } = makeTerm();
    feed(term, `1\r\n2\r\n3${E}[1;3r` + input);
    expect(screenText(term).slice(0, 3)).toEqual(rows);
  });

  it("a scroll-up count of 10^12 ends at once with 2,000 blank scrollback lines", () => {
    const { term } = makeTerm();
    // The count has to be bounded before any loop runs. The text enters the scrollback first, so
    // finding only blank lines there also shows that it was pushed out again.
    feed(term, `text${E}[1000000000000S`);
    expect(term.scrollback.length).toBe(2000);
    expect(scrollbackText(term).every((l) => l === "")).toBe(true);
    expect(screenText(term).every((l) => l === "")).toBe(true);
  });

  it("scroll-down and line counts of 10^12 clear the region", () => {
    const { term } = makeTerm();
    feed(term, `a\r\nb${E}[1000000000000T`);
    expect(screenText(term).every((l) => l === "")).toBe(true);
    feed(term, `a\r\nb${E}[H${E}[1000000000000M`);
    expect(screenText(term).every((l) => l === "")).toBe(true);
  });

  it("rows brought in by scrolling are default blanks, not pen-blanks", () => {
    const { term } = makeTerm();
    feed(term, `${E}[41m${E}[S${E}[L`);
    expect(term.lineAt(23)[0]).toBe(TermCell.blank);
    expect(term.lineAt(0)[0]).toBe(TermCell.blank);
  });
});

describe("line and cell operations", () => {
  // Rows 0 to 4 hold their own numbers, the region is rows 1 to 3, and the cursor is on row 2.
  // Inserting a line therefore moves 2 down and drops 3, while 4 stays put.
  const base = () => {
    const { term } = makeTerm();
    feed(term, `0\r\n1\r\n2\r\n3\r\n4${E}[2;4r${E}[3;1H`);
    return term;
  };

  it.each([
    ["L inserts at the cursor row inside the region", `${E}[L`, ["0", "1", "", "2", "4"]],
    ["M deletes at the cursor row", `${E}[M`, ["0", "1", "3", "", "4"]],
    ["L with a huge count stops at the region's bottom", `${E}[99L`, ["0", "1", "", "", "4"]],
    ["L outside the region does nothing", `${E}[5;1H${E}[L`, ["0", "1", "2", "3", "4"]],
    ["M outside the region does nothing", `${E}[1;1H${E}[M`, ["0", "1", "2", "3", "4"]],
  ])("%s", (_name, input, rows) => {
    const term = base();
    feed(term, input);
    expect(screenText(term).slice(0, 5)).toEqual(rows);
  });

  it.each([
    ["@ inserts cells", `${E}[3G${E}[2@`, "ab  cdef"],
    ["P deletes cells", `${E}[3G${E}[2P`, "abef"],
    ["X erases cells", `${E}[3G${E}[2X`, "ab  ef"],
    ["X erases only to the row's end", `${E}[5G${E}[999X`, "abcd"],
    ["P 0 changes nothing", `${E}[3G${E}[0P`, "abcdef"],
    ["K erases to the end", `${E}[3G${E}[K`, "ab"],
    ["1 K erases to the cursor", `${E}[3G${E}[1K`, "   def"],
    ["2 K erases the row", `${E}[3G${E}[2K`, ""],
  ])("%s", (_name, input, row) => {
    const { term } = makeTerm();
    feed(term, "abcdef" + input);
    expect(rowText(term, 0)).toBe(row);
    // The expected texts carry no trailing blanks, so the full width of the row is checked
    // separately.
    expect(term.lineAt(0)).toHaveLength(80);
  });

  it("insert pushes the last cell off the row", () => {
    const { term } = makeTerm();
    // The row is full, with Z in column 79; one cell inserted at column 0 shifts the rest right
    // and Z has no place left.
    feed(term, "x".repeat(79) + `Z${E}[1G${E}[@`);
    expect(rowText(term, 0)).toBe(" " + "x".repeat(79));
  });

  it("erased and shifted-in cells are pen-blanks", () => {
    const { term } = makeTerm();
    // With background 4 in the pen, K from column 0 erases the whole row, so both its ends must
    // carry that colour and not be the shared default blank.
    feed(term, `abc${E}[44m${E}[1G${E}[P${E}[K`);
    const cells = term.lineAt(0);
    expect(cells[0]?.style.bg).toBe(4);
    expect(cells[79]?.style.bg).toBe(4);
    expect(cells[79]).not.toBe(TermCell.blank);
  });

  it.each([
    ["0 J erases from the cursor down", "", ["ab", "c"]],
    ["1 J erases up to the cursor", "1", ["", "  ef", "xy", "gh"]],
    ["2 J erases everything", "2", ["", "", "", ""]],
  ])("%s", (_name, p, rows) => {
    const { term } = makeTerm();
    // The cursor is at column 1, row 1, on the d. Erasing up to it includes that cell, which
    // leaves two spaces before "ef".
    feed(term, `ab\r\ncdef\r\nxy\r\ngh${E}[2;2H${E}[${p}J`);
    expect(screenText(term).slice(0, rows.length)).toEqual(rows);
    expect([term.cursorX, term.cursorY]).toEqual([1, 1]);
  });

  it("3 J empties the scrollback and leaves the screen", () => {
    const { term } = makeTerm();
    // The first 23 line feeds reach the last row and the other 7 scroll, so there are lines in the
    // scrollback to erase.
    feed(term, "a\r\n".repeat(30) + "b");
    feed(term, `${E}[3J`);
    expect(term.scrollback.length).toBe(0);
    expect(rowText(term, 23)).toBe("b");
  });
});

describe("graphic rendition", () => {
  const pen = (sgr: string) => {
    const { term } = makeTerm();
    feed(term, `${E}[${sgr}m`);
    return term.pen;
  };

  // An index above 255 keeps its low 8 bits, so 300 becomes 44. An unknown mode after 38 uses up
  // nothing: in `38;3;1` the 3 and the 1 then act as italic and bold.
  it.each<[string, Partial<TermStyle>]>([
    ["38;5;300", { fg: 44 }],
    ["38;2;255;0;128", { fg: 0x1000000 + 255 * 65536 + 128 }],
    ["38;3;1", { fg: -1, italic: true, bold: true }],
    ["38:2::10:20:30", { fg: 0 }],
    ["48;2;1;2", { bg: 0x1000000 + 65536 + 2 * 256 }],
    ["48;5", { bg: 0 }],
    ["38", { fg: -1 }],
    ["1;2;3;4;7", { bold: true, faint: true, italic: true, underline: true, inverse: true }],
    ["1;2;22", { bold: false, faint: false }],
    ["3;4;7;23;24;27", { italic: false, underline: false, inverse: false }],
    ["31;42;39;49", { fg: -1, bg: -1 }],
    ["97;107", { fg: 15, bg: 15 }],
    ["1;31;0", { fg: -1, bold: false }],
    ["1;31;", { fg: -1, bold: false }],
    ["5;6;8;9;21;25", { fg: -1, bold: false }],
    ["1;36", { fg: 6, bold: true }],
  ])("CSI %s m", (sgr, want) => {
    expect(pen(sgr)).toMatchObject(want);
  });

  it("parameters past the 256th are dropped and the 256th keeps its value", () => {
    // The 255 zeros make 31 the 256th parameter. The 44 codes after it would turn bold on if they
    // were read.
    expect(pen("0;".repeat(255) + "31" + ";1".repeat(44))).toMatchObject({ fg: 1, bold: false });
  });

  it("CSI 38:2::10:20:30 m reads the empty element as red 0 before code 30 replaces it", () => {
    const { term } = makeTerm();
    // Stops before the 30 to show the colour in between: red 0, green 10, blue 20.
    feed(term, `${E}[38:2::10:20m`);
    expect(term.pen.fg).toBe(0x1000000 + 10 * 256 + 20);
  });

  it.each(["<", "=", ">", "?", "!"])(
    "CSI %s 4;2 m is no rendition: the pen stays, nothing prints",
    (marker) => {
      const { term } = makeTerm();
      // Read as a plain rendition, `4;2` would add underline and faint to the bold red pen.
      feed(term, `${E}[1;31m${E}[${marker}4;2m`);
      expect(term.pen).toMatchObject({ bold: true, fg: 1, underline: false, faint: false });
      expect([rowText(term, 0), term.cursorX]).toEqual(["", 0]);
      // The marker belongs to that one sequence.
      feed(term, `${E}[4m`);
      expect(term.pen).toMatchObject({ bold: true, underline: true });
    },
  );

  it("equal pens are one shared object", () => {
    // `toBe` compares identity, across two terminals. Code elsewhere compares styles with `===`,
    // as `TermRow.erase` does with the default, so equal styles must be one object.
    expect(pen("1;32")).toBe(pen("32;1"));
  });
});

describe("replies", () => {
  // Position reports give row before column, counted from 1. The whole list is compared, so an
  // extra reply fails too, and `5n` must get none.
  it.each([
    ["CSI c", `${E}[c`, [`${E}[?1;2c`]],
    ["CSI > c", `${E}[>c`, [`${E}[?1;2c`]],
    ["CSI = c", `${E}[=c`, [`${E}[?1;2c`]],
    ["CSI 0 c", `${E}[0c`, [`${E}[?1;2c`]],
    ["CSI 5 n", `${E}[5n`, []],
    ["CSI 6 n", `${E}[10;5H${E}[6n`, [`${E}[10;5R`]],
    ["CSI ? 6 n", `${E}[?6n`, [`${E}[1;1R`]],
  ])("%s", (_name, input, want) => {
    const { term, replies } = makeTerm();
    feed(term, input);
    expect(replies).toEqual(want);
  });
});

describe("modes", () => {
  // These numbers are modes only after `?`; plain `1h` and `>1h` must leave the cursor keys alone.
  // Switching off 1000 also ends tracking that 1002 started.
  it.each<[string, Partial<TerminalEmulator>]>([
    ["?1h", { appCursorKeys: true }],
    ["?7l", { autoWrap: false }],
    ["?25l", { cursorVisible: false }],
    ["?1000h", { mouseMode: 1000 }],
    ["?1003h", { mouseMode: 1003 }],
    ["?1002h\x1b[?1000l", { mouseMode: 0 }],
    ["?1006h", { sgrMouse: true }],
    ["?1;25;1006h", { appCursorKeys: true, sgrMouse: true, cursorVisible: true }],
    ["1h", { appCursorKeys: false }],
    [">1h", { appCursorKeys: false }],
  ])("CSI %s", (mode, want) => {
    const { term } = makeTerm();
    feed(term, `${E}[${mode}`);
    expect(term).toMatchObject(want);
  });

  it("CSI 4 h changes nothing, so printing still overwrites", () => {
    const { term } = makeTerm();
    // If mode 4 switched on inserting, the row would read "Xabc".
    feed(term, `abc${E}[4h${E}[1GX`);
    expect(rowText(term, 0)).toBe("Xbc");
  });
});
