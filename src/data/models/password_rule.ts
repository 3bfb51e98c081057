// The one rule a new password meets before it leaves the phone: registration, adding a user,
// setting a user's password and changing one's own all hold it here.

/** The shortest new account password the phone sends. */
const MIN_PASSWORD_LENGTH = 10;

/**
 * Why a new account password is refused before it is sent, or null when it may go. The server
 * sees only a hash, so it cannot tell a short or empty password: the phone is where the rule
 * holds, wherever a password is set.
 */
export function shortPasswordText(password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH
    ? "The password needs at least 10 characters."
    : null;
}
