/*
 * Carries out the account operations against the server and turns their outcomes into values a
 * screen can show: a session, a message or null. Passwords go through hashed first, and a hashing
 * failure ends the operation before its post. An ApiException becomes a text or null, or is
 * ignored, while other errors are thrown on. A login sets the token on the client, saves it and
 * empties the cache before me reads the user; forget takes that state away again, and logout calls
 * it after telling the server. Password and two-factor changes that need a hash first ask me for
 * the account name.
 */
import { hashPassword, PasswordHashError } from "../../core/crypto/password_hash";
import type { SessionStore } from "../../core/store/session_store";
import { User } from "../models/user";
import type { AuthRepository, TwoFactorSetup } from "../repositories/auth";
import type { LoginOutcome } from "../repositories/session";
import { ApiException, type ApiClient } from "./api_client";
import { asMap, asStamp, asText } from "../models/json_readers";

/** A session without its own expiry lasts this long. */
export const SESSION_HOURS = 12;
const HOUR_MS = 3_600_000;

const NOT_SIGNED_IN = "Not signed in.";
/**
 * The fixed outcomes are shared between calls, so they are frozen to keep one caller from changing
 * another's result.
 */
const NO_TOKEN: LoginOutcome = Object.freeze({
  session: null,
  needsCode: false,
  message: "No token returned.",
});
/**
 * A null message with needsCode set means the code is simply still to be typed; CODE_WRONG differs
 * only by having a text.
 */
const CODE_NEEDED: LoginOutcome = Object.freeze({ session: null, needsCode: true, message: null });
const CODE_WRONG: LoginOutcome = Object.freeze({
  session: null,
  needsCode: true,
  message: "That code is wrong.",
});

/**
 * These texts apply only after the two-factor flags have been ruled out, since a request for the
 * code also arrives as 401.
 */
const LOGIN_REFUSALS: Readonly<Record<number, string>> = {
  401: "Wrong name or password.",
  403: "This account is waiting to be approved.",
  423: "This account is locked.",
  429: "Too many attempts. Wait a minute.",
};

function failed(message: string): LoginOutcome {
  return Object.freeze({ session: null, needsCode: false, message });
}

/** The moment a session without its own expiry ends. */
export function defaultExpiry(now = Date.now()): Date {
  // 12 * 3,600,000 is 43,200,000 ms, so a session begun at 10:00 ends at 22:00.
  return new Date(now + SESSION_HOURS * HOUR_MS);
}

// The text for a failure: the operation's own text for its statuses, else the exception's.
function errorText(e: unknown, byStatus: Readonly<Record<number, string>>): string {
  if (!(e instanceof ApiException)) throw e;
  // An unreachable failure carries a status too, so the flag is tested first to keep it from
  // picking up an operation's text. With changePassword, 401 gives "The current password is
  // wrong.", while 403 is not in its table and falls through to the exception's own text.
  if (!e.unreachable && Object.hasOwn(byStatus, e.status))
    return byStatus[e.status] ?? e.toString();
  return e.toString();
}

/** The account hash, or the text to show when no worker could make it. */
async function hashed(
  name: string,
  password: string,
): Promise<string | { readonly error: string }> {
  try {
    return await hashPassword(name, password);
  } catch (e) {
    // Success is a plain string and failure an object, so callers tell them apart with typeof and
    // must do so before using the hash.
    if (e instanceof PasswordHashError) return { error: e.message };
    throw e;
  }
}

/** The "/auth" and "/settings" routes. Passwords leave only as their hash. */
export class HttpAuthRepository implements AuthRepository {
  constructor(
    readonly api: ApiClient,
    readonly sessionStore: SessionStore,
  ) {}

  async login(name: string, password: string, code: string): Promise<LoginOutcome> {
    const passwordHash = await hashed(name, password);
    if (typeof passwordHash !== "string") return failed(passwordHash.error);
    try {
      // The name is trimmed for the body, but the hash above was made from the name as typed.
      const body: Record<string, string> = { name: name.trim(), passwordHash };
      // Without a typed code the key is left out altogether rather than sent empty.
      if (code !== "") body["code"] = code;
      const answer = asMap(await this.api.post("/auth/login", body));
      const token = asText(answer["token"]);
      // A token that is missing or not text reads as empty, and the login stops here before any
      // client state has changed.
      if (token === "") return NO_TOKEN;
      // The token must be on the client before me runs, because that request is sent with it.
      // Clearing the cache before me, not after, drops answers from an earlier session yet keeps
      // the fresh /auth/me.
      this.api.token = token;
      await this.sessionStore.saveToken(token);
      await this.api.cache.clear();
      // A failing /auth/me does not undo the login: the user is then the trimmed name without
      // admin or two-factor flags.
      const user = (await this.me()) ?? { name: name.trim(), isAdmin: false, twoFactor: false };
      const expiresAt = asStamp(answer["expires_at"]) ?? defaultExpiry();
      return Object.freeze({
        session: { token, user, expiresAt },
        needsCode: false,
        message: null,
      });
    } catch (e) {
      if (e instanceof ApiException) return this._loginFailure(e);
      throw e;
    }
  }

