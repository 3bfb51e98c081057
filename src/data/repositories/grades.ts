import type { Semester } from "../models/grades";

/** The module results the server syncs from Dualis. */
export interface GradesRepository {
  /** Whether the Dualis connection is set up on the server; false on any failure. */
  isConnected(): Promise<boolean>;
  /** The semesters in server order; an `ApiException` passes on. */
  semesters(): Promise<readonly Semester[]>;
}
