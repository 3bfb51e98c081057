/** The seven attributes of a cell, as plain values. */
export interface TermStyleFields {
  /** −1 the theme's default colour; 0…255 a palette index; 0x1000000 + r·65536 + g·256 + b a true colour. */
  readonly fg: number;
  readonly bg: number;
  readonly bold: boolean;
  readonly faint: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly inverse: boolean;
}

export const BOLD = 1;
export const FAINT = 2;
export const ITALIC = 4;
export const UNDERLINE = 8;
export const INVERSE = 16;

/** The attributes of a cell; immutable and compared by value, so equal styles may be shared freely. */
export class TermStyle implements TermStyleFields {
  readonly fg: number;
  readonly bg: number;
  readonly bold: boolean;
  readonly faint: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly inverse: boolean;
  /** The five flags as bits, so the parser can change them without building objects. */
  readonly flags: number;

  constructor(fields: Partial<TermStyleFields> = {}) {
    this.fg = fields.fg ?? -1;
    this.bg = fields.bg ?? -1;
    this.bold = fields.bold ?? false;
    this.faint = fields.faint ?? false;
    this.italic = fields.italic ?? false;
    this.underline = fields.underline ?? false;
    this.inverse = fields.inverse ?? false;
    this.flags =
      (this.bold ? BOLD : 0) |
      (this.faint ? FAINT : 0) |
      (this.italic ? ITALIC : 0) |
      (this.underline ? UNDERLINE : 0) |
      (this.inverse ? INVERSE : 0);
  }

  /** Fg and bg −1, every flag off. */
  static readonly defaults = new TermStyle();

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<TermStyleFields>): TermStyle {
    return new TermStyle({ ...this.fields(), ...changes });
  }

  equals(other: TermStyle): boolean {
    return this.fg === other.fg && this.bg === other.bg && this.flags === other.flags;
  }

  /** Agrees with `equals`: equal styles give equal hashes. */
  get hash(): number {
    const h = Math.imul(this.fg | 0, 0x9e3779b1) ^ (this.bg | 0);
    return Math.imul(h, 0x85ebca6b) ^ this.flags;
  }

  fields(): TermStyleFields {
    const { fg, bg, bold, faint, italic, underline, inverse } = this;
    return { fg, bg, bold, faint, italic, underline, inverse };
  }
}

const MAX_SHARED = 4096;
// fg and flags → bg → style. Bounded, so a program that sweeps through true colours cannot grow it for ever;
// when it is emptied, styles already in cells stay valid, they are only no longer shared with new ones.
let shared = new Map<number, Map<number, TermStyle>>();
let sharedCount = 0;

/** The one shared style with these values (while the table holds it). */
export function styleOf(fg: number, bg: number, flags: number): TermStyle {
  if (fg === -1 && bg === -1 && flags === 0) return TermStyle.defaults;
  const key = (fg + 1) * 32 + flags;
  let byBg = shared.get(key);
  const known = byBg?.get(bg);
  if (known !== undefined) return known;
  if (sharedCount >= MAX_SHARED) {
    shared = new Map();
    sharedCount = 0;
    byBg = undefined;
  }
  if (byBg === undefined) {
    byBg = new Map();
    shared.set(key, byBg);
  }
  const style = new TermStyle({
    fg,
    bg,
    bold: (flags & BOLD) !== 0,
    faint: (flags & FAINT) !== 0,
    italic: (flags & ITALIC) !== 0,
    underline: (flags & UNDERLINE) !== 0,
    inverse: (flags & INVERSE) !== 0,
  });
  byBg.set(bg, style);
  sharedCount++;
  return style;
}
