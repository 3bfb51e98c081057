import { Scrollback } from "./scrollback";
import { TermRow } from "./term_row";
import { TermStyle } from "./term_style";

const MAX_SCROLLBACK = 2000;

/**
 * The grid under the parser: screen rows, scrollback, cursor, pen, scroll region and the alternate
 * screen, with every operation that moves or changes them. Counts arrive already read from the
 * sequence and are clamped here to the area they act on, so no count, however large, costs more than
 * the area.
 */
export class TermScreen {
  cols = 80;
  rows = 24;
  readonly maxScrollback = MAX_SCROLLBACK;
  readonly scrollback = new Scrollback(MAX_SCROLLBACK);
  _screen: TermRow[] = blankRows(24, 80);
  cursorX = 0;
  cursorY = 0;
  wrapPending = false;
  pen: TermStyle = TermStyle.defaults;
  savedX = 0;
  savedY = 0;
  savedPen: TermStyle = TermStyle.defaults;
  /** The main screen's rows while the alternate screen shows. */
  mainScreen: TermRow[] | null = null;
  mainX = 0;
  mainY = 0;
  scrollTop = 0;
  scrollBottom = 23;
  autoWrap = true;
  cursorVisible = true;
  appCursorKeys = false;
  mouseMode = 0;
  sgrMouse = false;

  /** Puts one code point in the pen at the cursor and moves on, wrapping first when a wrap is pending. */
  protected put(code: number): void {
    if (this.wrapPending) {
      this.cursorX = 0;
      this.lineFeed();
      this.wrapPending = false;
    }
    const row = this._screen[this.cursorY]!;
    const x = this.cursorX;
    row.openTo(x);
    row.codes[x] = code;
    row.styles[x] = this.pen;
    row.wrote(x + 1);
    if (x + 1 < this.cols) this.cursorX = x + 1;
    else if (this.autoWrap) this.wrapPending = true;
  }

  protected lineFeed(): void {
    if (this.cursorY === this.scrollBottom) this.scrollUp(1);
    else if (this.cursorY < this.rows - 1) this.cursorY++;
  }

  protected reverseFeed(): void {
    if (this.cursorY === this.scrollTop) this.scrollDown(1);
    else if (this.cursorY > 0) this.cursorY--;
  }

  protected scrollUp(count: number): void {
    const top = this.scrollTop;
    const bottom = this.scrollBottom;
    const toHistory = top === 0 && this.mainScreen === null;
    const n = Math.min(count, bottom - top + 1 + (toHistory ? this.maxScrollback : 0));
    const screen = this._screen;
    const whole = top === 0 && bottom === this.rows - 1;
    for (let k = 0; k < n; k++) {
      const gone = whole ? screen.shift()! : screen.splice(top, 1)[0]!;
      const spare = toHistory ? this.scrollback.push(gone) : gone;
      const fresh = spare === null ? new TermRow(this.cols) : spare.reset(this.cols);
      if (whole) screen.push(fresh);
      else screen.splice(bottom, 0, fresh);
    }
  }

  protected scrollDown(count: number): void {
    this.rowsDown(this.scrollTop, this.scrollBottom, count);
  }

  protected insertLines(count: number): void {
    const y = this.cursorY;
    if (y < this.scrollTop || y > this.scrollBottom) return;
    this.rowsDown(y, this.scrollBottom, count);
  }

  protected deleteLines(count: number): void {
    const y = this.cursorY;
    if (y < this.scrollTop || y > this.scrollBottom) return;
    this.rowsUp(y, this.scrollBottom, count);
  }

  /** Moves rows top…bottom down by `count`; the rows pushed out below come back blank at the top. */
  private rowsDown(top: number, bottom: number, count: number): void {
    const n = Math.min(count, bottom - top + 1);
    for (let k = 0; k < n; k++) {
      const gone = this._screen.splice(bottom, 1)[0]!;
      this._screen.splice(top, 0, gone.reset(this.cols));
    }
  }

  /** Moves rows top…bottom up by `count`, keeping nothing; the rows pushed out come back blank below. */
  private rowsUp(top: number, bottom: number, count: number): void {
    const n = Math.min(count, bottom - top + 1);
    for (let k = 0; k < n; k++) {
      const gone = this._screen.splice(top, 1)[0]!;
      this._screen.splice(bottom, 0, gone.reset(this.cols));
    }
  }

  protected insertCells(count: number): void {
    const x = this.cursorX;
    const n = Math.min(count, this.cols - x);
    if (n <= 0) return;
    const row = this._screen[this.cursorY]!;
    row.settle();
    row.codes.copyWithin(x + n, x, this.cols - n);
    row.styles.copyWithin(x + n, x, this.cols - n);
    row.wrote(Math.min(row.used + n, this.cols));
    row.erase(x, x + n, this.pen);
  }

  protected deleteCells(count: number): void {
    const x = this.cursorX;
    const n = Math.min(count, this.cols - x);
    if (n <= 0) return;
    const row = this._screen[this.cursorY]!;
    row.settle();
    row.codes.copyWithin(x, x + n, this.cols);
    row.styles.copyWithin(x, x + n, this.cols);
    row.erase(this.cols - n, this.cols, this.pen);
  }

