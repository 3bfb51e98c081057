import { applySgr } from "./sgr";
import { TermScreen } from "./term_screen";

/** The parser states; the state persists between writes so a sequence may be split across chunks. */
export enum _Parse {
  ground,
  escape,
  csi,
  osc,
  string,
  charset,
}

const ESC = 0x1b;
const EMPTY = -1;
// Far more than any sequence the emulator reads. Parameters beyond it are read into a spare slot past
// the end and dropped, so the ones kept hold their own values.
const MAX_PARAMS = 256;
const MAX_VALUE = Number.MAX_SAFE_INTEGER;
const DEVICE_ATTRIBUTES = "\x1b[?1;2c";

/**
 * What the controls, escape sequences and control sequences do to the grid. The byte loop that feeds
 * them, and the UTF-8 and string states, are in the emulator.
 */
export abstract class TermSequences extends TermScreen {
  state = _Parse.ground;
  /** The parameters of the sequence being read; −1 marks an empty one. */
  readonly params = new Float64Array(MAX_PARAMS + 1);
  paramCount = 0;
  /** Where the digits go: the last kept parameter, or the spare slot once the cap is reached. */
  private digitAt = 0;
  /** The private marker byte of the sequence being read ("?", ">", "<", "=", "!"), 0 for none. */
  marker = 0;
  /** The previous byte inside an OSC or string sequence. */
  lastByte = 0;

  abstract readonly onReply: (reply: string) => void;

  protected control(b: number): void {
    switch (b) {
      case 8:
        this.wrapPending = false;
        if (this.cursorX > 0) this.cursorX--;
        break;
      case 9:
        this.cursorX = Math.min(((this.cursorX >> 3) + 1) * 8, this.cols - 1);
        break;
      case 10:
      case 11:
      case 12:
        this.lineFeed();
        break;
      case 13:
        this.cursorX = 0;
        this.wrapPending = false;
        break;
      case ESC:
        this.state = _Parse.escape;
        break;
    }
  }

  protected escape(b: number): void {
    switch (b) {
      case 0x37: // 7
        this.saveCursor();
        break;
      case 0x38: // 8
        this.restoreCursor();
        break;
      case 0x44: // D
        this.lineFeed();
        break;
      case 0x45: // E
        this.lineFeed();
        this.cursorX = 0;
        break;
      case 0x4d: // M
        this.reverseFeed();
        break;
      case 0x5b: // [
        this.params[0] = EMPTY;
        this.paramCount = 1;
        this.digitAt = 0;
        this.marker = 0;
        this.state = _Parse.csi;
        break;
      case 0x5d: // ]
        this.lastByte = 0;
        this.state = _Parse.osc;
        break;
      case 0x50: // P
      case 0x58: // X
      case 0x5e: // ^
      case 0x5f: // _
        this.lastByte = 0;
        this.state = _Parse.string;
        break;
      case 0x28: // ( ) * +
      case 0x29:
      case 0x2a:
      case 0x2b:
        this.state = _Parse.charset;
        break;
      case 0x63: // c
        this.resetModes();
        this.clearGrid();
        break;
    }
  }

  protected csiByte(b: number): void {
    if (b >= 0x30 && b <= 0x39) {
      const at = this.digitAt;
      const value = this.params[at]!;
      const next = (value < 0 ? 0 : value) * 10 + (b - 0x30);
      this.params[at] = next > MAX_VALUE ? MAX_VALUE : next;
    } else if (b === 0x3b || b === 0x3a) {
      const at = this.paramCount < MAX_PARAMS ? this.paramCount++ : MAX_PARAMS;
      this.params[at] = EMPTY;
      this.digitAt = at;
    } else if (b === 0x3f || b === 0x3e || b === 0x3c || b === 0x3d || b === 0x21) {
      this.marker = b;
    } else if (b !== 0x20 && b !== 0x22 && b !== 0x24 && b !== 0x27) {
      this.state = _Parse.ground;
      this.runCsi(b);
    }
  }

  /** P`index` as a count: empty or missing is 1, a given 0 stays 0. */
  private count(index: number): number {
    const p = index < this.paramCount ? this.params[index]! : EMPTY;
    return p < 0 ? 1 : p;
  }

