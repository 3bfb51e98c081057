import type * as admin from "../models/admin";
import type { ActionResult } from "../models/connections";

/**
 * User administration. The server decides who may call it; reads give null or an empty list on
 * any refusal and never say why, writes answer an `ActionResult` with the text to show.
 */
export interface AdminRepository {
  overview(): Promise<admin.AdminOverview | null>;
  /** In the server's order. */
  users(): Promise<readonly admin.AdminUser[]>;
  /** Null for an empty answer too. */
  detail(name: string): Promise<admin.AdminDetail | null>;
  run(intent: admin.AdminIntent, name: string): Promise<ActionResult>;
  /** The password leaves only as its hash; name and password are sent exactly as given. */
  createUser(name: string, password: string, isAdmin: boolean): Promise<ActionResult>;
  setPassword(name: string, password: string): Promise<ActionResult>;
}