  protected eraseCells(count: number): void {
    const x = this.cursorX;
    this._screen[this.cursorY]!.erase(x, Math.min(x + count, this.cols), this.pen);
  }

  protected eraseInLine(mode: number): void {
    const row = this._screen[this.cursorY]!;
    if (mode === 0) row.erase(this.cursorX, this.cols, this.pen);
    else if (mode === 1) row.erase(0, this.cursorX + 1, this.pen);
    else row.erase(0, this.cols, this.pen);
  }

  protected eraseInDisplay(mode: number): void {
    const y = this.cursorY;
    if (mode === 3) {
      this.scrollback.clear();
    } else if (mode === 0) {
      this._screen[y]!.erase(this.cursorX, this.cols, this.pen);
      for (let r = y + 1; r < this.rows; r++) this._screen[r]!.erase(0, this.cols, this.pen);
    } else if (mode === 1) {
      for (let r = 0; r < y; r++) this._screen[r]!.erase(0, this.cols, this.pen);
      this._screen[y]!.erase(0, this.cursorX + 1, this.pen);
    } else {
      for (const row of this._screen) row.erase(0, this.cols, this.pen);
    }
  }

  /** Top and bottom are 1-based as they arrive, −1 when not given. */
  protected setScrollRegion(top: number, bottom: number): void {
    const t = Math.min(Math.max(top - 1, 0), this.rows - 1);
    const b = bottom >= 0 ? bottom : this.rows;
    this.scrollTop = t;
    this.scrollBottom = Math.min(Math.max(b - 1, t), this.rows - 1);
    this.cursorX = 0;
    this.cursorY = t;
  }

  protected saveCursor(): void {
    this.savedX = this.cursorX;
    this.savedY = this.cursorY;
    this.savedPen = this.pen;
  }

  protected restoreCursor(): void {
    this.cursorX = Math.min(this.savedX, this.cols - 1);
    this.cursorY = Math.min(this.savedY, this.rows - 1);
    this.pen = this.savedPen;
    this.wrapPending = false;
  }

  protected alternateOn(): void {
    if (this.mainScreen !== null) return;
    this.mainScreen = this._screen;
    this.mainX = this.cursorX;
    this.mainY = this.cursorY;
    this._screen = blankRows(this.rows, this.cols);
    this.cursorX = 0;
    this.cursorY = 0;
  }

  protected alternateOff(): void {
    const held = this.mainScreen;
    if (held === null) return;
    this.mainScreen = null;
    this._screen = held;
    this.mainY = this.fitRows(this.rows, this.mainY);
    this.cursorX = Math.min(this.mainX, this.cols - 1);
    this.cursorY = Math.min(this.mainY, this.rows - 1);
  }

  protected resetModes(): void {
    this.pen = TermStyle.defaults;
    this.scrollTop = 0;
    this.scrollBottom = this.rows - 1;
    this.autoWrap = true;
    this.cursorVisible = true;
    this.appCursorKeys = false;
    this.mouseMode = 0;
    this.sgrMouse = false;
    this.mainScreen = null;
  }

  /** Empties the scrollback and the screen and homes the cursor; nothing else changes. */
  protected clearGrid(): void {
    this.scrollback.clear();
    this._screen = blankRows(this.rows, this.cols);
    this.cursorX = 0;
    this.cursorY = 0;
  }

  /** Fits the screen to c × r; false when nothing changed. */
  protected resizeGrid(c: number, r: number): boolean {
    if ((c === this.cols && r === this.rows) || !(c >= 2) || !(r >= 2)) return false;
    for (const row of this._screen) row.fit(c);
    this.scrollback.cutTo(c);
    this.cols = c;
    this.cursorY = this.fitRows(r, this.cursorY);
    this.rows = r;
    this.scrollTop = 0;
    this.scrollBottom = r - 1;
    this.cursorX = Math.min(this.cursorX, c - 1);
    this.cursorY = Math.min(this.cursorY, r - 1);
    this.wrapPending = false;
    return true;
  }

  /**
   * Brings `_screen` to `rows` rows of `cols` cells: surplus rows go from the bottom while the cursor row
   * stays inside, else from the top into the scrollback; missing rows come as blanks at the bottom.
   * Returns the cursor row after the top rows went.
   */
  private fitRows(rows: number, cursorY: number): number {
    const screen = this._screen;
    for (const row of screen) if (row.length !== this.cols) row.fit(this.cols);
    let y = cursorY;
    while (screen.length > rows) {
      if (y <= rows - 1) {
        screen.pop();
      } else {
        this.scrollback.push(screen.shift()!);
        y--;
      }
    }
    while (screen.length < rows) screen.push(new TermRow(this.cols));
    return y;
  }
}

function blankRows(rows: number, cols: number): TermRow[] {
  return Array.from({ length: rows }, () => new TermRow(cols));
}
