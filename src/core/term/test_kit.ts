import { TerminalEmulator } from "./emulator";

const encoder = new TextEncoder();

/** A fresh 80 × 24 emulator that keeps its replies. */
export function makeTerm(): { term: TerminalEmulator; replies: string[] } {
  const replies: string[] = [];
  return { term: new TerminalEmulator((r) => replies.push(r)), replies };
}

/** Writes text as UTF-8, or bytes as they are. */
export function feed(term: TerminalEmulator, input: string | number[] | Uint8Array): void {
  term.write(typeof input === "string" ? encoder.encode(input) : Uint8Array.from(input));
}

export function lineText(term: TerminalEmulator, index: number): string {
  return term
    .lineAt(index)
    .map((c) => c.text)
    .join("");
}

/** Screen row y as text, trailing blanks cut. */
export function rowText(term: TerminalEmulator, y: number): string {
  return lineText(term, term.scrollback.length + y).trimEnd();
}

export function screenText(term: TerminalEmulator): string[] {
  return Array.from({ length: term.rows }, (_, y) => rowText(term, y));
}

export function scrollbackText(term: TerminalEmulator): string[] {
  return Array.from({ length: term.scrollback.length }, (_, i) => lineText(term, i).trimEnd());
}

/** Everything a reader can see: lines with their styles, cursor and modes. */
export function snapshot(term: TerminalEmulator): unknown {
  const lines = [];
  for (let i = 0; i < term.scrollback.length + term.rows; i++) {
    lines.push(term.lineAt(i).map((c) => `${c.text}${c.style.fg},${c.style.bg},${c.style.flags}`));
  }
  const { cols, rows, cursorX, cursorY, wrapPending, scrollTop, scrollBottom, pen } = term;
  const modes = [
    term.autoWrap,
    term.cursorVisible,
    term.appCursorKeys,
    term.mouseMode,
    term.sgrMouse,
  ];
  return {
    lines,
    cols,
    rows,
    cursorX,
    cursorY,
    wrapPending,
    scrollTop,
    scrollBottom,
    pen,
    modes,
    alt: term.alternate,
  };
}
