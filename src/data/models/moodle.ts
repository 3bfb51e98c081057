/** Records of the synced Moodle courses as the Moodle pages show them. */

/** The university's Moodle site (scheme and host), a build setting; no screen changes it. */
export const moodleSiteUrl: string =
  typeof __AMBREL_MOODLE_SITE__ === "string" && __AMBREL_MOODLE_SITE__ !== ""
    ? __AMBREL_MOODLE_SITE__.replace(/\/+$/, "")
    : "https://moodle.dhbw.de";

export interface MoodleCourse {
  readonly id: number;
  readonly shortname: string;
  /** May hold markup and a course-code prefix; `courseName` gives the display name. */
  readonly fullname: string;
  /** The semester label as the server gives it; may be empty. */
  readonly semester: string;
  /** Placed into its semester by the user's hand. */
  readonly custom: boolean;
  /** The course's page on the Moodle site. */
  readonly url: string;
}

/** A course with its page address on the Moodle site. */
export function moodleCourse(fields: Omit<MoodleCourse, "url">): MoodleCourse {
  return Object.freeze({ ...fields, url: `${moodleSiteUrl}/course/view.php?id=${fields.id}` });
}

/** A group of courses; number 0 is the general group of courses in no semester. */
export interface MoodleSemester {
  readonly number: number;
  readonly courses: readonly MoodleCourse[];
}

export interface ArrangedSemesters {
  /** The current semester's number, 0 when there is none. */
  readonly current: number;
  readonly semesters: readonly MoodleSemester[];
}

/** What stands until the first load. */
export const EMPTY_ARRANGED: ArrangedSemesters = Object.freeze({ current: 0, semesters: [] });

/** A light reference to a course for matching timetable titles. */
export interface CourseRef {
  readonly id: number;
  readonly fullname: string;
  /** 0 when unknown. */
  readonly semester: number;
}

export interface MoodleFile {
  readonly filename: string;
  /** The folder inside the module, "/" for the top. */
  readonly filepath: string;
  /** Set for an external link. */
  readonly link: string | null;
  readonly mimetype: string;
  readonly size: number;
  /** Embedded files are never listed. */
  readonly embedded: boolean;
}

export interface MoodleModule {
  readonly name: string;
  /** The module type word: "resource", "folder", "url", "label" or any other. */
  readonly modname: string;
  readonly indent: number;
  /** Markup; may be empty. */
  readonly description: string;
  readonly files: readonly MoodleFile[];
  /** The files that are not embedded, in order. */
  readonly visibleFiles: readonly MoodleFile[];
}

/** A module with its listed files worked out once. */
export function moodleModule(fields: Omit<MoodleModule, "visibleFiles">): MoodleModule {
  const visibleFiles = fields.files.filter((f) => !f.embedded);
  return Object.freeze({ ...fields, visibleFiles });
}

export interface MoodleSection {
  readonly number: number;
  readonly name: string;
  /** Markup; may be empty. */
  readonly summary: string;
  readonly modules: readonly MoodleModule[];
}

export interface MoodleGrade {
  /** Empty for the course total. */
  readonly name: string;
  /** As the site formats it; may be empty. */
  readonly formatted: string;
  /** Null when the server does not say. */
  readonly passed: boolean | null;
}

export interface MoodleCourseDetail {
  readonly course: MoodleCourse;
  readonly sections: readonly MoodleSection[];
  readonly grades: readonly MoodleGrade[];
}

/** "General" for the group of no semester, else "Semester n". */
export function semesterLabel(n: number): string {
  return n < 1 ? "General" : `Semester ${n}`;
}

export { courseName, matchCourse, arrangeSemesters } from "./moodle_match";
export { moduleKind, fileKind, type ModuleKind, type FileKind } from "./moodle_kinds";
