/*
 * Feeds seeded random terminal output to the emulator and checks rules that must hold whatever the
 * input, instead of exact screens. In each test one generator supplies the stream first, then the
 * chunk sizes, then any resizes and clears, so adding or reordering a single draw changes what a
 * seed replays. The tests cover the shape of the grid, the scrollback's limit, and one large write
 * against the same bytes in pieces.
 */
import { describe, expect, it } from "vitest";
import type { TerminalEmulator } from "./emulator";
import { makeTerm, snapshot } from "./test_kit";

/** Mulberry32: small, seeded, so a failing seed replays exactly. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so dividing by 2^32 gives 0 up to but not including
    // 1, and an index drawn from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const encoder = new TextEncoder();
const FINALS = "@ABCDEFGHJKLMPSTXcdfhlmnrsu`IZbgqtp";
const MODES = [1, 7, 25, 47, 1047, 1049, 1000, 1002, 1003, 1006, 4, 2004];
const PIECES = ["é", "€", "😀", "│", "\u0301", "abc", "\r\n", "\n", "\r", "\t", "\b", "\x07"];

/** Random bytes and random well-formed sequences, as one stream. */
function randomStream(rand: () => number, items: number): Uint8Array {
  const int = (n: number) => Math.floor(rand() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  // The long numbers go past 32 bits, and the last past what a double holds exactly. Both `int`
  // calls run before `pick` chooses, so one parameter takes three draws.
  const param = () =>
    pick([
      "",
      "0",
      "1",
      String(int(30)),
      String(int(300)),
      "1000000000000",
      "99999999999999999999999",
    ]);
  const parts: (string | Uint8Array)[] = [];
  for (let i = 0; i < items; i++) {
    const kind = int(12);
    // One to eight raw bytes of any value: they may be invalid UTF-8, or control bytes that change
    // how the next item is read.
    if (kind === 0) parts.push(Uint8Array.from({ length: 1 + int(8) }, () => int(256)));
    else if (kind === 1) parts.push("x".repeat(int(200)));
    else if (kind === 2) parts.push(pick(PIECES));
    else if (kind === 3) {
      const params = Array.from({ length: int(4) }, param).join(pick([";", ":"]));
      parts.push(`\x1b[${pick(["", "?", ">", "!"])}${params}${pick([...FINALS])}`);
    } else if (kind === 4) parts.push(`\x1b[?${pick(MODES)}${pick(["h", "l"])}`);
    else if (kind === 5) {
      // Includes colour values above 255 and colours cut short, whose missing parts the emulator
      // must cope with.
      const colour = pick([
        "38;5;" + int(300),
        "48;2;" + [int(300), int(256), int(256)].join(";"),
        "38;2;1",
        "48;5",
      ]);
      parts.push(`\x1b[${pick(["1", "2", "3", "4", "7", "22", "0", "", "91", "105"])};${colour}m`);
    } else if (kind === 6) parts.push(`\x1b${pick([..."78DEMc()=>H\\[]PX^_"])}`);
    else if (kind === 7) parts.push(`\x1b]0;title ${int(100)}${pick(["\x07", "\x1b\\", "\x1bx"])}`);
    else if (kind === 8) parts.push(`\x1b[${1 + int(30)};${1 + int(90)}H`);
    else if (kind === 9) parts.push(`\x1b[${int(30)};${int(30)}r`);
    else if (kind === 10) parts.push(`\x1b[${pick(["", "1", "2", "3"])}${pick(["J", "K"])}`);
    else parts.push(`\x1b[${param()}${pick(["S", "T", "L", "M", "@", "P", "X"])}`);
  }
  // Raw bytes stay as they are; passing them through a string would replace the invalid ones.
  const bytes = parts.map((p) => (typeof p === "string" ? encoder.encode(p) : p));
  const out = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of bytes) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

function randomChunks(rand: () => number, data: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < data.length;) {
    // About half the chunks are 1 to 4 bytes, which splits characters and escape sequences between
    // writes; the rest go up to 600.
    const size = 1 + Math.floor(rand() * (rand() < 0.5 ? 4 : 600));
    chunks.push(data.subarray(i, i + size));
    i += size;
  }
  return chunks;
}

function checkInvariants(term: TerminalEmulator): void {
  expect(term.cursorX).toBeGreaterThanOrEqual(0);
  expect(term.cursorX).toBeLessThan(term.cols);
  expect(term.cursorY).toBeGreaterThanOrEqual(0);
  expect(term.cursorY).toBeLessThan(term.rows);
  expect(term.scrollTop).toBeGreaterThanOrEqual(0);
  expect(term.scrollTop).toBeLessThanOrEqual(term.scrollBottom);
  expect(term.scrollBottom).toBeLessThan(term.rows);
  expect(term._screen).toHaveLength(term.rows);
  // `lineAt` counts the scrollback first, so screen row `y` is line `back + y`. Screen rows must
  // be exactly `cols` wide, scrollback lines may be shorter.
  const back = term.scrollback.length;
  expect(back).toBeLessThanOrEqual(2000);
  for (let y = 0; y < term.rows; y++) expect(term.lineAt(back + y)).toHaveLength(term.cols);
  for (let i = 0; i < back; i++) expect(term.lineAt(i).length).toBeLessThanOrEqual(term.cols);
}

const SEEDS = Array.from({ length: 12 }, (_, i) => 0x5eed + i * 7919);

describe("random input", () => {
  it.each(SEEDS)("seed %i: nothing throws and the grid stays in shape", (seed) => {
    const rand = prng(seed);
    const { term } = makeTerm();
    const data = randomStream(rand, 3000);
    for (const chunk of randomChunks(rand, data)) {
      term.write(chunk);
      // Sizes run from 2 × 2 to 151 columns by 61 rows.
      if (rand() < 0.02) term.resize(2 + Math.floor(rand() * 150), 2 + Math.floor(rand() * 60));
      if (rand() < 0.002) term.clear();
      checkInvariants(term);
    }
  });

  it("keeps the scrollback at 2,000 lines under a flood", () => {
    const rand = prng(7);
    const { term } = makeTerm();
    for (let i = 0; i < 5; i++) {
      term.write(randomStream(rand, 500));
      // End any open string, leave the alternate screen and the region, then scroll a lot.
      term.write(encoder.encode("\x07\x07\x1b[?1049l\x1b[r" + "line\r\n".repeat(2100)));
      checkInvariants(term);
    }
    expect(term.scrollback.length).toBe(2000);
  });

  it.each(SEEDS)(
    "seed %i: random chunking gives the same grid and replies as one write",
    (seed) => {
      // There are no resizes here: they would fall at different points of the stream in the two
      // terminals.
      const rand = prng(seed);
      const data = randomStream(rand, 1500);
      const one = makeTerm();
      one.term.write(data);
      const many = makeTerm();
      for (const chunk of randomChunks(rand, data)) many.term.write(chunk);
      expect(snapshot(many.term)).toEqual(snapshot(one.term));
      expect(many.replies).toEqual(one.replies);
    },
  );
});
