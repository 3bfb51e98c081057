import type { Router } from "../router";
import { connectedServices } from "./connections";
import { gradesSeed } from "./grades_seed";

/** "/grades/list": the Dualis results of accounts whose Dualis is connected and synced. */
export function gradesArea(router: Router): void {
  router.get("/grades/list", (ctx) => ({
    semesters: connectedServices(ctx.user).includes("dualis") ? gradesSeed() : [],
  }));
}
