/**
 * What the terminal sends for each kind of input, as pure functions of the input and the modes the
 * emulator reports; the view only carries the results to the link.
 */

const ESC = "\x1b";
const DEL = 0x7f;
const encoder = new TextEncoder();

/** The hidden field holds this between two changes; what a change does to it tells what was typed. */
export const SENTINEL = "\u2060\u2060\u2060\u2060";
const SENTINEL_LENGTH = 4;

/** The Ctrl and Alt latches of the key bar. */
export interface Latches {
  readonly ctrl: boolean;
  readonly alt: boolean;
}

export const NO_LATCHES: Latches = Object.freeze({ ctrl: false, alt: false });

/** Bytes to send and the latches after them. */
export interface Typed {
  readonly bytes: Uint8Array | null;
  readonly latches: Latches;
}

/**
 * Typed text as bytes: "\n" becomes CR, a latched Ctrl turns the first character into its control
 * code and a latched Alt puts ESC in front; each latch used is released. Empty text sends nothing
 * and keeps the latches.
 */
export function typedText(text: string, latches: Latches): Typed {
  if (text === "") return { bytes: null, latches };
  let out = text.replaceAll("\n", "\r");
  if (latches.ctrl) {
    const first = out.codePointAt(0)!;
    const rest = out.slice(first > 0xffff ? 2 : 1);
    out = String.fromCharCode(first & 0x1f) + rest;
  }
  if (latches.alt) out = ESC + out;
  return { bytes: encoder.encode(out), latches: NO_LATCHES };
}

/** The change a text field went through, against the sentinel it held. */
export interface FieldChange {
  /** How many DEL bytes: one per sentinel character that went missing. */
  readonly deletes: number;
  /** What was typed or pasted in place of them. */
  readonly text: string;
}

/**
 * Reads a change of the hidden field by matching the sentinel at both ends: what survives of it in
 * front and behind is untouched, what went missing was deleted, what stands between was typed. With
 * the caret after the sentinel, as it always is between changes, everything new lies behind it.
 */
export function fieldChange(value: string): FieldChange {
  let front = 0;
  while (front < SENTINEL_LENGTH && value[front] === SENTINEL[front]) front++;
  let back = 0;
  while (
    front + back < SENTINEL_LENGTH &&
    back < value.length - front &&
    value[value.length - 1 - back] === SENTINEL[SENTINEL_LENGTH - 1 - back]
  ) {
    back++;
  }
  return {
    deletes: SENTINEL_LENGTH - front - back,
    text: value.slice(front, value.length - back),
  };
}

/** One DEL byte, Backspace on the terminal. */
export const DEL_BYTES: Uint8Array = Uint8Array.of(DEL);

/** A cursor key: ESC "O" with application cursor keys, else ESC "[". */
export function arrow(letter: "A" | "B" | "C" | "D", appCursorKeys: boolean): string {
  return (appCursorKeys ? `${ESC}O` : `${ESC}[`) + letter;
}

/** The keys of the key bar in their order. */
export const BAR_KEYS = [
  { label: "Esc", name: "esc" },
  { label: "Tab", name: "tab" },
  { label: "Ctrl", name: null, latch: "ctrl" },
  { label: "Alt", name: null, latch: "alt" },
  { label: "⌃B", name: "prefix" },
  { label: "←", name: "left" },
  { label: "↓", name: "down" },
  { label: "↑", name: "up" },
  { label: "→", name: "right" },
  { label: "⌃C", name: "ctrl-c" },
  { label: "⌃D", name: "ctrl-d" },
  { label: "Home", name: "home" },
  { label: "End", name: "end" },
  { label: "PgUp", name: "pageup" },
  { label: "PgDn", name: "pagedown" },
  { label: "Aa", name: null, font: true },
] as const;

/** What a key bar name sends: a single byte as it is, or a sequence that goes through the latches. */
export type BarAction = { readonly byte: number } | { readonly sequence: string } | null;

const BAR_BYTES: Readonly<Record<string, number>> = {
  esc: 27,
  tab: 9,
  prefix: 2,
  "ctrl-c": 3,
  "ctrl-d": 4,
};

const ARROWS: Readonly<Record<string, "A" | "B" | "C" | "D">> = {
  up: "A",
  down: "B",
  right: "C",
  left: "D",
};

/** The action of a key bar name; null for a name the bar does not know. */
export function barAction(name: string, appCursorKeys: boolean): BarAction {
  if (Object.hasOwn(BAR_BYTES, name)) return { byte: BAR_BYTES[name]! };
  if (Object.hasOwn(ARROWS, name)) return { sequence: arrow(ARROWS[name]!, appCursorKeys) };
  switch (name) {
    case "home":
      return { sequence: appCursorKeys ? `${ESC}OH` : `${ESC}[H` };
    case "end":
      return { sequence: appCursorKeys ? `${ESC}OF` : `${ESC}[F` };
    case "pageup":
      return { sequence: `${ESC}[5~` };
    case "pagedown":
      return { sequence: `${ESC}[6~` };
    default:
      return null;
  }
}

/** A hardware key: bytes sent directly, a sequence through the latches, or null to leave it to the field. */
export function hardwareKey(
  key: string,
  control: boolean,
  appCursorKeys: boolean,
): { readonly bytes: Uint8Array } | { readonly sequence: string } | null {
  const lower = key.toLowerCase();
  if (control && [...lower].length === 1) {
    return { bytes: Uint8Array.of(lower.codePointAt(0)! & 0x1f) };
  }
  switch (key) {
    case "ArrowUp":
      return { sequence: arrow("A", appCursorKeys) };
    case "ArrowDown":
      return { sequence: arrow("B", appCursorKeys) };
    case "ArrowRight":
      return { sequence: arrow("C", appCursorKeys) };
    case "ArrowLeft":
      return { sequence: arrow("D", appCursorKeys) };
    case "Escape":
      return { bytes: Uint8Array.of(27) };
    case "Tab":
      return { bytes: Uint8Array.of(9) };
    default:
      return null;
  }
}

export const FONT_SIZES = [11, 13, 15] as const;
export const DEFAULT_FONT_SIZE = 13;

/** The font size after `size`: 11, 13, 15 and round again; an unknown size goes to 11. */
export function nextFontSize(size: number): number {
  const at = FONT_SIZES.findIndex((s) => s === size);
  return FONT_SIZES[(at + 1) % FONT_SIZES.length]!;
}
