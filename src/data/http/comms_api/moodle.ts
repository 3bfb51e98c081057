/*
 * Maps Moodle calls to requests on the shared ApiClient, with separate readers turning JSON into
 * models. Failures are handled in three ways: the semesters pass them on, titles and a course page
 * replace them with an empty list or null, and writes return them as a failed ActionResult.
 * Wherever errors are caught, only ApiException is absorbed.
 */
import { ActionResult } from "../../models/connections";
import type { MoodleCourseDetail, MoodleSemester } from "../../models/moodle";
import { readCourseDetail, readCourseTitles, readSemesters } from "../../models/moodle_readers";
import type { MoodleRepository } from "../../repositories/moodle";
import { ApiException, type ApiClient } from "../api_client";
import { isDhbwConnected } from "../dhbw_flags";

/**
 * Success results are fixed, so one object serves every call.
 */
const COURSE_MOVED = ActionResult.success("Course moved.");
const PLACEMENT_RESET = ActionResult.success("Placement reset.");

/** The "/moodle" routes: semesters, course pages and hand placements. */
export class HttpMoodleRepository implements MoodleRepository {
  constructor(readonly api: ApiClient) {}

  isConnected(): Promise<boolean> {
    return isDhbwConnected(this.api, "moodle");
  }

  async semesters(): Promise<readonly MoodleSemester[]> {
    return readSemesters(await this.api.get("/moodle/semesters"));
  }

  async timetableTitles(): Promise<readonly string[]> {
    try {
      return readCourseTitles(await this.api.get("/moodle/courses"));
    } catch (e) {
      // An error of another kind, such as one thrown in the reader, is no failed request and must
      // stay visible.
      if (!(e instanceof ApiException)) throw e;
      return [];
    }
  }

  async course(id: number): Promise<MoodleCourseDetail | null> {
    try {
      return readCourseDetail(await this.api.get(`/moodle/courses/${id}`));
    } catch (e) {
      // Null covers a refused request here and, from the reader, an answer without a usable
      // course.
      if (!(e instanceof ApiException)) throw e;
      return null;
    }
  }

  place(courseId: number, semester: number): Promise<ActionResult> {
    // The route takes a list, so a single move is sent as a list of one, always at position 0.
    const placements = [{ course_id: courseId, semester, position: 0 }];
    return this.write("/moodle/placements", { placements }, COURSE_MOVED);
  }

  resetPlacement(courseId: number): Promise<ActionResult> {
    return this.write(`/moodle/courses/${courseId}/placement/delete`, {}, PLACEMENT_RESET);
  }

  /**
   * Posts and answers done once the server accepts; what the server sends back is not read. A
   * refusal resolves with ok false, so callers must check the result instead of catching.
   */
  private async write(
    path: string,
    body: Readonly<Record<string, unknown>>,
    done: ActionResult,
  ): Promise<ActionResult> {
    try {
      await this.api.post(path, body);
      return done;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return ActionResult.failure(e.toString());
    }
  }
}
