import { bodyOf } from "../body";
import type { RouteContext, Router } from "../router";
import { fail, reply } from "../router";
import { bearerOf, forgetTokens, issueToken } from "../sessions";
import type { ForgetAccount, StandinState } from "../state";
import { areaState } from "../state";
import { AttemptLog } from "./attempts";
import { confirmedSecretsOf, totpAccepted, twoFactorCodeAccepted } from "./security";
import {
  accountsOf,
  checkHash,
  isHash,
  newOtpSecret,
  normalizeName,
  spendSeed,
  type Account,
} from "./accounts";
import { forgetLoginFailures } from "./admin_facts";

const ATTEMPT_WINDOW_MS = 60_000;
/**
 * After five failures that still count, the next try gets 429 before its password is even checked.
 */
const MAX_FAILED_ATTEMPTS = 5;
/**
 * Allows 3 to 32 characters, the first a letter or digit: "a.b" passes, "ab" and ".ab" do not.
 */
const NAME_RULE = /^[a-z0-9][a-z0-9._-]{2,31}$/;

/**
 * Anything but a string becomes "", which sign-in treats as a missing code and registration
 * refuses as a name.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function userJson(account: Account): Record<string, unknown> {
  // Picks fields by hand so that the hash and the pending secret stay out of answers.
  return { name: account.name, is_admin: account.isAdmin, two_factor: account.twoFactor };
}

/**
 * Failed sign-ins count per name and client (its address): wrong guesses from one place lock
 * that name for that place only, so nobody keeps another account locked from elsewhere.
 */
function attemptKey(ctx: RouteContext, name: string): string {
  // JSON keeps the two parts apart, whatever characters they hold.
  return JSON.stringify([ctx.req.socket.remoteAddress ?? "", name]);
}

/** "/auth/*": sign-in with the optional two-factor step, registration, the account, sign-out. */
export function authArea(router: Router, state: StandinState): ForgetAccount {
  const accounts = accountsOf(state);
  const failures = areaState(state, "auth-failures", () => new AttemptLog(ATTEMPT_WINDOW_MS));
  const signedIn = (ctx: RouteContext): Account | undefined => accounts.get(ctx.user);

  router.post(
    "/auth/login",
    async (ctx) => {
      const body = bodyOf(ctx);
      const name = normalizeName(textOf(body["name"]));
      const code = textOf(body["code"]);
      const key = attemptKey(ctx, name);
      if (failures.count(key) >= MAX_FAILED_ATTEMPTS) return fail(429, "Too many attempts");
      const account = accounts.get(name);
      // An unknown name and a wrong password count and answer alike, so the reply does not tell
      // which names exist.
      if (!account || !(await checkHash(account, body["passwordHash"]))) {
        failures.fail(key);
        return fail(401, "Wrong name or password");
      }
      // The state of an account shows only to who knows its password.
      if (account.status === "pending") return fail(403, "Account is waiting for approval");
      if (account.status === "locked") return fail(423, "Account is locked");
      if (account.twoFactor) {
        // Asking for the code is a normal step, so it adds no failure; a wrong code does.
        if (code === "") {
          return reply(401, { error: "Two factor code required", two_factor_required: true });
        }
        if (!twoFactorCodeAccepted(state, account, code)) {
          failures.fail(key);
          return reply(401, {
            error: "Invalid code",
            two_factor_required: true,
            invalid_code: true,
          });
        }
      }
      failures.clear(key);
      const { token, expiresAt } = issueToken(state, account.name);
      return {
        token,
        expires_at: new Date(expiresAt).toISOString(),
        user: userJson(account),
      };
    },
    { open: true },
  );

  router.post(
    "/auth/register",
    (ctx) => {
      const body = bodyOf(ctx);
      const name = normalizeName(textOf(body["name"]));
      if (!NAME_RULE.test(name) || !isHash(body["passwordHash"])) {
        return fail(400, "Invalid name or password");
      }
      // Nothing is awaited between this check and the insert, so two requests cannot both take one
      // name.
      if (accounts.has(name)) return fail(409, "Name is taken");
      accounts.set(name, {
        name,
        status: "pending",
        isAdmin: false,
        twoFactor: false,
        pendingSecret: null,
        theme: "",
        hash: body["passwordHash"],
      });
      return { name, status: "pending" };
    },
    { open: true },
  );

  router.get("/auth/me", (ctx) => {
    const account = signedIn(ctx);
    return account ? userJson(account) : fail(401, "Not signed in");
  });

  router.post("/auth/logout", (ctx) => {
    // Drops the token of this request alone; other sessions of the account go on.
    state.tokens.delete(bearerOf(ctx.req));
    return {};
  });

  router.post("/auth/password", async (ctx) => {
    const account = signedIn(ctx);
    const body = bodyOf(ctx);
    if (!account) return fail(401, "Not signed in");
    if (!(await checkHash(account, body["passwordHash"]))) return fail(401, "Wrong password");
    const next = body["newPasswordHash"];
    if (!isHash(next)) return fail(400, "Invalid new password");
    account.hash = next;
    return {};
  });

  router.post("/auth/2factor/setup", async (ctx) => {
    const account = signedIn(ctx);
    if (!account) return fail(401, "Not signed in");
    if (!(await checkHash(account, bodyOf(ctx)["passwordHash"])))
      return fail(401, "Wrong password");
    if (account.twoFactor) return fail(409, "Two factor is already on");
    // A repeated setup replaces the pending secret, so only the latest one can be confirmed.
    // Sign-in is unchanged until then.
    account.pendingSecret = newOtpSecret();
    return { secret: account.pendingSecret };
  });

  router.post("/auth/2factor/confirm", (ctx) => {
    const account = signedIn(ctx);
    if (!account) return fail(401, "Not signed in");
    if (account.pendingSecret === null) return fail(409, "No two factor setup started");
    // A wrong code leaves the pending secret in place, so the user can try again.
    if (!totpAccepted(account.pendingSecret, textOf(bodyOf(ctx)["code"]))) {
      return fail(401, "Invalid code");
    }
    // The secret is stored before the flag goes on, because sign-in checks codes as soon as the
    // flag is set.
    confirmedSecretsOf(state).set(account.name, account.pendingSecret);
    account.twoFactor = true;
    account.pendingSecret = null;
    return {};
  });

  router.post("/auth/2factor/disable", async (ctx) => {
    const account = signedIn(ctx);
    const body = bodyOf(ctx);
    if (!account) return fail(401, "Not signed in");
    if (!account.twoFactor) return fail(409, "Two factor is off");
    const passwordOk = await checkHash(account, body["passwordHash"]);
    // With a wrong password the code is not looked at, and one message covers both cases.
    if (!passwordOk || !twoFactorCodeAccepted(state, account, textOf(body["code"]))) {
      return fail(401, "Wrong password or code");
    }
    confirmedSecretsOf(state).delete(account.name);
    account.twoFactor = false;
    return {};
  });

  // Tokens and secrets hang on the name, so leftovers would reach a later account registered under
  // it.
  return (name) => {
    forgetTokens(state, name);
    forgetLoginFailures(state, name);
    confirmedSecretsOf(state).delete(name);
    spendSeed(state, name);
  };
}
