import type { ActionResult } from "../models/connections";
import type { MoodleCourseDetail, MoodleSemester } from "../models/moodle";

/** The server's synced copy of the user's Moodle courses and the user's placements of them. */
export interface MoodleRepository {
  /** Whether the Moodle connection is set up on the server; false on any failure. */
  isConnected(): Promise<boolean>;
  /** The semesters and courses in server order; an `ApiException` passes on. */
  semesters(): Promise<readonly MoodleSemester[]>;
  /** The full names of all courses, the timetable titles matched to them; empty on failure. */
  timetableTitles(): Promise<readonly string[]>;
  /** One course page; null on any failure and for an answer without a course. */
  course(id: number): Promise<MoodleCourseDetail | null>;
  /** Puts a course into a semester by hand (0: the general group). */
  place(courseId: number, semester: number): Promise<ActionResult>;
  /** Gives a course back to the server's choice of semester. */
  resetPlacement(courseId: number): Promise<ActionResult>;
}
