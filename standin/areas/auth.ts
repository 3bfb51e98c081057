import { randomBytes } from "node:crypto";
import type { RouteContext, Router } from "../router";
import { fail, reply } from "../router";
import type { StandinState } from "../state";
import { areaState } from "../state";
import {
  STANDIN_OTP_CODE,
  accountsOf,
  checkHash,
  isHash,
  newOtpSecret,
  normalizeName,
  type Account,
} from "./accounts";

const SESSION_MS = 12 * 60 * 60 * 1000;
const ATTEMPT_WINDOW_MS = 60_000;
const MAX_FAILED_ATTEMPTS = 5;
const NAME_RULE = /^[a-z0-9][a-z0-9._-]{2,31}$/;

/** The JSON object of a request body; {} for anything else. */
export function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function userJson(account: Account): Record<string, unknown> {
  return { name: account.name, is_admin: account.isAdmin, two_factor: account.twoFactor };
}

/** Failed sign-ins per normalised name, as times, for the attempt limit. */
function failuresOf(state: StandinState): Map<string, number[]> {
  return areaState(state, "auth-failures", () => new Map<string, number[]>());
}

function recentFailures(state: StandinState, name: string): number[] {
  const since = Date.now() - ATTEMPT_WINDOW_MS;
  const recent = (failuresOf(state).get(name) ?? []).filter((t) => t > since);
  failuresOf(state).set(name, recent);
  return recent;
}

function bearerOf(ctx: RouteContext): string {
  const auth = ctx.req.headers.authorization ?? "";
  return auth.startsWith("Bearer ") ? auth.slice(7) : "";
}

/** "/auth/*": sign-in with the optional two-factor step, registration, the account, sign-out. */
export function authArea(router: Router, state: StandinState): void {
  const accounts = accountsOf(state);
  const signedIn = (ctx: RouteContext): Account | undefined => accounts.get(ctx.user);

  router.post(
    "/auth/login",
    async (ctx) => {
      const body = bodyOf(ctx);
      const name = normalizeName(textOf(body["name"]));
      const code = textOf(body["code"]);
      const failures = recentFailures(state, name);
      if (failures.length >= MAX_FAILED_ATTEMPTS) return fail(429, "Too many attempts");
      const account = accounts.get(name);
      if (!account || !(await checkHash(account, body["passwordHash"]))) {
        failures.push(Date.now());
        return fail(401, "Wrong name or password");
      }
      // The state of an account shows only to who knows its password.
      if (account.status === "pending") return fail(403, "Account is waiting for approval");
      if (account.status === "locked") return fail(423, "Account is locked");
      if (account.twoFactor) {
        if (code === "") {
          return reply(401, { error: "Two factor code required", two_factor_required: true });
        }
        if (code !== STANDIN_OTP_CODE) {
          failures.push(Date.now());
          return reply(401, {
            error: "Invalid code",
            two_factor_required: true,
            invalid_code: true,
          });
        }
      }
      failuresOf(state).delete(name);
      const token = randomBytes(32).toString("hex");
      state.tokens.set(token, account.name);
      return {
        token,
        expires_at: new Date(Date.now() + SESSION_MS).toISOString(),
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
    state.tokens.delete(bearerOf(ctx));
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
    account.pendingSecret = newOtpSecret();
    return { secret: account.pendingSecret };
  });

  router.post("/auth/2factor/confirm", (ctx) => {
    const account = signedIn(ctx);
    if (!account) return fail(401, "Not signed in");
    if (account.pendingSecret === null) return fail(409, "No two factor setup started");
    if (textOf(bodyOf(ctx)["code"]) !== STANDIN_OTP_CODE) return fail(401, "Invalid code");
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
    if (!passwordOk || textOf(body["code"]) !== STANDIN_OTP_CODE) {
      return fail(401, "Wrong password or code");
    }
    account.twoFactor = false;
    return {};
  });
}
