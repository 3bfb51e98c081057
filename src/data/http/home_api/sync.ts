/*
 * Lists the server's sync jobs, starts them and sets their intervals. Reading lets failures
 * reject, while the two writes turn an `ApiException` into a value the caller can show. Any other
 * error is thrown on from both.
 */
import { ActionResult } from "../../models/connections";
import { SyncJob } from "../../models/sync";
import type { SyncRepository } from "../../repositories/sync";
import { ApiException, type ApiClient } from "../api_client";
import { asList, asMap } from "../../models/json_readers";

const INTERVAL_SAVED = ActionResult.success("Interval saved.");

/** The "/sync" routes: the server's sync jobs. */
export class HttpSyncRepository implements SyncRepository {
  constructor(readonly api: ApiClient) {}

  /** Every job in the server's order; an `ApiException` passes on. */
  async jobs(): Promise<readonly SyncJob[]> {
    const answer = asMap(await this.api.get("/sync"));
    // One clock reading serves the whole listing, so its jobs are all read against the same
    // moment.
    const now = new Date();
    return asList(answer["jobs"]).map((job) => SyncJob.fromJson(job, now));
  }

  /** The first job of that name, or null; an `ApiException` passes on. */
  async job(name: string): Promise<SyncJob | null> {
    return (await this.jobs()).find((job) => job.job === name) ?? null;
  }

  async start(name: string): Promise<string | null> {
    try {
      await this.api.post(`/sync/${encodeURIComponent(name)}`);
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // `||` also passes over an empty code: a 500 without one gives "failed", no connection gives
      // "unreachable".
      return e.error || (e.unreachable ? "unreachable" : "failed");
    }
  }

  async setInterval(name: string, minutes: number | null): Promise<ActionResult> {
    try {
      // A null `minutes` is sent as it is and asks for the default interval.
      await this.api.post(`/sync/${encodeURIComponent(name)}/interval`, { minutes });
      return INTERVAL_SAVED;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return ActionResult.failure(e.toString());
    }
  }
}
