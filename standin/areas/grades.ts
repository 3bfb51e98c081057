/*
 * Answers with the fixed seed followed by the semesters added for the account, or with an empty
 * list while "dualis" is not among its connected services; the returned callback passes a deleted
 * account's name to forgetAddedGrades.
 */
import type { Router } from "../router";
import type { ForgetAccount, StandinState } from "../state";
import { connectedServices } from "./connections";
import { addedGradeSemesters, forgetAddedGrades } from "./dashboard_grades";
import { gradesSeed } from "./grades_seed";

/** "/grades/list": the Dualis results of accounts whose Dualis is connected and synced. */
export function gradesArea(router: Router, state: StandinState): ForgetAccount {
  router.get("/grades/list", (ctx) => ({
    semesters: connectedServices(state, ctx.user).includes("dualis")
      ? [...gradesSeed(), ...addedGradeSemesters(state, ctx.user)]
      : [],
  }));

  return (name) => forgetAddedGrades(state, name);
}
