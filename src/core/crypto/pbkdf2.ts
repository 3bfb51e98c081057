import { Hmac } from "./hmac";
import { compressShort } from "./compress_short";
import { wordsToBytes } from "./sha256";

/**
 * The first 32-byte block of PBKDF2 (RFC 8018) with HMAC-SHA256 as pseudo-random function.
 * After U1 every round is an HMAC of 32 bytes: two compressions of one block whose padding never
 * changes, done in place in `w`, so the loop allocates and copies nothing.
 */
export function pbkdf2Sha256(key: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const hmac = new Hmac(key);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1; // block index 1, big-endian
  const u1 = hmac.mac(first);

  const inner = hmac.innerState;
  const outer = hmac.outerState;
  const w = new Int32Array(8);
  const result = new Int32Array(8);
  const view = new DataView(u1.buffer, u1.byteOffset, u1.byteLength);
  for (let i = 0; i < 8; i++) {
    w[i] = view.getInt32(i * 4);
    result[i] = w[i]!;
  }
  for (let round = 1; round < iterations; round++) {
    compressShort(inner, w, w);
    compressShort(outer, w, w);
    for (let i = 0; i < 8; i++) result[i] = result[i]! ^ w[i]!;
  }
  return wordsToBytes(result);
}
