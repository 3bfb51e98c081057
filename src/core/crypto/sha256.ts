import { compress } from "./compress";

// SHA-256 (FIPS 180-4) over 32-bit words held in Int32Arrays.

const INITIAL_STATE = Int32Array.of(
  0x6a09e667,
  0xbb67ae85,
  0x3c6ef372,
  0xa54ff53a,
  0x510e527f,
  0x9b05688c,
  0x1f83d9ab,
  0x5be0cd19,
);

/** Bytes per compressed block. */
export const BLOCK_BYTES = 64;

/** A fresh copy of the standard initial hash value. */
export function initialState(): Int32Array {
  return INITIAL_STATE.slice();
}

/** Loads 64 bytes from `bytes` at `offset` into `w[0..15]` as big-endian words. */
export function loadBlock(bytes: Uint8Array, offset: number, w: Int32Array): void {
  for (let i = 0; i < 16; i++) {
    const p = offset + i * 4;
    w[i] = (bytes[p]! << 24) | (bytes[p + 1]! << 16) | (bytes[p + 2]! << 8) | bytes[p + 3]!;
  }
}

/**
 * Compresses `message` into `state` and ends the hash: pads with 0x80, zero bytes and the
 * length in bits, counting `before` bytes already compressed into `state` (an HMAC key block).
 * Writes the eight state words big-endian as the 32-byte digest.
 */
export function finish(state: Int32Array, message: Uint8Array, before = 0): Uint8Array {
  const w = new Int32Array(16);
  const whole = message.length - (message.length % BLOCK_BYTES);
  for (let p = 0; p < whole; p += BLOCK_BYTES) {
    loadBlock(message, p, w);
    compress(state, w);
  }
  const rest = message.length - whole;
  const tail = new Uint8Array(rest < 56 ? BLOCK_BYTES : 2 * BLOCK_BYTES);
  tail.set(message.subarray(whole));
  tail[rest] = 0x80;
  const bits = (before + message.length) * 8;
  const view = new DataView(tail.buffer);
  view.setUint32(tail.length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(tail.length - 4, bits >>> 0);
  for (let p = 0; p < tail.length; p += BLOCK_BYTES) {
    loadBlock(tail, p, w);
    compress(state, w);
  }
  return wordsToBytes(state);
}

/** The SHA-256 digest of `message`. */
export function sha256(message: Uint8Array): Uint8Array {
  return finish(initialState(), message);
}

/** Eight words as 32 big-endian bytes. */
export function wordsToBytes(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < words.length; i++) view.setInt32(i * 4, words[i]!);
  return out;
}

/** Bytes as lower-case hex, two digits per byte, high digit first. */
export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += (b < 16 ? "0" : "") + b.toString(16);
  return out;
}