  /** P`index` as a 0-based position: empty, missing or 0 is the first. */
  private position(index: number): number {
    const p = index < this.paramCount ? this.params[index]! : EMPTY;
    return p <= 0 ? 0 : p - 1;
  }

  private runCsi(final: number): void {
    switch (final) {
      case 0x48: // H
      case 0x66: // f
        this.cursorY = Math.min(this.position(0), this.rows - 1);
        this.cursorX = Math.min(this.position(1), this.cols - 1);
        this.wrapPending = false;
        return;
      case 0x47: // G
      case 0x60: // `
        this.cursorX = Math.min(this.position(0), this.cols - 1);
        this.wrapPending = false;
        return;
      case 0x64: // d
        this.cursorY = Math.min(this.position(0), this.rows - 1);
        this.wrapPending = false;
        return;
      case 0x4a: // J
        this.eraseInDisplay(Math.max(this.params[0]!, 0));
        return;
      case 0x4b: // K
        this.eraseInLine(Math.max(this.params[0]!, 0));
        return;
      case 0x6d: // m
        // With a marker it is another function on the same final byte (CSI > 4;2 m sets xterm's key
        // modifier mode, which editors send at start), never a change of the pen.
        if (this.marker === 0) this.pen = applySgr(this.params, this.paramCount, this.pen);
        return;
      case 0x68: // h
      case 0x6c: // l
        if (this.marker === 0x3f) this.privateModes(final === 0x68);
        return;
      case 0x72: // r
        this.setScrollRegion(this.params[0]!, this.paramCount > 1 ? this.params[1]! : EMPTY);
        return;
      case 0x63: // c
        this.onReply(DEVICE_ATTRIBUTES);
        return;
      case 0x6e: // n
        if (this.params[0] === 6) this.onReply(`\x1b[${this.cursorY + 1};${this.cursorX + 1}R`);
        return;
      case 0x73: // s
        this.saveCursor();
        return;
      case 0x75: // u
        this.restoreCursor();
        return;
    }
    const n = this.count(0);
    if (n !== 0) this.countedCsi(final, n);
  }

  /** The sequences that act n times; a count of 0 does nothing at all. */
  private countedCsi(final: number, n: number): void {
    switch (final) {
      case 0x41: // A
        this.cursorY = Math.max(this.cursorY - n, this.scrollTop);
        this.wrapPending = false;
        break;
      case 0x42: // B
        this.cursorY = Math.min(this.cursorY + n, this.scrollBottom);
        this.wrapPending = false;
        break;
      case 0x43: // C
        this.cursorX = Math.min(this.cursorX + n, this.cols - 1);
        this.wrapPending = false;
        break;
      case 0x44: // D
        this.cursorX = Math.max(this.cursorX - n, 0);
        this.wrapPending = false;
        break;
      case 0x45: // E
        this.cursorY = Math.min(this.cursorY + n, this.scrollBottom);
        this.cursorX = 0;
        break;
      case 0x46: // F
        this.cursorY = Math.max(this.cursorY - n, this.scrollTop);
        this.cursorX = 0;
        break;
      case 0x40: // @
        this.insertCells(n);
        break;
      case 0x50: // P
        this.deleteCells(n);
        break;
      case 0x58: // X
        this.eraseCells(n);
        break;
      case 0x4c: // L
        this.insertLines(n);
        break;
      case 0x4d: // M
        this.deleteLines(n);
        break;
      case 0x53: // S
        this.scrollUp(n);
        break;
      case 0x54: // T
        this.scrollDown(n);
        break;
    }
  }

  private privateModes(on: boolean): void {
    for (let i = 0; i < this.paramCount; i++) {
      switch (this.params[i]) {
        case 1:
          this.appCursorKeys = on;
          break;
        case 7:
          this.autoWrap = on;
          break;
        case 25:
          this.cursorVisible = on;
          break;
        case 47:
        case 1047:
        case 1049:
          if (on) this.alternateOn();
          else this.alternateOff();
          break;
        case 1000:
        case 1002:
        case 1003:
          this.mouseMode = on ? this.params[i]! : 0;
          break;
        case 1006:
          this.sgrMouse = on;
          break;
      }
    }
  }
}
