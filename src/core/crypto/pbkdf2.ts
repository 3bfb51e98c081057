import { Hmac } from "./hmac";
import { compress } from "./compress";
import { wordsToBytes } from "./sha256";

/** Bits hashed by the second block of an HMAC over a 32-byte value: the key block plus 32 bytes. */
const SHORT_MESSAGE_BITS = (64 + 32) * 8;

/**
 * The first 32-byte block of PBKDF2 (RFC 8018) with HMAC-SHA256 as pseudo-random function.
 * After U1 every round is an HMAC of 32 bytes, so the loop builds its two blocks in place
 * (the padding words never change) and allocates nothing.
 */
export function pbkdf2Sha256(key: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const hmac = new Hmac(key);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1; // block index 1, big-endian
  const u1 = hmac.mac(first);

  const inner = hmac.innerState;
  const outer = hmac.outerState;
  const w = new Int32Array(16);
  const state = new Int32Array(8);
  const result = new Int32Array(8);
  const view = new DataView(u1.buffer, u1.byteOffset, u1.byteLength);
  for (let i = 0; i < 8; i++) {
    state[i] = view.getInt32(i * 4);
    result[i] = state[i]!;
  }
  w[8] = 0x80000000 | 0;
  w[15] = SHORT_MESSAGE_BITS;
  for (let round = 1; round < iterations; round++) {
    for (let i = 0; i < 8; i++) w[i] = state[i]!;
    state.set(inner);
    compress(state, w);
    for (let i = 0; i < 8; i++) w[i] = state[i]!;
    state.set(outer);
    compress(state, w);
    for (let i = 0; i < 8; i++) result[i] = result[i]! ^ state[i]!;
  }
  return wordsToBytes(result);
}