  private _loginFailure(e: ApiException): LoginOutcome {
    if (e.unreachable) return failed("The server is not reachable.");
    // Only a literal true counts. This comes before the status table, where the same 401 would
    // read as a wrong name or password.
    if (e.body["two_factor_required"] === true) {
      return e.body["invalid_code"] === true ? CODE_WRONG : CODE_NEEDED;
    }
    // A status outside the table uses the exception's text: a 500 with the error "Disk full."
    // shows just that, and a 502 without one shows "The server answered 502."
    return failed(LOGIN_REFUSALS[e.status] ?? e.toString());
  }

  /**
   * Null covers a refusal as well as an unreachable server with nothing cached. When the cache
   * holds /auth/me, an unreachable server still yields that user.
   */
  async me(): Promise<User | null> {
    try {
      return User.fromJson(await this.api.get("/auth/me"));
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
  }

  async register(name: string, password: string): Promise<string | null> {
    const passwordHash = await hashed(name, password);
    if (typeof passwordHash !== "string") return passwordHash.error;
    try {
      await this.api.post("/auth/register", { name: name.trim(), passwordHash });
      return null;
    } catch (e) {
      // Checked ahead of errorText, which would give the exception's own wording for an
      // unreachable server.
      if (e instanceof ApiException && e.unreachable) return "The server is not reachable.";
      return errorText(e, { 409: "That name is taken.", 400: "Check the name and the password." });
    }
  }

  async logout(): Promise<void> {
    try {
      // The post goes out while the token is still set. A refusal or an unreachable server is
      // ignored, so the local session ends in either case.
      await this.api.post("/auth/logout");
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    await this.forget();
  }

  async forget(): Promise<void> {
    // The cache's generation moves on at once, so no answer of the ended session is kept.
    const cleared = this.api.cache.clear();
    this.api.token = null;
    // The stored token and the cache are cleared side by side; the promise settles only once both
    // are done, or as soon as one fails.
    await Promise.all([this.sessionStore.saveToken(null), cleared]);
  }

  async theme(): Promise<string | null> {
    try {
      const theme = asText(asMap(await this.api.get("/settings"))["theme"]);
      // A missing, empty or non-text theme counts as no theme.
      return theme === "" ? null : theme;
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
  }

  async setTheme(theme: string): Promise<void> {
    try {
      await this.api.post("/settings/theme", { theme });
    } catch (e) {
      // A theme that could not be saved on the server is not reported to the caller.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async changePassword(current: string, next: string): Promise<string | null> {
    const user = await this.me();
    if (!user) return NOT_SIGNED_IN;
    // Both hashes are made from the account name the server gives, not from anything typed here.
    // If either fails, nothing is posted.
    const passwordHash = await hashed(user.name, current);
    if (typeof passwordHash !== "string") return passwordHash.error;
    const newPasswordHash = await hashed(user.name, next);
    if (typeof newPasswordHash !== "string") return newPasswordHash.error;
    try {
      await this.api.post("/auth/password", { passwordHash, newPasswordHash });
      return null;
    } catch (e) {
      return errorText(e, { 401: "The current password is wrong." });
    }
  }

  async startTwoFactor(password: string): Promise<TwoFactorSetup> {
    const user = await this.me();
    if (!user) return { error: NOT_SIGNED_IN, secret: null };
    const passwordHash = await hashed(user.name, password);
    if (typeof passwordHash !== "string") return { error: passwordHash.error, secret: null };
    try {
      const answer = asMap(await this.api.post("/auth/2factor/setup", { passwordHash }));
      // A success without a usable secret gives an empty text, so a null secret occurs only
      // together with an error.
      return { error: null, secret: asText(answer["secret"]) };
    } catch (e) {
      const error = errorText(e, {
        401: "The password is wrong.",
        409: "Two factor is already on.",
      });
      return { error, secret: null };
    }
  }

  async confirmTwoFactor(code: string): Promise<string | null> {
    try {
      // This needs no password, hence neither a hash nor a lookup of the user first.
      await this.api.post("/auth/2factor/confirm", { code });
      return null;
    } catch (e) {
      return errorText(e, { 401: "That code is wrong." });
    }
  }

  async disableTwoFactor(password: string, code: string): Promise<string | null> {
    const user = await this.me();
    if (!user) return NOT_SIGNED_IN;
    const passwordHash = await hashed(user.name, password);
    if (typeof passwordHash !== "string") return passwordHash.error;
    try {
      await this.api.post("/auth/2factor/disable", { passwordHash, code });
      return null;
    } catch (e) {
      // One text covers both causes, because the 401 alone does not tell which of the two was
      // wrong.
      return errorText(e, { 401: "The password or the code is wrong." });
    }
  }
}
