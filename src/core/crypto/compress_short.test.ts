import { describe, expect, it } from "vitest";
import { compress } from "./compress";
import { compressShort, shortKeyedState } from "./compress_short";

// A small deterministic source of words, so a failure names the same block every run.
function words(seed: number, count: number): Int32Array {
  const out = new Int32Array(count);
  let x = seed | 0;
  for (let i = 0; i < count; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) | 0;
    out[i] = x;
  }
  return out;
}

describe("compressShort", () => {
  it.each([1, 2, 3, 0x7fffffff, -1])(
    "gives what compress gives for the padded 32-byte block (seed %i)",
    (seed) => {
      const state = words(seed, 8);
      const message = words(seed ^ 0x5a5a, 8);
      const block = new Int32Array(16);
      block.set(message);
      block[8] = 0x80000000 | 0;
      block[15] = 768;
      const expected = state.slice();
      compress(expected, block);
      const keyed = shortKeyedState(state);
      const out = new Int32Array(8);
      compressShort(keyed, message, out);
      expect([...out]).toEqual([...expected]);
      // In place, as the hash's loop calls it.
      compressShort(keyed, message, message);
      expect([...message]).toEqual([...expected]);
    },
  );
});
