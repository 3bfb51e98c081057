/**
 * A tolerant reader of SVG path data. It gives absolute commands (H and V become lines,
 * S and T become curves with their control points resolved), and it always advances, so
 * no input can make it loop: stray characters are skipped, missing numbers read as 0.
 */

export type PathCommand =
  | Readonly<{ op: "M"; x: number; y: number }>
  | Readonly<{ op: "L"; x: number; y: number }>
  | Readonly<{ op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }>
  | Readonly<{ op: "Q"; x1: number; y1: number; x: number; y: number }>
  | Readonly<{
      /**
       * The arc is in end point form: x and y are where it ends, and it starts wherever the
       * command before it ended. The reader gives only positive radii here, since a zero radius
       * becomes a line.
       */
      op: "A";
      rx: number;
      ry: number;
      rotation: number;
      largeArc: boolean;
      sweep: boolean;
      x: number;
      y: number;
    }>
  | Readonly<{ op: "Z" }>;

type Point = { x: number; y: number };

const commandLetters = "MmLlHhVvCcSsQqTtAaZz";
/**
 * Sticky, so it matches exactly at lastIndex or not at all; lastIndex must be set before each use
 * because the expression is shared and remembers its position. The form with a fraction comes
 * first, otherwise "1.5" would stop at "1.". In "1.5.5" the first match is "1.5" and the next
 * ".5".
 */
const numberPattern = /[+-]?(?:\d*\.\d+|\d+\.?)(?:[eE][+-]?\d+)?/y;
const separators = " ,\n\t\r";

/** The commands of SVG path data, read tolerantly. */
export function parseSvgPath(text: string): PathCommand[] {
  return new PathReader(text).run();
}

/**
 * A reader serves one text and one run, as its position and output are never reset. nextCommand
 * finds or implies a letter, and apply reads that letter's numbers and updates the drawing state
 * for the next command.
 */
class PathReader {
  private pos = 0;
  private current: Point = { x: 0, y: 0 };
  private start: Point = { x: 0, y: 0 };
  /**
   * The letter last applied, with its case, so that a repeat stays relative or absolute. Empty
   * means that no command has been seen yet.
   */
  private last = "";
  /**
   * The last control point of a C or S, needed by a following S; quad is the same for Q and T. At
   * most one of them is set, and any other command clears both.
   */
  private cubic: Point | null = null;
  private quad: Point | null = null;
  private readonly out: PathCommand[] = [];

  constructor(private readonly text: string) {}

  run(): PathCommand[] {
    for (;;) {
      const before = this.pos;
      const command = this.nextCommand();
      if (command === null) break;
      this.apply(command);
      // Every step must consume input; a step that did not would repeat for ever.
      if (this.pos === before) this.pos += 1;
    }
    return this.out;
  }

  private nextCommand(): string | null {
    while (this.pos < this.text.length) {
      const ch = this.text.charAt(this.pos);
      if (commandLetters.includes(ch)) {
        this.pos += 1;
        return ch;
      }
      if (this.numberAt(this.pos)) {
        if (this.last === "") return null;
        // A closing command takes no numbers, so repeating it would consume nothing:
        // a number straight after it is dropped instead.
        if (this.last === "Z" || this.last === "z") {
          this.readNumber();
          continue;
        }
        // Only the first pair after M is a move. In "M5 5 10 10" the second pair becomes a line,
        // and since apply then records "L", later pairs go on as lines.
        if (this.last === "M") return "L";
        if (this.last === "m") return "l";
        return this.last;
      }
      this.pos += 1;
    }
    return null;
  }

  private numberAt(pos: number): boolean {
    numberPattern.lastIndex = pos;
    return numberPattern.test(this.text);
  }

  /**
   * Only separators are skipped here. At any other character the result is 0 and the position
   * stays there, so a letter that cuts a command short is still found as the next command.
   */
  private readNumber(): number {
    while (this.pos < this.text.length && separators.includes(this.text.charAt(this.pos))) {
      this.pos += 1;
    }
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (match === null) return 0;
    this.pos += match[0].length;
    const value = Number(match[0]);
    // A text such as "1e999" becomes Infinity, which would spoil every later relative coordinate,
    // so it reads as 0.
    return Number.isFinite(value) ? value : 0;
  }

  private readFlag(): boolean {
    return this.readNumber() !== 0;
  }

