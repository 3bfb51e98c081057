import { TermStyle } from "./term_style";

/** One cell of the grid: one code point in one style; immutable. */
export class TermCell {
  constructor(
    readonly text: string,
    readonly style: TermStyle,
  ) {}

  /** The one shared blank: " " in the default style. */
  static readonly blank = new TermCell(" ", TermStyle.defaults);
}

const SPACE = 32;
// Printable ASCII cells per style, so drawing a line allocates nothing for the common characters.
const asciiCells = new WeakMap<TermStyle, TermCell[]>();

function asciiOf(style: TermStyle): TermCell[] {
  let cells = asciiCells.get(style);
  if (cells === undefined) {
    cells = [];
    asciiCells.set(style, cells);
  }
  return cells;
}

/** The cells of one stored line, from its code points and styles. */
export function cellsOf(
  codes: Uint32Array,
  styles: readonly TermStyle[],
  length: number,
): TermCell[] {
  const out = new Array<TermCell>(length);
  const blankStyle = TermStyle.defaults;
  let lastStyle: TermStyle | null = null;
  let ascii: TermCell[] = [];
  for (let i = 0; i < length; i++) {
    const code = codes[i]!;
    const style = styles[i]!;
    if (code === SPACE && style === blankStyle) {
      out[i] = TermCell.blank;
      continue;
    }
    if (code >= 128) {
      out[i] = new TermCell(String.fromCodePoint(code), style);
      continue;
    }
    if (style !== lastStyle) {
      lastStyle = style;
      ascii = asciiOf(style);
    }
    out[i] = ascii[code] ??= new TermCell(String.fromCharCode(code), style);
  }
  return out;
}
