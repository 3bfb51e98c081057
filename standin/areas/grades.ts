import type { Router } from "../router";
import type { StandinState } from "../state";
import { connectedServices } from "./connections";
import { addedGradeSemesters } from "./dashboard_grades";
import { gradesSeed } from "./grades_seed";

/** "/grades/list": the Dualis results of accounts whose Dualis is connected and synced. */
export function gradesArea(router: Router, state: StandinState): void {
  router.get("/grades/list", (ctx) => ({
    semesters: connectedServices(ctx.user).includes("dualis")
      ? [...gradesSeed(), ...addedGradeSemesters(state, ctx.user)]
      : [],
  }));
}
