/*
 * Keeps, per user, a DHBW user name, the services with a stored password, the Dualis failure guard
 * and a timetable course, and lets the connection routes read and change them. Each user's state
 * is made from the seed on first use and then edited in place, so later requests see earlier
 * changes. Password and timetable saves wait a configurable time before they judge the input, and
 * wrong Dualis passwords count towards a lock that only a confirmed reset lifts. A separate fixed
 * table says which services an account has synced data of; saving or deleting passwords does not
 * change it.
 */
import { bodyOf } from "../body";
import type { Router } from "../router";
import { fail } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { seedNameOf } from "./accounts";

// Which DHBW services each seeded account has data of (grades, mails, courses synced earlier):
// "demo" all three, "otp" mail alone, everyone else (admin included) none, so the screens' ways
// to the connection settings can be tried.
const SYNCED: Readonly<Record<string, readonly string[]>> = {
  demo: ["dualis", "mail", "moodle"],
  otp: ["mail"],
};

/** The DHBW services an account has synced data of. */
export function connectedServices(state: StandinState, user: string): readonly string[] {
  const seed = seedNameOf(state, user);
  // The own-property check keeps a seed name such as "constructor" from finding something
  // inherited by the table; names not listed get an empty list.
  return Object.hasOwn(SYNCED, seed) ? (SYNCED[seed] ?? []) : [];
}

export type DhbwModule = "dualis" | "mail" | "moodle";
const MODULES: readonly DhbwModule[] = ["dualis", "mail", "moodle"];

/** The one portal password the stand-in's DHBW takes. */
export const DHBW_PASSWORD = "dhbw-pass-1";
const MAX_FAILURES = 5;
const MINUTE_MS = 60_000;
/** How long the stand-in "tries the portal" before it answers a save; tests shorten it. */
export function portalTimingOf(state: StandinState): { portalMs: number } {
  // Hands out the shared object itself, so a caller changes the wait by assigning to portalMs.
  return areaState(state, "dhbw-portal", () => ({ portalMs: 1000 }));
}

/** Courses the stand-in's timetable service knows. */
export const KNOWN_COURSES: ReadonlySet<string> = new Set([
  "KA-TINF22B1",
  "RV-WDS125",
  "MA-TINF22B1",
  "S-WDS124",
  "MOS-TINF23A",
]);

/**
 * Times are in epoch milliseconds. The next attempt time is null with no failures and also once
 * locked, so it cannot tell those two apart; the locked flag does.
 */
export interface DhbwGuardState {
  failures: number;
  locked: boolean;
  nextAttemptAt: number | null;
  lastFailureAt: number | null;
}

/**
 * Records which services have a password, never the password itself. A null name or course means
 * none is set.
 */
export interface DhbwState {
  name: string | null;
  /** Services whose password is stored. */
  readonly stored: Set<DhbwModule>;
  guard: DhbwGuardState;
  course: string | null;
}

function seed(user: string, now: number): DhbwState {
  // Built anew on each call, because the guard is changed in place and accounts must not share
  // one.
  const freshGuard = { failures: 0, locked: false, nextAttemptAt: null, lastFailureAt: null };
  if (user === "demo") {
    // Mail and Moodle set up, Dualis not: three failed logins so far, the next one allowed soon.
    return {
      name: "demo",
      stored: new Set(["mail", "moodle"]),
      guard: {
        failures: 3,
        locked: false,
        nextAttemptAt: now + 10 * MINUTE_MS,
        lastFailureAt: now - 5 * MINUTE_MS,
      },
      course: null,
    };
  }
  if (user === "otp")
    return { name: "otp", stored: new Set(["mail"]), guard: freshGuard, course: null };
  return { name: null, stored: new Set(), guard: freshGuard, course: null };
}

function dhbwStates(state: StandinState): Map<string, DhbwState> {
  return areaState(state, "dhbw", () => new Map<string, DhbwState>());
}

