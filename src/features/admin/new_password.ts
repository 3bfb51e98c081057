import { MIN_PASSWORD_LENGTH } from "../auth/auth_screens";
import { AppToast } from "../../widgets/toast";

/** What registration says to a password that is too short; the same rule holds here. */
export const SHORT_PASSWORD = "The password needs at least 10 characters.";

/**
 * Whether a new password may be sent; a shorter one (empty included) is refused and said. The
 * server only ever sees its hash, so this is the one place the length can be judged.
 */
export function newPasswordAccepted(password: string): boolean {
  if (password.length >= MIN_PASSWORD_LENGTH) return true;
  AppToast.show(SHORT_PASSWORD);
  return false;
}
