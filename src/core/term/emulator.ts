import type { TermCell } from "./term_cell";
import { _Parse, TermSequences } from "./term_sequences";
import { decodePending } from "./utf8";

export { TermCell } from "./term_cell";
export { TermStyle, type TermStyleFields } from "./term_style";
export { _Parse } from "./term_sequences";

const ESC = 0x1b;
const NO_CELLS: readonly TermCell[] = Object.freeze([]);

/**
 * Turns the bytes a remote shell writes into a grid of styled cells with a scrollback, and hands the
 * few replies the host asks for (device attributes, cursor position) to `onReply`. Listeners are told
 * once per `write`, after `clear`, and after a `resize` that changed the size.
 */
export class TerminalEmulator extends TermSequences {
  readonly utf8Pending = new Uint8Array(4);
  utf8Length = 0;
  private utf8Need = 0;
  private readonly listeners = new Set<() => void>();
  private readonly putCode = (code: number) => this.put(code);

  /** `onReply` runs inside `write` and must not call back into the emulator. */
  constructor(readonly onReply: (reply: string) => void) {
    super();
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Line `index` counted from the oldest scrollback line, then the screen rows; empty beyond both. */
  lineAt(index: number): readonly TermCell[] {
    const back = this.scrollback.length;
    const row = index < back ? this.scrollback.at(index) : this._screen[index - back];
    return row === undefined ? NO_CELLS : row.lineCells();
  }

  /** Whether the alternate screen shows. */
  get alternate(): boolean {
    return this.mainScreen !== null;
  }

  /** Empties scrollback and screen and homes the cursor; pen, modes and the held main screen stay. */
  clear(): void {
    this.clearGrid();
    this.notify();
  }

  resize(cols: number, rows: number): void {
    if (this.resizeGrid(Math.trunc(cols), Math.trunc(rows))) this.notify();
  }

  /** Handles the bytes in order, then tells the listeners once. */
  write(data: Uint8Array): void {
    const end = data.length;
    let i = 0;
    while (i < end) {
      const b = data[i]!;
      switch (this.state) {
        case _Parse.ground:
          if (b >= 0x20 && b < 0x7f) {
            if (this.utf8Length !== 0) this.flushUtf8();
            i = this.printRun(data, i, end);
            continue;
          }
          if (b >= 0x80) this.pushUtf8(b);
          else {
            if (this.utf8Length !== 0) this.flushUtf8();
            this.control(b);
          }
          break;
        case _Parse.escape:
          this.state = _Parse.ground;
          this.escape(b);
          break;
        case _Parse.csi:
          this.csiByte(b);
          break;
        case _Parse.osc:
        case _Parse.string:
          if (b === 7 || (b === 0x5c && this.lastByte === ESC)) {
            this.state = _Parse.ground;
            this.lastByte = 0;
          } else this.lastByte = b;
          break;
        case _Parse.charset:
          this.state = _Parse.ground;
          break;
      }
      i++;
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Puts the run of printable ASCII that starts at `i`, a row at a time; returns where it stopped. */
  private printRun(data: Uint8Array, i: number, end: number): number {
    const cols = this.cols;
    const pen = this.pen;
    while (i < end) {
      const first = data[i]!;
      if (first < 0x20 || first > 0x7e) break;
      if (this.wrapPending) {
        this.cursorX = 0;
        this.lineFeed();
        this.wrapPending = false;
      }
      const x = this.cursorX;
      const stop = Math.min(end, i + cols - x);
      const row = this._screen[this.cursorY]!;
      row.openTo(x);
      const codes = row.codes;
      const styles = row.styles;
      // Scan and copy in one pass, styles with the codes: the run ends at the row's end or the
      // first byte that is not printable. Runs are short (a word, a file name), so a call to fill
      // would cost more than the loop.
      codes[x] = first;
      styles[x] = pen;
      let j = i + 1;
      let at = x + 1;
      while (j < stop) {
        const c = data[j]!;
        if (c < 0x20 || c > 0x7e) break;
        codes[at] = c;
        styles[at++] = pen;
        j++;
      }
      const next = at;
      row.wrote(next);
      i = j;
      if (next < cols) this.cursorX = next;
      else {
        this.cursorX = cols - 1;
        if (this.autoWrap) this.wrapPending = true;
      }
    }
    return i;
  }

  private pushUtf8(b: number): void {
    if (this.utf8Length === 0) this.utf8Need = b < 0xe0 ? 2 : b < 0xf0 ? 3 : 4;
    this.utf8Pending[this.utf8Length++] = b;
    if (this.utf8Length >= this.utf8Need) this.flushUtf8();
  }

  private flushUtf8(): void {
    const length = this.utf8Length;
    this.utf8Length = 0;
    decodePending(this.utf8Pending, length, this.putCode);
  }
}
