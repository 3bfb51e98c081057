// The one rule a new password meets before it leaves the phone. The server only ever sees its
// hash, so it cannot tell a short or empty one: registration, adding a user and setting a
// user's password all hold this rule here.

/** Fewer characters than this are refused, the empty password included. */
export const MIN_PASSWORD_LENGTH = 10;

export const SHORT_PASSWORD = "The password needs at least 10 characters.";

/** The refusal of a new password, or null when it may be sent. */
export function newPasswordProblem(password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD : null;
}
