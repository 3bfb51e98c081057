import { useCallback, useState } from "react";
import type { ActionResult } from "../../data/models/connections";
import type { DhbwAccount } from "../../data/models/dhbw_account";
import type { Light, LightProfile } from "../../data/models/lights";
import type { Machine } from "../../data/models/machine";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useWrite } from "../../screen/use_write";

/** Everything the connections page shows, from one load. */
export interface ConnectionsData {
  readonly account: DhbwAccount | null;
  readonly course: string | null;
  readonly machines: readonly Machine[];
  readonly lights: readonly Light[];
  readonly profiles: readonly LightProfile[];
}

export interface ReportOptions {
  /** Reload after a failure too: the server changed something although it refused the write. */
  readonly reloadAlways?: boolean;
}

/**
 * Runs a write under the key of the control that started it, shows its message, reloads the page
 * after a success; answers the result, or null when nothing ran (another write was running, or
 * the same control was pressed twice) or the page went.
 */
export type Report = (
  key: string,
  action: () => Promise<ActionResult>,
  options?: ReportOptions,
) => Promise<ActionResult | null>;

/** The page's writes: the running one's key, and the report every block writes through. */
export interface Writes {
  /** The key of the running write, or null: while one runs, every other action waits, disabled. */
  readonly busy: string | null;
  readonly report: Report;
}

/**
 * The page's five reads, one after the other. The account and the course read as null when they
 * fail; the device lists let a failure through, so a pass that fails stores nothing.
 */
export async function loadConnections(repos: Repositories): Promise<ConnectionsData> {
  const account = await repos.connections.dhbw();
  const course = await repos.connections.timetableCourse();
  const machines = await repos.machine.machines();
  const lights = await repos.lights.lights();
  const profiles = await repos.lights.profiles();
  return { account, course, machines, lights, profiles };
}

/**
 * The connections page's data (null until a pass stored it) and its writes. Only the newest load
 * counts, so an older answer never replaces a newer one.
 */
export function useConnections(): {
  readonly data: ConnectionsData | null;
  readonly writes: Writes;
  /** The first load's failure while nothing was ever shown. */
  readonly failure: string | null;
} {
  const [data, setData] = useState<ConnectionsData | null>(null);
  // A failed pass leaves the page as it was; with nothing shown its failure says so.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const loaded = await loadConnections(pass.repos);
    if (pass.current()) setData(loaded);
  });
  const { busy, result } = useWrite<string>(reload);
  const report = useCallback<Report>(
    (key, action, options = {}) =>
      result(key, action, { success: true, reloadAlways: options.reloadAlways === true }),
    [result],
  );
  return { data, writes: { busy, report }, failure };
}
