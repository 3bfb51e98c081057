import type { User } from "../models/user";

/** Who is signed in. A restored session carries the empty token: the live one stays with the client. */
export interface Session {
  readonly token: string;
  readonly user: User;
  readonly expiresAt: Date;
}

/** The result of a sign-in: a session, the need for a two-factor code, or a message for a toast. */
export interface LoginOutcome {
  readonly session: Session | null;
  readonly needsCode: boolean;
  readonly message: string | null;
}
