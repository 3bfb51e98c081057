import { newPasswordProblem } from "../../data/models/new_password";
import { AppToast } from "../../widgets/toast";

/** Whether a new password may be sent; a refused one is said, and nothing is sent. */
export function newPasswordAccepted(password: string): boolean {
  const problem = newPasswordProblem(password);
  if (problem !== null) AppToast.show(problem);
  return problem === null;
}