  private apply(command: string): void {
    this.last = command;
    const relative = command === command.toLowerCase();
    // Fixed once per command, so all points of a relative curve count from where the curve starts,
    // not from each other: after M1 1, "c1 1 2 2 3 3" gives (2, 2), (3, 3) and (4, 4).
    const origin = relative ? { ...this.current } : { x: 0, y: 0 };
    const x = () => origin.x + this.readNumber();
    const y = () => origin.y + this.readNumber();
    // Reading a coordinate moves the position, so x must be read before y, and the cases below
    // must ask for their points in the order of the text.
    const point = (): Point => {
      const px = x();
      return { x: px, y: y() };
    };
    switch (command.toUpperCase()) {
      case "M": {
        const p = point();
        this.out.push({ op: "M", ...p });
        this.current = p;
        this.start = p;
        this.clearReflections();
        break;
      }
      case "L":
        this.lineTo(point());
        break;
      case "H":
        this.lineTo({ x: x(), y: this.current.y });
        break;
      case "V":
        this.lineTo({ x: this.current.x, y: y() });
        break;
      case "C": {
        const c1 = point();
        const c2 = point();
        this.cubicTo(c1, c2, point());
        break;
      }
      case "S": {
        const c1 = this.cubic ? reflect(this.cubic, this.current) : { ...this.current };
        const c2 = point();
        this.cubicTo(c1, c2, point());
        break;
      }
      case "Q": {
        const c = point();
        this.quadTo(c, point());
        break;
      }
      case "T": {
        // quadTo stores this resolved point in turn, so a chain of T commands mirrors from one to
        // the next. With no quadratic just before, the control point is the current point.
        const c = this.quad ? reflect(this.quad, this.current) : { ...this.current };
        this.quadTo(c, point());
        break;
      }
      case "A":
        this.arc(origin);
        break;
      case "Z":
        this.out.push({ op: "Z" });
        // Closing returns the pen to the start of the subpath, so a relative command after Z
        // counts from there. The start itself stays, ready for another subpath without a new M.
        this.current = { ...this.start };
        this.clearReflections();
        break;
    }
  }

  private arc(origin: Point): void {
    const rx = Math.abs(this.readNumber());
    const ry = Math.abs(this.readNumber());
    const rotation = this.readNumber();
    const largeArc = this.readFlag();
    const sweep = this.readFlag();
    const px = origin.x + this.readNumber();
    const end = { x: px, y: origin.y + this.readNumber() };
    // SVG draws an arc with a zero radius as a straight line. The check comes after all seven
    // numbers are read, so none is left over to be taken for a repeat.
    if (rx === 0 || ry === 0) {
      this.lineTo(end);
      return;
    }
    this.out.push({ op: "A", rx, ry, rotation, largeArc, sweep, ...end });
    this.current = end;
    this.clearReflections();
  }

  private lineTo(p: Point): void {
    this.out.push({ op: "L", ...p });
    this.current = p;
    this.clearReflections();
  }

  private cubicTo(c1: Point, c2: Point, p: Point): void {
    this.out.push({ op: "C", x1: c1.x, y1: c1.y, x2: c2.x, y2: c2.y, x: p.x, y: p.y });
    this.cubic = c2;
    this.quad = null;
    this.current = p;
  }

  private quadTo(c: Point, p: Point): void {
    this.out.push({ op: "Q", x1: c.x, y1: c.y, x: p.x, y: p.y });
    this.quad = c;
    this.cubic = null;
    this.current = p;
  }

  private clearReflections(): void {
    this.cubic = null;
    this.quad = null;
  }
}

/**
 * Mirrors the control point through the joint, which keeps the curve's direction smooth there: (3,
 * 2) about (4, 0) gives (5, -2).
 */
function reflect(control: Point, about: Point): Point {
  return { x: 2 * about.x - control.x, y: 2 * about.y - control.y };
}

function num(value: number): string {
  // Three decimals remove the noise of adding relative steps, so 0.30000000000000004 is written as
  // 0.3, and keep the data short.
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

/** Absolute path data for the commands, as an SVG `d` attribute takes it. */
export function pathData(commands: readonly PathCommand[]): string {
  // The pieces need no separator, because a letter opens each command and ends the number before
  // it.
  return commands
    .map((c) => {
      switch (c.op) {
        case "M":
        case "L":
          return `${c.op}${num(c.x)} ${num(c.y)}`;
        case "C":
          return `C${[c.x1, c.y1, c.x2, c.y2, c.x, c.y].map(num).join(" ")}`;
        case "Q":
          return `Q${[c.x1, c.y1, c.x, c.y].map(num).join(" ")}`;
        case "A":
          return `A${num(c.rx)} ${num(c.ry)} ${num(c.rotation)} ${c.largeArc ? 1 : 0} ${
            c.sweep ? 1 : 0
          } ${num(c.x)} ${num(c.y)}`;
        case "Z":
          return "Z";
      }
    })
    .join("");
}
