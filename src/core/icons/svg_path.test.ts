/*
 * Checks the path reader and writer in three ways. A table compares exact commands for well-formed
 * and damaged text, two further tests feed in hostile or random text and check that reading ends
 * within a size bound, and a round trip shows that written data reads back as the same commands.
 * Expected values are in absolute coordinates, since the reader resolves relative letters,
 * shorthand curves and implicit repeats before anything leaves it.
 */
import { describe, expect, it } from "vitest";
import { type PathCommand, parseSvgPath, pathData } from "./svg_path";

/**
 * These builders keep the table rows short. Arcs have none; the single row that expects one spells
 * out its fields.
 */
const M = (x: number, y: number): PathCommand => ({ op: "M", x, y });
const L = (x: number, y: number): PathCommand => ({ op: "L", x, y });
const C = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathCommand => ({
  op: "C",
  x1,
  y1,
  x2,
  y2,
  x,
  y,
});
const Q = (x1: number, y1: number, x: number, y: number): PathCommand => ({
  op: "Q",
  x1,
  y1,
  x,
  y,
});
const Z: PathCommand = { op: "Z" };

describe("parseSvgPath", () => {
  // Some rows are worth tracing. In "M1 x 2" the y of the move finds no number at "x" and reads 0;
  // the "x" is then skipped, and the 2 starts an implied line whose own y is missing, giving (2,
  // 0). In the S row the last control point (3, 2) is mirrored about (4, 0) to (5, -2). In the row
  // with a closed subpath, the line after z starts from (4, 4) and not from (6, 6), hence (5, 5).
  it.each<{ name: string; text: string; commands: PathCommand[] }>([
    { name: "empty text", text: "", commands: [] },
    { name: "absolute lines", text: "M12 5L12 19", commands: [M(12, 5), L(12, 19)] },
    {
      name: "relative h and v",
      text: "M12 5v14M5 12h14",
      commands: [M(12, 5), L(12, 19), M(5, 12), L(19, 12)],
    },
    { name: "pairs after M repeat as lines", text: "M5 5 10 10", commands: [M(5, 5), L(10, 10)] },
    {
      name: "pairs after m repeat as relative lines",
      text: "m1 1 2 2",
      commands: [M(1, 1), L(3, 3)],
    },
    {
      name: "implicit repeats of l",
      text: "M5 12.5l4.5 4.5L19 7.5",
      commands: [M(5, 12.5), L(9.5, 17), L(19, 7.5)],
    },
    { name: "repeated relative l", text: "M0 0l1 1 1 1", commands: [M(0, 0), L(1, 1), L(2, 2)] },
    { name: "numbers run together", text: "M1.5.5", commands: [M(1.5, 0.5)] },
    { name: "minus as a separator", text: "M2-2", commands: [M(2, -2)] },
    { name: "fraction alone with sign", text: "M-.8 .5", commands: [M(-0.8, 0.5)] },
    { name: "exponents", text: "M1e1 2E-1L+3e+0,4", commands: [M(10, 0.2), L(3, 4)] },
    { name: "many separators", text: "M 1 ,, 2\n\t\rL3,4", commands: [M(1, 2), L(3, 4)] },
    { name: "missing numbers read as 0", text: "M5 5L", commands: [M(5, 5), L(0, 0)] },
    { name: "a number before any command ends the reading", text: "5 5 M1 1", commands: [] },
    {
      name: "garbage between commands is skipped",
      text: "M1 1 @#! L2 2 ??",
      commands: [M(1, 1), L(2, 2)],
    },
    { name: "garbage inside a command reads 0", text: "M1 x 2", commands: [M(1, 0), L(2, 0)] },
    {
      name: "a number after Z is dropped",
      text: "M1 1L2 2Z 3 4L5 5",
      commands: [M(1, 1), L(2, 2), Z, L(5, 5)],
    },
    {
      name: "relative command after Z starts at the subpath start",
      text: "M4 4l2 0l0 2zl1 1",
      commands: [M(4, 4), L(6, 4), L(6, 6), Z, L(5, 5)],
    },
    {
      name: "relative cubic",
      text: "M1 1c1 1 2 2 3 3",
      commands: [M(1, 1), C(2, 2, 3, 3, 4, 4)],
    },
    {
      name: "S reflects the last cubic control point",
      text: "M0 0C1 2 3 2 4 0S7-2 8 0",
      commands: [M(0, 0), C(1, 2, 3, 2, 4, 0), C(5, -2, 7, -2, 8, 0)],
    },
    {
      name: "S without a cubic before uses the current point",
      text: "M1 1L2 2S3 3 4 4",
      commands: [M(1, 1), L(2, 2), C(2, 2, 3, 3, 4, 4)],
    },
    {
      name: "T reflects the last quadratic control point",
      text: "M0 0Q1 1 2 0T4 0",
      commands: [M(0, 0), Q(1, 1, 2, 0), Q(3, -1, 4, 0)],
    },
    {
      name: "T after a line uses the current point",
      text: "M0 0L1 0T2 2",
      commands: [M(0, 0), L(1, 0), Q(1, 0, 2, 2)],
    },
    {
      name: "arc with zero radius is a line",
      text: "M1 1A0 5 0 0 1 6 6",
      commands: [M(1, 1), L(6, 6)],
    },
    {
      name: "relative arc with flags as numbers",
      text: "M2 2a-3 3 45 2 0 4 4",
      commands: [
        M(2, 2),
        { op: "A", rx: 3, ry: 3, rotation: 45, largeArc: true, sweep: false, x: 6, y: 6 },
      ],
    },
  ])("$name", ({ text, commands }) => {
    expect(parseSvgPath(text)).toEqual(commands);
  });

  // These texts aim at places where a reader could stall or produce a bad number: numbers after Z,
  // signs and exponents without digits, and commands without arguments. The 400 nines overflow to
  // Infinity, which the reader turns into 0.
  it.each([
    "Z1",
    "z 1 2 3",
    "M1 1Z1Z2Z3",
    "MZMZ",
    "e",
    "1e",
    "M1e",
    "M1e+",
    "M--1",
    "M..",
    "M1 1 L L L",
    "A",
    "M0 0" + "9".repeat(400),
    "M" + " ".repeat(1000),
    "\u0000\uffff M1 1",
    "M1 1z" + ".5".repeat(200),
  ])("ends on %j", (text) => {
    const commands = parseSvgPath(text);
    expect(Array.isArray(commands)).toBe(true);
    // Each command uses up at least one character, its letter or a number that repeats it, so
    // there can't be more commands than characters.
    expect(commands.length).toBeLessThanOrEqual(text.length);
    for (const c of commands) {
      // Command values also include the letter and the arc flags, so the finiteness check is
      // limited to numbers.
      for (const v of Object.values(c))
        if (typeof v === "number") expect(Number.isFinite(v)).toBe(true);
    }
  });

  it("ends on random text", () => {
    const alphabet = "MmLlHhVvCcSsQqTtAaZz0123456789.-+eE ,\n#";
    // A fixed seed makes the 300 texts the same on each run, so a failure can be repeated. The
    // product can pass 2^53 and lose low digits, but the remainder is still a whole number below
    // 2147483648, so the index stays inside the alphabet.
    let seed = 7;
    for (let round = 0; round < 300; round += 1) {
      let text = "";
      for (let i = 0; i < 60; i += 1) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += alphabet[seed % alphabet.length];
      }
      expect(parseSvgPath(text).length).toBeLessThanOrEqual(text.length);
    }
  });
});

describe("pathData", () => {
  it("writes absolute data that reads back the same", () => {
    // The coordinates are whole numbers, so the writer's rounding to three decimals loses nothing.
    // The shorthand s and t come back as full C and Q: s, for instance, gets the control point
    // (12, 11), mirrored from (10, 9) about (11, 10).
    const commands = parseSvgPath("M5 5l2 3h1v-1c1 1 2 2 3 3s1 1 2 2q1 1 2 2t1 1a2 2 0 0 1 2 2z");
    expect(parseSvgPath(pathData(commands))).toEqual(commands);
  });
});
