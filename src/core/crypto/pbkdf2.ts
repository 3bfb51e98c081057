import { Hmac } from "./hmac";
import { compressShort, shortKeyedState } from "./compress_short";
import { wordsToBytes } from "./sha256";

/**
 * The first 32-byte block of PBKDF2 (RFC 8018) with HMAC-SHA256 as pseudo-random function.
 * After U1 every round is an HMAC of 32 bytes: two compressions of one block whose padding never
 * changes, done in place in `w`, with the running XOR in locals, so the loop allocates, copies
 * and stores nothing else. Its own cost is small beside the compressions': unrolling it to two
 * rounds a pass measured no faster.
 */
export function pbkdf2Sha256(key: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const hmac = new Hmac(key);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1; // block index 1, big-endian
  const u1 = hmac.mac(first);

  const inner = shortKeyedState(hmac.innerState);
  const outer = shortKeyedState(hmac.outerState);
  const w = new Int32Array(8);
  for (let i = 0; i < 8; i++) {
    const p = i * 4;
    w[i] = (u1[p]! << 24) | (u1[p + 1]! << 16) | (u1[p + 2]! << 8) | u1[p + 3]!;
  }
  // prettier-ignore
  let x0 = w[0]!, x1 = w[1]!, x2 = w[2]!, x3 = w[3]!, x4 = w[4]!, x5 = w[5]!, x6 = w[6]!, x7 = w[7]!;
  // prettier-ignore
  for (let round = 1; round < iterations; round++) {
    compressShort(inner, w, w);
    compressShort(outer, w, w);
    x0 ^= w[0]!; x1 ^= w[1]!; x2 ^= w[2]!; x3 ^= w[3]!; x4 ^= w[4]!; x5 ^= w[5]!; x6 ^= w[6]!; x7 ^= w[7]!;
  }
  return wordsToBytes(Int32Array.of(x0, x1, x2, x3, x4, x5, x6, x7));
}
