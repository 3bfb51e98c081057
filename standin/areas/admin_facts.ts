import type { StandinState } from "../state";
import { areaState } from "../state";
import { AttemptLog } from "./attempts";
import { seedNameOf, type Account } from "./accounts";

// What the administration knows of an account beyond what signing in needs. Approval and lock
// live here; the account's status follows from them, so sign-in sees every change at once.

const DAY_MS = 24 * 60 * 60 * 1000;
export const DUALIS_MAX_FAILURES = 5;

export type AccountLock = "none" | "temporary" | "permanent";

export interface AdminFacts {
  readonly createdAt: number;
  approved: boolean;
  lock: AccountLock;
  /** Failed sign-ins recorded before this run; the live ones come from the sign-in attempts. */
  loginFailures: number;
  dualisFailures: number;
  dualisLocked: boolean;
  readonly connections: Readonly<Record<string, boolean>>;
  readonly data: Readonly<Record<string, number>>;
  readonly storageBytes: number;
}

type FactSeed = Partial<Omit<AdminFacts, "createdAt">> & { readonly daysAgo?: number };

const STUDENT_DATA = {
  grades: 14,
  moodle_courses: 7,
  moodle_files: 42,
  mails: 318,
  mail_attachments: 26,
  calendar_events: 112,
  calendar_entries: 5,
};

const SEEDS: Readonly<Record<string, FactSeed>> = {
  demo: {
    daysAgo: 400,
    connections: { name: true, dualis: true, mail: true, moodle: true, timetable: false },
    data: STUDENT_DATA,
    storageBytes: 3_500_000,
  },
  admin: { daysAgo: 500, connections: { name: true } },
  otp: { daysAgo: 120, connections: { name: true, mail: true }, data: { mails: 12 } },
  pending: { daysAgo: 2 },
  locked: { daysAgo: 90, lock: "temporary", loginFailures: 5 },
  waiting: { daysAgo: 1, lock: "temporary", loginFailures: 1 },
  barred: { daysAgo: 60, lock: "permanent", loginFailures: 12 },
  student: {
    daysAgo: 30,
    connections: { name: true, dualis: true, mail: false, moodle: true, timetable: true },
    dualisFailures: 3,
    data: { grades: 6, calendar_events: 40, moodle_files: 0 },
  },
};

/** The facts of every account, made from the account (and the seed of its name) on first use. */
export function factsOf(state: StandinState, account: Account): AdminFacts {
  const all = areaState(state, "admin-facts", () => new Map<string, AdminFacts>());
  let facts = all.get(account.name);
  if (!facts) {
    const name = seedNameOf(state, account.name);
    const seed: FactSeed = Object.hasOwn(SEEDS, name) ? (SEEDS[name] ?? {}) : {};
    facts = {
      createdAt: Date.now() - (seed.daysAgo ?? 0) * DAY_MS,
      approved: account.status !== "pending",
      lock: seed.lock ?? (account.status === "locked" ? "temporary" : "none"),
      loginFailures: seed.loginFailures ?? 0,
      dualisFailures: seed.dualisFailures ?? 0,
      dualisLocked: seed.dualisLocked ?? false,
      connections: seed.connections ?? {},
      data: seed.data ?? {},
      storageBytes: seed.storageBytes ?? 0,
    };
    all.set(account.name, facts);
  }
  return facts;
}

export function forgetFacts(state: StandinState, name: string): void {
  areaState(state, "admin-facts", () => new Map<string, AdminFacts>()).delete(name);
}

/** Sets the account's status from its facts: waiting, locked or free to sign in. */
export function applyStatus(account: Account, facts: AdminFacts): void {
  account.status = !facts.approved ? "pending" : facts.lock !== "none" ? "locked" : "approved";
}

// The sign-in keeps its failures per client and name, keyed as the JSON of the two.
function ofName(name: string): (key: string) => boolean {
  return (key) => {
    try {
      const parsed: unknown = JSON.parse(key);
      return Array.isArray(parsed) && parsed[1] === name;
    } catch {
      return false;
    }
  };
}

function signInLog(state: StandinState): AttemptLog | null {
  const log = state.areas.get("auth-failures");
  return log instanceof AttemptLog ? log : null;
}

/** Failed sign-ins of the account: the recorded ones and those of the last minute. */
export function loginFailures(state: StandinState, account: Account): number {
  const live = signInLog(state)?.countWhere(ofName(account.name)) ?? 0;
  return factsOf(state, account).loginFailures + live;
}

/** Forgets the failed sign-ins made with this name. */
export function forgetLoginFailures(state: StandinState, name: string): void {
  signInLog(state)?.clearWhere(ofName(name));
}

/** Forgets every failed sign-in of the account, so its next right password signs in. */
export function clearLoginFailures(state: StandinState, account: Account): void {
  signInLog(state)?.clearWhere(ofName(account.name));
  factsOf(state, account).loginFailures = 0;
}
