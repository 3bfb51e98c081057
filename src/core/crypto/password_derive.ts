import { pbkdf2Sha256 } from "./pbkdf2";
import { toHex } from "./sha256";

/** Fixed salt prefix of every account hash; the server uses the same text. */
export const SALT_PREFIX = "vesk-q3:";

/** Rounds of PBKDF2 per hash; the server compares with the same count. */
export const HASH_ROUNDS = 600_000;

const encoder = new TextEncoder();

/** The name as the salt takes it: trimmed at both ends and lower-cased (locale-independent). */
export function normalizeName(name: string): string {
  return name.trim().toLowerCase();
}

function saltOf(name: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(SALT_PREFIX + normalizeName(name));
}

/** The account hash computed here, in this thread: 64 lower-case hex digits. */
export function hashPasswordSync(name: string, password: string): string {
  return toHex(pbkdf2Sha256(encoder.encode(password), saltOf(name), HASH_ROUNDS));
}

/** The same hash through WebCrypto's PBKDF2, or null where `crypto.subtle` is missing or refuses. */
export async function hashPasswordSubtle(name: string, password: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const key = await subtle.importKey("raw", encoder.encode(password), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = await subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: saltOf(name), iterations: HASH_ROUNDS },
      key,
      256,
    );
    return toHex(new Uint8Array(bits));
  } catch {
    return null;
  }
}

/** The hash by the fastest way this context has: WebCrypto where it works, else our own code. */
export async function derivePasswordHash(name: string, password: string): Promise<string> {
  return (await hashPasswordSubtle(name, password)) ?? hashPasswordSync(name, password);
}
