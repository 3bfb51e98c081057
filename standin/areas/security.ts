import { createHmac } from "node:crypto";
import type { StandinState } from "../state";
import { areaState } from "../state";
import { SEEDED_ACCOUNTS, seedNameOf, STANDIN_OTP_CODE, type Account } from "./accounts";

// Time-based one-time codes (RFC 6238 over RFC 4226): HMAC-SHA1, 30 s steps, six digits.
const STEP_MS = 30_000;
const DIGITS = 6;
// A code of the step before or after still counts, as phones and servers drift apart a little.
const DRIFT_STEPS = 1;
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/** The bytes of a base32 secret; letters outside the alphabet and "=" padding are skipped. */
export function base32Bytes(secret: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of secret.toUpperCase()) {
    const digit = BASE32.indexOf(ch);
    if (digit < 0) continue;
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The code of the step that holds `atMs`. */
export function totpCode(secret: string, atMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / STEP_MS)));
  const mac = createHmac("sha1", base32Bytes(secret)).update(counter).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const number = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(number % 10 ** DIGITS).padStart(DIGITS, "0");
}

/** Whether `code` is the secret's code now, or of a neighbouring step. */
export function totpAccepted(secret: string, code: string, now: number = Date.now()): boolean {
  for (let step = -DRIFT_STEPS; step <= DRIFT_STEPS; step++) {
    if (totpCode(secret, now + step * STEP_MS) === code) return true;
  }
  return false;
}

/** The confirmed two-factor secret of each account that set one up, by name. */
export function confirmedSecretsOf(state: StandinState): Map<string, string> {
  return areaState(state, "two-factor-secrets", () => new Map<string, string>());
}

/**
 * Whether `code` passes the account's second step: the code of its confirmed secret, or, for
 * the seeded two-factor accounts, the fixed demo code that the tests and the demo rely on.
 */
export function twoFactorCodeAccepted(
  state: StandinState,
  account: Account,
  code: string,
): boolean {
  const secret = confirmedSecretsOf(state).get(account.name);
  if (secret !== undefined && totpAccepted(secret, code)) return true;
  const seed = seedNameOf(state, account.name);
  const seeded = SEEDED_ACCOUNTS.some((s) => s.name === seed && s.twoFactor === true);
  return seeded && code === STANDIN_OTP_CODE;
}
