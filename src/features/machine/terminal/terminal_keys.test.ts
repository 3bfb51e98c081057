/*
 * Checks how input becomes terminal bytes along its separate ways in: edits of the hidden field,
 * typed text under the Ctrl and Alt latches, key bar names and hardware keys. The functions are
 * pure, so the tables pair an input with its exact result and need no set-up. The font size cycle
 * is checked last.
 */
import { describe, expect, it } from "vitest";
import {
  barAction,
  fieldChange,
  hardwareKey,
  NO_LATCHES,
  nextFontSize,
  SENTINEL,
  typedText,
} from "./terminal_keys";

const S = SENTINEL;
const bytes = (text: string) => [...new TextEncoder().encode(text)];

describe("fieldChange", () => {
  // The sentinel is matched from the front first, then from the back over what is left. "Two
  // deleted, then typed" matches 2 in front and 0 behind, so 2 deletes and "ab"; text typed in
  // front matches 0 and 4, so nothing counts as deleted.
  it.each([
    ["Backspace on the untouched field", S.slice(0, 3), 1, ""],
    ["typed after the sentinel", `${S}ls`, 0, "ls"],
    ["Enter", `${S}\n`, 0, "\n"],
    ["the whole field replaced", "x", 4, "x"],
    ["typed in front of it (caret moved)", `é${S}`, 0, "é"],
    ["two deleted, then typed", `${S.slice(0, 2)}ab`, 2, "ab"],
    ["untouched", S, 0, ""],
    ["emptied", "", 4, ""],
  ])("%s", (_, value, deletes, text) => {
    expect(fieldChange(value)).toEqual({ deletes, text });
  });
});

describe("typedText", () => {
  // Ctrl keeps the low five bits of the first character: "c" is 0x63 and gives 3, while ESC is
  // 0x1b and stays as it is. Alt is applied after Ctrl, so its ESC comes first and is not masked.
  it.each([
    ["plain", "ls\n", NO_LATCHES, bytes("ls\r")],
    ["Ctrl then c", "c", { ctrl: true, alt: false }, [3]],
    ["Alt then b", "b", { ctrl: false, alt: true }, [27, 98]],
    ["Ctrl and Alt", "a", { ctrl: true, alt: true }, [27, 1]],
    ["Ctrl on a sequence leaves ESC", "\x1b[A", { ctrl: true, alt: false }, [27, 91, 65]],
    ["UTF-8", "ü", NO_LATCHES, [0xc3, 0xbc]],
  ])("%s", (_, text, latches, expected) => {
    const typed = typedText(text, latches);
    expect([...(typed.bytes ?? [])]).toEqual(expected);
    expect(typed.latches).toEqual(NO_LATCHES);
  });

  it("sends nothing for empty text and keeps the latches", () => {
    const latched = { ctrl: true, alt: true };
    expect(typedText("", latched)).toEqual({ bytes: null, latches: latched });
  });
});

describe("barAction", () => {
  // "toString" is inherited by plain objects, so it gives null only as long as the tables are
  // asked for their own keys.
  it.each([
    ["esc", false, { byte: 27 }],
    ["tab", false, { byte: 9 }],
    ["prefix", false, { byte: 2 }],
    ["ctrl-c", false, { byte: 3 }],
    ["ctrl-d", false, { byte: 4 }],
    ["up", true, { sequence: "\x1bOA" }],
    ["up", false, { sequence: "\x1b[A" }],
    ["left", false, { sequence: "\x1b[D" }],
    ["home", true, { sequence: "\x1bOH" }],
    ["home", false, { sequence: "\x1b[H" }],
    ["end", false, { sequence: "\x1b[F" }],
    ["pageup", true, { sequence: "\x1b[5~" }],
    ["pagedown", false, { sequence: "\x1b[6~" }],
    ["toString", false, null],
  ])("%s (app cursor keys %s)", (name, app, action) => {
    expect(barAction(name, app)).toEqual(action);
  });
});

describe("hardwareKey", () => {
  // With Control, "[" is 0x5b and masks to 27, the same byte as Escape. Enter, Backspace and plain
  // letters give null because the hidden field reports them; bytes from here as well would send
  // them twice.
  it.each([
    ["a", true, { bytes: Uint8Array.of(1) }],
    ["A", true, { bytes: Uint8Array.of(1) }],
    ["[", true, { bytes: Uint8Array.of(27) }],
    ["Escape", false, { bytes: Uint8Array.of(27) }],
    ["Tab", false, { bytes: Uint8Array.of(9) }],
    ["ArrowUp", false, { sequence: "\x1b[A" }],
    ["ArrowLeft", false, { sequence: "\x1b[D" }],
    ["Enter", false, null],
    ["Backspace", false, null],
    ["x", false, null],
  ])("%s with Control %s", (key, control, action) => {
    expect(hardwareKey(key, control, false)).toEqual(action);
  });
});

// An unknown size is found at index -1, and the step of one from there lands on index 0, which is
// 11.
it("cycles the font sizes 13 → 15 → 11 → 13, unknown sizes to 11", () => {
  expect([nextFontSize(13), nextFontSize(15), nextFontSize(11), nextFontSize(14)]).toEqual([
    15, 11, 13, 11,
  ]);
});
