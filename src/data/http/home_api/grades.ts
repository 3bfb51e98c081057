/*
 * Tells whether Dualis is connected and lists the semesters with their results; a failed grades
 * request rejects to the caller, so it can't be mistaken for an empty list.
 */
import { readGradeSemesters, type Semester } from "../../models/grades";
import type { GradesRepository } from "../../repositories/grades";
import type { ApiClient } from "../api_client";
import { isDhbwConnected } from "../dhbw_flags";

/** The "/grades" routes: module results synced from Dualis. */
export class HttpGradesRepository implements GradesRepository {
  constructor(readonly api: ApiClient) {}

  isConnected(): Promise<boolean> {
    return isDhbwConnected(this.api, "dualis");
  }

  async semesters(): Promise<readonly Semester[]> {
    return readGradeSemesters(await this.api.get("/grades/list"));
  }
}
