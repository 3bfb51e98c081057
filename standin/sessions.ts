import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { StandinState } from "./state";

// Bearer tokens and their expiry. A token is good until its "expires_at"; the first request that
// comes with it later answers 401 and the token is gone.

export const SESSION_MS = 12 * 60 * 60 * 1000;
/** Past this many tokens, making one first drops the expired ones, so sign-ins cannot pile up. */
const SWEEP_AT = 1000;

/** A new token for `user`, good for `lifetimeMs`. */
export function issueToken(
  state: StandinState,
  user: string,
  lifetimeMs = SESSION_MS,
): { token: string; expiresAt: number } {
  const now = Date.now();
  if (state.tokens.size >= SWEEP_AT) {
    for (const [token, session] of state.tokens) {
      if (session.expiresAt <= now) state.tokens.delete(token);
    }
  }
  const token = randomBytes(32).toString("hex");
  const expiresAt = now + lifetimeMs;
  state.tokens.set(token, { user, expiresAt });
  return { token, expiresAt };
}

/** The token of the request's "Authorization: Bearer" header; "" without one. */
export function bearerOf(req: IncomingMessage): string {
  const auth = req.headers.authorization ?? "";
  return auth.startsWith("Bearer ") ? auth.slice(7) : "";
}

/** The account a token signs in; "" for an unknown or expired token (an expired one is dropped). */
export function userOfToken(state: StandinState, token: string): string {
  const session = token === "" ? undefined : state.tokens.get(token);
  if (!session) return "";
  if (session.expiresAt <= Date.now()) {
    state.tokens.delete(token);
    return "";
  }
  return session.user;
}

/** Forgets every token of `user`, or every token when no user is given; gives how many. */
export function forgetTokens(state: StandinState, user?: string): number {
  let count = 0;
  for (const [token, session] of state.tokens) {
    if (user === undefined || session.user === user) {
      state.tokens.delete(token);
      count += 1;
    }
  }
  return count;
}
