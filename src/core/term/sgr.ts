/*
 * Turns the codes of one graphic-rendition sequence into the next pen. The codes apply from left
 * to right to local copies of the colours and flags, so a later code overrides an earlier one and
 * 0 discards all before it. Colours are -1 for the default, 0 to 15 from the short codes (97 gives
 * 15), or whatever `extended` reads. Codes without a case are skipped.
 */
import { BOLD, FAINT, INVERSE, ITALIC, styleOf, UNDERLINE, TermStyle } from "./term_style";

/**
 * Added to 24-bit colours so that they stay apart from palette indexes 0 to 255; even black is not
 * 0.
 */
const TRUE_COLOUR = 0x1000000;

/** Reads an extended colour at `i` (the 38 or 48): the colour, or undefined, and the index to go on after. */
function extended(params: Float64Array, count: number, i: number): [number | undefined, number] {
  const at = (k: number) => (k < count ? Math.max(params[k]!, 0) : 0);
  const mode = at(i + 1);
  if (mode === 5) return [at(i + 2) & 0xff, i + 2];
  if (mode === 2) {
    const r = at(i + 2) & 0xff;
    const g = at(i + 3) & 0xff;
    const b = at(i + 4) & 0xff;
    return [TRUE_COLOUR + r * 65536 + g * 256 + b, i + 4];
  }
  // Only the 38 or 48 is used up, so the codes after it are read as ordinary ones.
  return [undefined, i];
}

/** The pen after the graphic-rendition codes `params[0 … count)`; empty codes read as 0. */
export function applySgr(params: Float64Array, count: number, pen: TermStyle): TermStyle {
  let fg = pen.fg;
  let bg = pen.bg;
  let flags = pen.flags;
  for (let i = 0; i < count; i++) {
    const code = Math.max(params[i]!, 0);
    if (code === 0) {
      fg = -1;
      bg = -1;
      flags = 0;
    } else if (code >= 30 && code <= 37) fg = code - 30;
    else if (code >= 40 && code <= 47) bg = code - 40;
    else if (code >= 90 && code <= 97) fg = code - 82;
    else if (code >= 100 && code <= 107) bg = code - 92;
    else if (code === 38 || code === 48) {
      const [colour, next] = extended(params, count, i);
      if (colour !== undefined) {
        if (code === 38) fg = colour;
        else bg = colour;
      }
      // `next` is the last index used; the loop's own step moves past it.
      i = next;
    } else {
      switch (code) {
        case 1:
          flags |= BOLD;
          break;
        case 2:
          flags |= FAINT;
          break;
        case 3:
          flags |= ITALIC;
          break;
        case 4:
          flags |= UNDERLINE;
          break;
        case 7:
          flags |= INVERSE;
          break;
        case 22:
          flags &= ~(BOLD | FAINT);
          break;
        case 23:
          flags &= ~ITALIC;
          break;
        case 24:
          flags &= ~UNDERLINE;
          break;
        case 27:
          flags &= ~INVERSE;
          break;
        case 39:
          fg = -1;
          break;
        case 49:
          bg = -1;
          break;
      }
    }
  }
  if (fg === pen.fg && bg === pen.bg && flags === pen.flags) return pen;
  return styleOf(fg, bg, flags);
}
