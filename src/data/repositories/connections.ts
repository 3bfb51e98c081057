import type { ActionResult } from "../models/connections";
import type { DhbwAccount, DhbwModule } from "../models/dhbw_account";

/**
 * The user's DHBW account and timetable course on the server. Reads answer null when the call
 * fails; writes answer an `ActionResult` whose message is the toast, success or not.
 */
export interface ConnectionsRepository {
  dhbw(): Promise<DhbwAccount | null>;
  /** The stored course ("RV-WDS125"), or null when there is none or the call failed. */
  timetableCourse(): Promise<string | null>;
  saveDhbwName(name: string): Promise<ActionResult>;
  removeDhbwName(): Promise<ActionResult>;
  /** Sent as typed: the server signs in to the portal with it before it answers. */
  saveDhbwPassword(module: DhbwModule, password: string): Promise<ActionResult>;
  removeDhbwPassword(module: DhbwModule): Promise<ActionResult>;
  removeAllDhbwPasswords(): Promise<ActionResult>;
  resetDualisLock(): Promise<ActionResult>;
  /** Stores `joinCourse(site, course)`; the request's "site" stays the selected one. */
  setTimetable(site: string, course: string): Promise<ActionResult>;
  removeTimetable(): Promise<ActionResult>;
}
