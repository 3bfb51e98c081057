import type { ActionResult } from "../models/connections";
import type { SyncJob } from "../models/sync";

/** The server's sync jobs: their state, a run, their intervals. */
export interface SyncRepository {
  /** Every job in the server's order; an `ApiException` passes on. */
  jobs(): Promise<readonly SyncJob[]>;
  /** The first job of that name, or null; an `ApiException` passes on. */
  job(name: string): Promise<SyncJob | null>;
  /** Null when started, else the error code. */
  start(name: string): Promise<string | null>;
  /** Null minutes returns the job to its default interval. */
  setInterval(name: string, minutes: number | null): Promise<ActionResult>;
}