/** The DHBW account of `user` in this run, seeded on first use. */
export function dhbwStateOf(state: StandinState, user: string): DhbwState {
  const all = dhbwStates(state);
  let mine = all.get(user);
  if (!mine) {
    // The seed name picks the starting data, but the result is stored under the user name, so two
    // accounts with the same seed do not share state.
    mine = seed(seedNameOf(state, user), Date.now());
    all.set(user, mine);
  }
  return mine;
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

function accountJson(user: string, dhbw: DhbwState): Record<string, unknown> {
  const login = `${dhbw.name ?? user}@dhbw.example`;
  const g = dhbw.guard;
  return {
    name: dhbw.name,
    logins: Object.fromEntries([...dhbw.stored].map((m) => [m, login])),
    dualis: dhbw.stored.has("dualis"),
    mail: dhbw.stored.has("mail"),
    moodle: dhbw.stored.has("moodle"),
    dualis_guard: {
      failures: g.failures,
      max_failures: MAX_FAILURES,
      locked: g.locked,
      next_attempt_at: iso(g.nextAttemptAt),
      last_failure_at: iso(g.lastFailureAt),
    },
  };
}

const moduleOf = (word: string | undefined): DhbwModule | null =>
  MODULES.find((m) => m === word) ?? null;

/**
 * The timer is unreferenced, so a wait still running does not by itself keep the process alive.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms).unref());

/** "/connections": the DHBW account, its passwords, the Dualis guard and the timetable course. */
export function connectionsArea(router: Router, state: StandinState): ForgetAccount {
  const mine = (user: string) => dhbwStateOf(state, user);
  // The object is held and its portalMs is read at each save, so a change made after the routes
  // are set up still takes effect.
  const timing = portalTimingOf(state);

  router.get("/connections/dhbw", (ctx) => accountJson(ctx.user, mine(ctx.user)));

  router.post("/connections/dhbw/name", (ctx) => {
    const name = bodyOf(ctx)["name"];
    if (typeof name !== "string") return fail(400, "The user name is missing.");
    mine(ctx.user).name = name;
    return {};
  });

  router.post("/connections/dhbw/name/delete", (ctx) => {
    mine(ctx.user).name = null;
    return {};
  });

  router.post("/connections/dhbw/passwords/delete", (ctx) => {
    mine(ctx.user).stored.clear();
    return {};
  });

  router.post("/connections/dhbw/dualis/reset", (ctx) => {
    // Only the boolean true counts; the text "true" is refused and the guard stays as it was.
    if (bodyOf(ctx)["confirm"] !== true) return fail(400, "Confirm the reset.");
    mine(ctx.user).guard = { failures: 0, locked: false, nextAttemptAt: null, lastFailureAt: null };
    return {};
  });

  router.post("/connections/dhbw/:module/password", async (ctx) => {
    const module = moduleOf(ctx.params["module"]);
    if (module === null) return fail(404, "Unknown service.");
    const dhbw = mine(ctx.user);
    // Checked before the password is read, so even the right one is refused while locked, and
    // without the wait. Mail and Moodle are not affected by the lock.
    if (module === "dualis" && dhbw.guard.locked) {
      return fail(423, "Dualis is locked after too many failed logins. Reset the lock first.");
    }
    const password = bodyOf(ctx)["password"];
    await wait(timing.portalMs);
    if (password !== DHBW_PASSWORD) {
      // Only Dualis counts failures; a wrong mail or Moodle password is refused without a trace.
      if (module === "dualis") {
        const g = dhbw.guard;
        const now = Date.now();
        g.failures += 1;
        g.lastFailureAt = now;
        g.locked = g.failures >= MAX_FAILURES;
        // The pause grows by a minute with each failure: the fourth sets the next attempt four
        // minutes ahead, the fifth locks and leaves no time at all.
        g.nextAttemptAt = g.locked ? null : now + g.failures * MINUTE_MS;
      }
      return fail(400, "The portal refused this password.");
    }
    dhbw.stored.add(module);
    if (module === "dualis") {
      // A successful login wipes earlier failures, so the next wrong password counts as the first
      // again.
      dhbw.guard = { failures: 0, locked: false, nextAttemptAt: null, lastFailureAt: null };
    }
    return {};
  });

  router.post("/connections/dhbw/:module/password/delete", (ctx) => {
    const module = moduleOf(ctx.params["module"]);
    if (module === null) return fail(404, "Unknown service.");
    // Removing a password that is not stored changes nothing and still succeeds; the Dualis guard
    // keeps its count.
    mine(ctx.user).stored.delete(module);
    return {};
  });

  router.get("/connections/timetable", (ctx) => ({ course: mine(ctx.user).course ?? "" }));

  router.post("/connections/timetable", async (ctx) => {
    const course = bodyOf(ctx)["course"];
    // A quarter of the portal's wait, 250 ms unless changed. It passes before the course is
    // checked, so refusals take as long as saves.
    await wait(timing.portalMs / 4);
    if (typeof course !== "string" || !KNOWN_COURSES.has(course)) {
      return fail(400, "No timetable found for this course.");
    }
    mine(ctx.user).course = course;
    return {};
  });

  router.post("/connections/timetable/delete", (ctx) => {
    mine(ctx.user).course = null;
    return {};
  });

  // Forgets the whole entry, so the next request under this name seeds it afresh.
  return (name) => void dhbwStates(state).delete(name);
}
