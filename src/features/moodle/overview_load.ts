import { arrangeSemesters, EMPTY_ARRANGED, type ArrangedSemesters } from "../../data/models/moodle";
import type { SyncJob } from "../../data/models/sync";
import type { Repositories } from "../../data/repositories/repositories";

/** What the overview shows of one load. */
export interface Overview {
  readonly arranged: ArrangedSemesters;
  readonly job: SyncJob | null;
  readonly connected: boolean;
}

export const EMPTY_OVERVIEW: Overview = { arranged: EMPTY_ARRANGED, job: null, connected: true };

/**
 * One load of the overview: the semesters (a failure passes on), the course titles, the sync job
 * (a failure passes on) and the connection. Arranged here, once per load, not on every redraw.
 */
export async function loadOverview(repos: Repositories): Promise<Overview> {
  const semesters = await repos.moodle.semesters();
  const titles = await repos.moodle.timetableTitles();
  const job = await repos.sync.job("moodle");
  const connected = await repos.moodle.isConnected();
  const filled = semesters.filter((s) => s.courses.length > 0);
  return { arranged: arrangeSemesters(filled, titles), job, connected };
}
