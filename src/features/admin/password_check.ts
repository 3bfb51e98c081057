import { shortPasswordText } from "../../data/models/password_rule";
import { AppToast } from "../../widgets/toast";

/** Whether a new password may be sent; a refused one is said, and nothing is sent. */
export function newPasswordAccepted(password: string): boolean {
  const problem = shortPasswordText(password);
  if (problem !== null) AppToast.show(problem);
  return problem === null;
}
