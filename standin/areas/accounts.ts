import { pbkdf2, randomBytes, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { StandinState } from "../state";
import { areaState } from "../state";

// The stand-in keeps what a real home server keeps: the account hash, never the password.
// Seeded accounts are hashed from their demo passwords once, on first use, with the same
// salt rule and round count as the client, so a client hash that differs fails the sign-in.

const derive = promisify(pbkdf2);

export const SALT_PREFIX = "vesk-q3:";
export const HASH_ROUNDS = 600_000;

/** The two-factor code the stand-in accepts for every account that has two-factor on. */
export const STANDIN_OTP_CODE = "246810";

export type AccountStatus = "approved" | "pending" | "locked";

export interface Account {
  readonly name: string;
  status: AccountStatus;
  isAdmin: boolean;
  twoFactor: boolean;
  /** Secret offered by a two-factor setup that is not confirmed yet. */
  pendingSecret: string | null;
  theme: string;
  /** 64 lower-case hex digits; null for a seeded account until its hash is first needed. */
  hash: string | null;
}

interface Seed {
  readonly name: string;
  readonly password: string;
  readonly status: AccountStatus;
  readonly isAdmin?: boolean;
  readonly twoFactor?: boolean;
}

/** The demo accounts; their names and passwords are relied on by the tests and the demo. */
export const SEEDED_ACCOUNTS: readonly Seed[] = [
  { name: "demo", password: "demo-pass-1", status: "approved" },
  { name: "admin", password: "admin-pass-1", status: "approved", isAdmin: true },
  { name: "otp", password: "otp-pass-1", status: "approved", twoFactor: true },
  { name: "pending", password: "pending-pass-1", status: "pending" },
  { name: "locked", password: "locked-pass-1", status: "locked" },
  // The administration's odd cases; what else is special about them is seeded by its area.
  { name: "waiting", password: "waiting-pass-1", status: "pending", twoFactor: true },
  { name: "barred", password: "barred-pass-1", status: "locked" },
  { name: "student", password: "student-pass-1", status: "approved" },
];

// What the start-up printout adds to an account's name and password.
const STATUS_NOTES: Readonly<Record<AccountStatus, string>> = {
  approved: "",
  pending: "waiting to be approved",
  locked: "locked",
};

/** One line per demo account for the start-up printout: name, password and what is special. */
export function demoAccountLines(): string[] {
  return SEEDED_ACCOUNTS.map((seed) => {
    const notes = [
      seed.isAdmin ? "administrator" : "",
      seed.twoFactor ? `two-factor code ${STANDIN_OTP_CODE}` : "",
      STATUS_NOTES[seed.status],
    ].filter((note) => note !== "");
    const tail = notes.length > 0 ? ` (${notes.join(", ")})` : "";
    return `${seed.name} / ${seed.password}${tail}`;
  });
}

/** The name as the salt and the account table take it. */
export function normalizeName(name: string): string {
  return name.trim().toLowerCase();
}

/** The account hash as the client computes it, by Node's own PBKDF2. */
export async function accountHash(name: string, password: string): Promise<string> {
  const salt = SALT_PREFIX + normalizeName(name);
  return (await derive(password, salt, HASH_ROUNDS, 32, "sha256")).toString("hex");
}

export function isHash(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{64}$/.test(value);
}

/** The accounts of one stand-in run, keyed by normalised name. */
export function accountsOf(state: StandinState): Map<string, Account> {
  return areaState(state, "accounts", () => {
    const accounts = new Map<string, Account>();
    for (const seed of SEEDED_ACCOUNTS) {
      accounts.set(seed.name, {
        name: seed.name,
        status: seed.status,
        isAdmin: seed.isAdmin ?? false,
        twoFactor: seed.twoFactor ?? false,
        pendingSecret: null,
        theme: "",
        hash: null,
      });
    }
    return accounts;
  });
}

/**
 * The name an account's seeded data is laid out for: its own, until an account of that name is
 * deleted in this run; then "" (no seed has it), so whoever takes the name later starts empty
 * instead of with the demo's data.
 */
export function seedNameOf(state: StandinState, user: string): string {
  return spentSeeds(state).has(user) ? "" : user;
}

/** Ends the seed of a deleted account's name for the rest of the run. */
export function spendSeed(state: StandinState, name: string): void {
  spentSeeds(state).add(name);
}

function spentSeeds(state: StandinState): Set<string> {
  return areaState(state, "spent-seeds", () => new Set<string>());
}

// A seeded hash depends on nothing but the seed, so every stand-in of this process shares it.
const seededHashes = new Map<string, Promise<string>>();

async function storedHash(account: Account): Promise<string> {
  if (account.hash !== null) return account.hash;
  const seed = SEEDED_ACCOUNTS.find((s) => s.name === account.name);
  if (!seed) throw new Error(`account ${account.name} has no hash`);
  let hash = seededHashes.get(seed.name);
  if (!hash) {
    hash = accountHash(seed.name, seed.password);
    seededHashes.set(seed.name, hash);
  }
  return hash;
}

/** Whether `given` is the account's hash; compared in constant time. */
export async function checkHash(account: Account, given: unknown): Promise<boolean> {
  if (!isHash(given)) return false;
  const expected = await storedHash(account);
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given));
}

/** A random secret for a two-factor setup (base32). */
export function newOtpSecret(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  return Array.from(randomBytes(16), (b) => alphabet[b % 32]).join("");
}
