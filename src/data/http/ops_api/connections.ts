/*
 * Sends the account, password and timetable changes to the server and reads the account and the
 * course back. Each write goes through one helper that posts a body and turns the outcome into a
 * result, with a success message chosen here. Reads give null when the server fails.
 */
import { ActionResult } from "../../models/connections";
import {
  dhbwLabel,
  joinCourse,
  readDhbwAccount,
  type DhbwAccount,
  type DhbwModule,
} from "../../models/dhbw_account";
import { asMap } from "../../models/json_readers";
import type { ConnectionsRepository } from "../../repositories/connections";
import { ApiException, type ApiClient } from "../api_client";
import { DHBW_PATH } from "../dhbw_flags";
import { orNone } from "../repository_calls";

const TIMETABLE_PATH = "/connections/timetable";

/** The "/connections" routes: the DHBW account, its passwords, the Dualis guard, the timetable. */
export class HttpConnectionsRepository implements ConnectionsRepository {
  constructor(readonly api: ApiClient) {}

  dhbw(): Promise<DhbwAccount | null> {
    return orNone(async () => readDhbwAccount(await this.api.get(DHBW_PATH)), null);
  }

  timetableCourse(): Promise<string | null> {
    return orNone(async () => {
      const course = asMap(await this.api.get(TIMETABLE_PATH))["course"];
      // A list or a non-object answer has no course, and an empty or non-text one is treated the
      // same way, so callers only have to test for null.
      return typeof course === "string" && course !== "" ? course : null;
    }, null);
  }

  saveDhbwName(name: string): Promise<ActionResult> {
    return this._act(`${DHBW_PATH}/name`, { name }, "Username saved.");
  }

  removeDhbwName(): Promise<ActionResult> {
    return this._act(`${DHBW_PATH}/name/delete`, {}, "Username removed.");
  }

  saveDhbwPassword(module: DhbwModule, password: string): Promise<ActionResult> {
    const message = `${dhbwLabel(module)} login works. Password saved.`;
    // The server tries the password at the portal before it answers, hence the longer wait and a
    // message that may say the login works.
    return this._act(`${DHBW_PATH}/${module}/password`, { password }, message, true);
  }

  removeDhbwPassword(module: DhbwModule): Promise<ActionResult> {
    const message = `${dhbwLabel(module)} password removed.`;
    return this._act(`${DHBW_PATH}/${module}/password/delete`, {}, message);
  }

  removeAllDhbwPasswords(): Promise<ActionResult> {
    return this._act(`${DHBW_PATH}/passwords/delete`, {}, "All passwords removed.");
  }

  resetDualisLock(): Promise<ActionResult> {
    const message = "Dualis lock reset. The next sync tries again.";
    return this._act(`${DHBW_PATH}/dualis/reset`, { confirm: true }, message);
  }

  setTimetable(site: string, course: string): Promise<ActionResult> {
    // The site goes into the joined course as well as into its own field: "RV" with "ka-tinf22b1"
    // sends "KA-TINF22B1".
    const body = { site, course: joinCourse(site, course) };
    return this._act(TIMETABLE_PATH, body, "Course saved. The first sync is running.", true);
  }

  removeTimetable(): Promise<ActionResult> {
    return this._act(`${TIMETABLE_PATH}/delete`, {}, "Course removed.");
  }

  // The portal sign-in behind a password or course save can take long; only those wait longer.
  private async _act(
    path: string,
    body: Readonly<Record<string, unknown>>,
    message: string,
    slow = false,
  ): Promise<ActionResult> {
    try {
      // Awaited inside the try so that a rejection is caught here; the answer's content is not
      // used.
      await this.api.post(path, body, slow);
      return ActionResult.success(message);
    } catch (e) {
      // Only errors of the client become a failed result; anything else is rethrown and rejects
      // the write.
      if (!(e instanceof ApiException)) throw e;
      return ActionResult.failure(e.toString());
    }
  }
}
