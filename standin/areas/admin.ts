/*
 * Answers the administration's calls from the account table and the facts kept beside it. Most
 * changes share one path: check the caller, find the target, change account or facts, derive the
 * status again, answer with the user as it now stands. Creating, deleting and setting a password
 * have routes of their own because they end differently. A refusal is an ordinary reply handed
 * back up the chain, so a step has to test for it before going on.
 */
import { bodyOf } from "../body";
import type { RouteContext, RouteReply, Router } from "../router";
import { fail, isReply } from "../router";
import { forgetTokens, SESSION_MS } from "../sessions";
import { forgetAccount, type ForgetAccount, type StandinState } from "../state";
import { accountsOf, isHash, normalizeName, type Account } from "./accounts";
import {
  applyStatus,
  clearLoginFailures,
  DUALIS_MAX_FAILURES,
  factsOf,
  forgetFacts,
  loginFailures,
  type AdminFacts,
} from "./admin_facts";
import { jobsOf, syncStateOf } from "./sync";

/**
 * Three to 32 characters: one letter or digit, then two to 31 more. It is tested on the normalized
 * name, so capitals in the request are no reason to refuse.
 */
const NAME_RULE = /^[a-z0-9][a-z0-9._-]{2,31}$/;
const DATABASE_BYTES = 48_000_000;
const LOCK_MS = 15 * 60 * 1000;

// Refusals of the administration, by the codes the client words.
const refuse = {
  notAdmin: () => fail(403, "admin_required"),
  body: () => fail(400, "invalid_body"),
  unknown: () => fail(404, "unknown_user"),
  self: () => fail(409, "self_target"),
  lastAdmin: () => fail(409, "last_admin"),
  noChange: () => fail(409, "no_change"),
  taken: () => fail(409, "name_taken"),
  name: () => fail(400, "invalid_name"),
  password: () => fail(400, "invalid_password"),
};

const iso = (ms: number) => new Date(ms).toISOString();

interface Target {
  readonly account: Account;
  readonly facts: AdminFacts;
}

/**
 * Returns null once the change is made, or the refusal. It must refuse before it changes anything,
 * because a refused call skips the status update that follows.
 */
type Action = (target: Target, ctx: RouteContext) => RouteReply | null;

