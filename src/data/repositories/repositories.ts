/**
 * How every area of the data layer reads and writes.
 *
 * Where things live
 * - An area's models and the readers that build them from decoded JSON sit together in
 *   `data/models/<area>.ts`; an area whose readers would make that file long keeps them beside it in
 *   `<area>_readers.ts`. The readers build on `data/models/json_readers`. `data/models` imports nothing
 *   from the other data folders, so a model never knows how it travels.
 * - An area's repository interface is `data/repositories/<area>.ts`, re-exported here; `Repositories`
 *   below holds one of each.
 * - Its HTTP implementation sits in the group file of `data/http` that holds its area (`auth_api`,
 *   `home_api`, `comms_api`, `devices_api`, `storage_api`, `ops_api`, `notify_api`, `public_store_api`).
 *   A group that outgrows one easy read becomes a folder of that name with one file per repository and
 *   an `index.ts` that re-exports them.
 * - State a repository keeps for the run (remembered names, per-item maps) is a cell of the one
 *   `RepositoryState` that both the online and the cache-only set are built over, never a field the
 *   repository makes itself: the cache pass and the online pass then see the same state.
 *
 * Reading
 * - A reader takes `unknown` and never throws; a missing or mistyped member takes a neutral default
 *   ("" for text, 0 for numbers, false), and each model says whether a missing time reads as now or
 *   as null. A word of the server looked up in a table goes through `ownValue` or `isOwnKey`, so a
 *   word such as "constructor" reads as the table's fallback.
 * - A read that fails (an `ApiException`, or an argument refused before sending) gives the neutral
 *   result its interface names: null where "nothing known" must stay apart from "nothing there" (the
 *   screen then keeps what it shows), else an empty list or a default. An operation whose screen
 *   handles the failure itself lets the `ApiException` through, and its interface says so.
 *
 * Writing
 * - A write that fails says so in the form its interface names: an `ActionResult` with `ok` false and
 *   the text to show, an error text where success is null, or the `ApiException` (or the refusal)
 *   passed on. A write never reads a failure as success, and only operations that the user can't
 *   act on (setting the account's theme, signing out) swallow it.
 * - Nothing but `ApiException` and a refusal of arguments leaves a repository: any other error is a
 *   fault of the program and is let through.
 */

import type { AdminRepository } from "./admin";
import type { AuthRepository } from "./auth";
import type { AutomationRepository } from "./automation";
import type { CalendarRepository } from "./calendar";
import type { ConnectionsRepository } from "./connections";
import type { DashboardRepository } from "./dashboard";
import type { FilesRepository } from "./files";
import type { GitRepository } from "./git";
import type { GradesRepository } from "./grades";
import type { LightsRepository } from "./lights";
import type { MachineRepository } from "./machine";
import type { MailRepository } from "./mail";
import type { MoodleRepository } from "./moodle";
import type { NotificationsRepository } from "./notifications";
import type { PagesRepository } from "./pages";
import type { PublicStoreRepository } from "./public_store";
import type { SyncRepository } from "./sync";

export type { AdminRepository } from "./admin";
export type { AuthRepository, TwoFactorSetup } from "./auth";
export type { AutomationRepository } from "./automation";
export type { CalendarRepository } from "./calendar";
export type { ConnectionsRepository } from "./connections";
export type { DashboardRepository } from "./dashboard";
export type { FilesRepository } from "./files";
export type { GitRepository } from "./git";
export type { GradesRepository } from "./grades";
export type { LightsRepository } from "./lights";
export type { MachineRepository } from "./machine";
export type { MailRepository } from "./mail";
export type { MoodleRepository } from "./moodle";
export type { NotificationsRepository } from "./notifications";
export type { PagesRepository } from "./pages";
export type { PublicStoreRepository } from "./public_store";
export type { LoginOutcome, Session } from "./session";
export type { SyncRepository } from "./sync";

/** One repository per server area, in the fixed order of the areas. */
export interface Repositories {
  readonly auth: AuthRepository;
  readonly sync: SyncRepository;
  readonly dashboard: DashboardRepository;
  readonly calendar: CalendarRepository;
  readonly grades: GradesRepository;
  readonly mail: MailRepository;
  readonly moodle: MoodleRepository;
  readonly files: FilesRepository;
  readonly git: GitRepository;
  readonly lights: LightsRepository;
  readonly machine: MachineRepository;
  readonly pages: PagesRepository;
  readonly automation: AutomationRepository;
  readonly connections: ConnectionsRepository;
  readonly admin: AdminRepository;
  readonly notifications: NotificationsRepository;
  readonly publicStore: PublicStoreRepository;
}
