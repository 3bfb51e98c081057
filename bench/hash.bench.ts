// The own PBKDF2 against Node's native one on the same input, 600,000 rounds each.
import { pbkdf2Sync } from "node:crypto";
import { pbkdf2Sha256 } from "../src/core/crypto/pbkdf2";
import { HASH_ROUNDS, SALT_PREFIX } from "../src/core/crypto/password_derive";
import { toHex } from "../src/core/crypto/sha256";

const RUNS = 7;
const LIMIT = 1.5;

const encoder = new TextEncoder();
const password = encoder.encode("demo-pass-1");
const salt = encoder.encode(`${SALT_PREFIX}demo`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Returns the output along with the time, so the caller can compare both results after the clock
 * has stopped.
 */
function time(fn: () => string): { ms: number; out: string } {
  const start = performance.now();
  const out = fn();
  return { ms: performance.now() - start, out };
}

const own: number[] = [];
const native: number[] = [];
// The two versions take turns within each run, so a slow spell of the machine tends to hit both
// and distorts the ratio less.
for (let run = 0; run < RUNS; run++) {
  const a = time(() => toHex(pbkdf2Sha256(password, salt, HASH_ROUNDS)));
  // The 32 is the key length in bytes, giving 64 hex digits. Hex encoding is inside the timing on
  // both sides.
  const b = time(() => pbkdf2Sync(password, salt, HASH_ROUNDS, 32, "sha256").toString("hex"));
  // A speed figure means nothing for a wrong hash, so a mismatch ends the process with status 1
  // before any ratio is printed.
  if (a.out !== b.out) {
    console.error("the two hashes differ");
    process.exit(1);
  }
  own.push(a.ms);
  native.push(b.ms);
}

const ratio = median(own) / median(native);
console.log(`PBKDF2-HMAC-SHA256, ${HASH_ROUNDS} rounds, median of ${RUNS} runs`);
console.log(
  `  own TypeScript   ${median(own).toFixed(1)} ms  (runs: ${own.map((v) => v.toFixed(0)).join(" ")})`,
);
console.log(
  `  node pbkdf2Sync  ${median(native).toFixed(1)} ms  (runs: ${native.map((v) => v.toFixed(0)).join(" ")})`,
);
console.log(
  `  ratio            ${ratio.toFixed(2)}x (limit ${LIMIT}x) ${ratio <= LIMIT ? "ok" : "TOO SLOW"}`,
);