/** "/admin": the user administration, for administrators only. */
export function adminArea(router: Router, state: StandinState): ForgetAccount {
  const accounts = accountsOf(state);

  const sessionsOf = (name: string) => {
    const now = Date.now();
    return [...state.tokens.values()].filter((s) => s.user === name && s.expiresAt > now);
  };
  const adminCount = () => [...accounts.values()].filter((a) => a.isAdmin).length;
  const isLastAdmin = (account: Account) => account.isAdmin && adminCount() <= 1;

  const userJson = (account: Account) => {
    const facts = factsOf(state, account);
    const sessions = sessionsOf(account.name);
    // The 0 keeps Math.max from giving -Infinity for a user without sessions, on which iso would
    // throw; it is turned into null below.
    const last = Math.max(0, ...sessions.map((s) => s.expiresAt - SESSION_MS));
    // The id is the place in the account table counted from one, so deleting an account moves the
    // later ones down. The other routes go by name.
    return {
      id: [...accounts.keys()].indexOf(account.name) + 1,
      name: account.name,
      is_admin: account.isAdmin,
      approved: facts.approved,
      two_factor: account.twoFactor,
      locked: facts.lock !== "none",
      locked_permanently: facts.lock === "permanent",
      locked_until: facts.lock === "temporary" ? iso(Date.now() + LOCK_MS) : null,
      login_failures: loginFailures(state, account),
      sessions: sessions.length,
      created_at: iso(facts.createdAt),
      last_session_at: last === 0 ? null : iso(last),
    };
  };

  /** Runs a route for administrators only. */
  const forAdmins =
    (handler: (ctx: RouteContext) => unknown) =>
    (ctx: RouteContext): unknown =>
      accounts.get(ctx.user)?.isAdmin === true ? handler(ctx) : refuse.notAdmin();

  router.get(
    "/admin",
    forAdmins(() => {
      const all = [...accounts.values()];
      // Asking also makes the facts of accounts not looked at before, so the counts below cover
      // everyone.
      const facts = all.map((a) => factsOf(state, a));
      const jobs = [...syncStateOf(state).jobs.values()].flat();
      return {
        users: {
          total: all.length,
          admins: all.filter((a) => a.isAdmin).length,
          pending: facts.filter((f) => !f.approved).length,
          locked: facts.filter((f) => f.lock !== "none").length,
        },
        sync: {
          failing: jobs.filter((j) => j.error !== null && j.error !== "not_configured").length,
          dualis_locked: facts.filter((f) => f.dualisLocked).length,
        },
        storage: {
          files_bytes: facts.reduce((sum, f) => sum + f.storageBytes, 0),
          database_bytes: DATABASE_BYTES,
        },
      };
    }),
  );

  router.get(
    "/admin/users",
    forAdmins(() => ({ users: [...accounts.values()].map(userJson) })),
  );

  router.get(
    "/admin/users/detail",
    forAdmins((ctx) => {
      const account = accounts.get(normalizeName(ctx.query.get("name") ?? ""));
      if (!account) return refuse.unknown();
      const facts = factsOf(state, account);
      return {
        name: account.name,
        connections: facts.connections,
        dualis: {
          failures: facts.dualisFailures,
          max_failures: DUALIS_MAX_FAILURES,
          locked: facts.dualisLocked,
        },
        sync: jobsOf(state, account.name).map((j) => ({
          job: j.job,
          running: j.running,
          success_at: j.successAt === null ? null : iso(j.successAt),
          error: j.error,
        })),
        sessions: sessionsOf(account.name).map((s) => ({
          created_at: iso(s.expiresAt - SESSION_MS),
          expires_at: iso(s.expiresAt),
        })),
        data: facts.data,
        storage_bytes: facts.storageBytes,
      };
    }),
  );

  // Every call about a user names it in the body, and never the caller's own account.
  const targetOf = (ctx: RouteContext): Target | RouteReply => {
    const raw = bodyOf(ctx)["name"];
    if (typeof raw !== "string" || raw.trim() === "") return refuse.body();
    const account = accounts.get(normalizeName(raw));
    if (!account) return refuse.unknown();
    // Compared by the stored name rather than the text sent, so another spelling of the caller's
    // name is refused too.
    if (account.name === ctx.user) return refuse.self();
    return { account, facts: factsOf(state, account) };
  };

  // The status is derived after the change and before the answer, so the returned user agrees with
  // the new facts. Approving a user who also has a temporary lock, for example, turns pending into
  // locked, not approved.
  const action = (word: string, act: Action) =>
    router.post(
      `/admin/users/${word}`,
      forAdmins((ctx) => {
        const target = targetOf(ctx);
        if (isReply(target)) return target;
        const refused = act(target, ctx);
        if (refused) return refused;
        applyStatus(target.account, target.facts);
        return userJson(target.account);
      }),
    );

  action("approve", ({ facts }) => {
    if (facts.approved) return refuse.noChange();
    facts.approved = true;
    return null;
  });
  action("revoke", ({ account, facts }) => {
    if (!facts.approved) return refuse.noChange();
    if (isLastAdmin(account)) return refuse.lastAdmin();
    facts.approved = false;
    // Ends the sessions already open, which the change of approval alone does not touch.
    forgetTokens(state, account.name);
    return null;
  });
  action("unlock", ({ account, facts }) => {
    // Failures alone are enough to unlock: five recent ones bar the sign-in although the lock is
    // still none.
    if (facts.lock === "none" && loginFailures(state, account) === 0) return refuse.noChange();
    facts.lock = "none";
    clearLoginFailures(state, account);
    return null;
  });
  action("role", ({ account }, ctx) => {
    const isAdmin = bodyOf(ctx)["is_admin"];
    // A real boolean is needed; the text "true" is refused. The wanted role is set rather than
    // flipped, so a repeated call answers no_change. Open sessions follow at once, as forAdmins
    // reads the account on each call.
    if (typeof isAdmin !== "boolean") return refuse.body();
    if (account.isAdmin === isAdmin) return refuse.noChange();
    if (!isAdmin && isLastAdmin(account)) return refuse.lastAdmin();
    account.isAdmin = isAdmin;
    return null;
  });
  action("2factor/reset", ({ account }) => {
    // A secret still waiting for its confirmation counts as something to reset too, so that
    // nothing of a begun setup stays behind.
    if (!account.twoFactor && account.pendingSecret === null) return refuse.noChange();
    account.twoFactor = false;
    account.pendingSecret = null;
    return null;
  });
  action("sessions/delete", ({ account }) =>
    forgetTokens(state, account.name) === 0 ? refuse.noChange() : null,
  );
  action("dualis/reset", ({ facts }) => {
    // Either one is enough: three failures without a lock go back to 0, and a second call is
    // refused.
    if (facts.dualisFailures === 0 && !facts.dualisLocked) return refuse.noChange();
    facts.dualisFailures = 0;
    facts.dualisLocked = false;
    return null;
  });

  router.post(
    "/admin/users/delete",
    forAdmins(async (ctx) => {
      // Not built with action, which would answer with userJson and so make the facts anew for a
      // user who is gone.
      const target = targetOf(ctx);
      if (isReply(target)) return target;
      const name = target.account.name;
      if (isLastAdmin(target.account)) return refuse.lastAdmin();
      // Out of the table before the wait, so calls that arrive meanwhile already get unknown_user.
      accounts.delete(name);
      await forgetAccount(state, name);
      return { deleted: name };
    }),
  );

  // The client sends the account hash, never the password: the hash is kept as it came.
  router.post(
    "/admin/users/create",
    forAdmins((ctx) => {
      const body = bodyOf(ctx);
      if (typeof body["name"] !== "string") return refuse.body();
      const name = normalizeName(body["name"]);
      if (!NAME_RULE.test(name)) return refuse.name();
      if (!isHash(body["passwordHash"])) return refuse.password();
      if (accounts.has(name)) return refuse.taken();
      // Approved from the start, unlike a registration, and the facts take this over when first
      // made. Administrator rights need a literal true; anything else gives an ordinary user.
      const account: Account = {
        name,
        status: "approved",
        isAdmin: body["is_admin"] === true,
        twoFactor: false,
        pendingSecret: null,
        theme: "",
        hash: body["passwordHash"],
      };
      // Must come before userJson, which looks the id up in the table: a missing name would give
      // -1 + 1 = 0.
      accounts.set(name, account);
      return userJson(account);
    }),
  );

  router.post(
    "/admin/users/password",
    forAdmins((ctx) => {
      const target = targetOf(ctx);
      if (isReply(target)) return target;
      const hash = bodyOf(ctx)["passwordHash"];
      if (!isHash(hash)) return refuse.password();
      target.account.hash = hash;
      return {};
    }),
  );

  // Facts are stored under the name, so without this a later account of the same name would take
  // over the old approval, lock and counts.
  return (name) => forgetFacts(state, name);
}
