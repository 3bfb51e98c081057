import type { User } from "../models/user";
import type { LoginOutcome } from "./session";

/** Sign-in, the current user, registration, sign-out, the account's theme, password and two-factor. */
export interface AuthRepository {
  login(name: string, password: string, code: string): Promise<LoginOutcome>;
  /** The signed-in user, or null on any failure. */
  me(): Promise<User | null>;
  /** Null on success, else the error text. */
  register(name: string, password: string): Promise<string | null>;
  /** Always ends signed out on the phone: token cleared, removed from the store, cache cleared. */
  logout(): Promise<void>;
  /** Ends the session on the phone alone, as `logout` does but without telling the server. */
  forget(): Promise<void>;
  /** The account's theme name, or null. */
  theme(): Promise<string | null>;
  setTheme(theme: string): Promise<void>;
  changePassword(current: string, next: string): Promise<string | null>;
  startTwoFactor(password: string): Promise<TwoFactorSetup>;
  confirmTwoFactor(code: string): Promise<string | null>;
  disableTwoFactor(password: string, code: string): Promise<string | null>;
}

/** The start of the two-factor setup: an error text, or the secret to enter in an authenticator. */
export interface TwoFactorSetup {
  readonly error: string | null;
  readonly secret: string | null;
}
