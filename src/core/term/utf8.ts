const replacing = new TextDecoder("utf-8", { fatal: false });

/**
 * The code points of the pending bytes of one UTF-8 sequence (1 to 4 bytes, all 0x80 or above). A
 * well-formed sequence is decoded by hand; anything else goes to the decoder, which gives U+FFFD for each
 * malformed or incomplete part.
 */
export function decodePending(buf: Uint8Array, len: number, out: (code: number) => void): void {
  const b0 = buf[0]!;
  const b1 = buf[1]!;
  if (len === 2 && b0 >= 0xc2 && b0 <= 0xdf && (b1 & 0xc0) === 0x80) {
    out(((b0 & 0x1f) << 6) | (b1 & 0x3f));
    return;
  }
  const b2 = buf[2]!;
  if (len === 3 && b0 >= 0xe0 && b0 <= 0xef && (b2 & 0xc0) === 0x80) {
    const lo = b0 === 0xe0 ? 0xa0 : 0x80;
    const hi = b0 === 0xed ? 0x9f : 0xbf;
    if (b1 >= lo && b1 <= hi) {
      out(((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
      return;
    }
  }
  const b3 = buf[3]!;
  if (len === 4 && b0 >= 0xf0 && b0 <= 0xf4 && (b2 & 0xc0) === 0x80 && (b3 & 0xc0) === 0x80) {
    const lo = b0 === 0xf0 ? 0x90 : 0x80;
    const hi = b0 === 0xf4 ? 0x8f : 0xbf;
    if (b1 >= lo && b1 <= hi) {
      out(((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f));
      return;
    }
  }
  for (const ch of replacing.decode(buf.subarray(0, len))) out(ch.codePointAt(0)!);
}
