/*
 * Answers the "/moodle" routes from the seed courses, which are shared by the accounts and never
 * changed here. The only state is one map of hand placements per account, built on first use and
 * laid over the seed semesters when a response is made. Each handler first takes the account's
 * courses through the connection check, so an unconnected account gets empty lists, or a 404 for a
 * single course. The function that moodleArea returns drops an account's placements, after which
 * its next request starts from the seed again.
 */
import { bodyOf } from "../body";
import type { Router } from "../router";
import { fail } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { connectedServices } from "./connections";
import {
  coursePage,
  FIXED_COURSE,
  SEED_COURSES,
  SEED_PLACEMENTS,
  type SeedCourse,
} from "./moodle_seed";

export interface MoodleAreaState {
  /** Hand placements per account: course id to semester number. */
  readonly placements: Map<string, Map<number, number>>;
}

export function moodleStateOf(state: StandinState): MoodleAreaState {
  return areaState(state, "moodle", () => ({ placements: new Map() }));
}

/**
 * Copies the seed pairs into a new map for each account, so one account's change can't reach
 * another. A fresh account starts with course 204 placed in semester 2.
 */
function placementsOf(area: MoodleAreaState, user: string): Map<number, number> {
  let placed = area.placements.get(user);
  if (!placed) {
    placed = new Map(SEED_PLACEMENTS);
    area.placements.set(user, placed);
  }
  return placed;
}

// Only an account whose Moodle is connected has synced courses.
function coursesOf(state: StandinState, user: string): readonly SeedCourse[] {
  return connectedServices(state, user).includes("moodle") ? SEED_COURSES : [];
}

/**
 * Sends the filed semester and the hand placement side by side: course 204 starts with
 * semester_number 1 and placement semester 2. The test is against undefined because 0 is a valid
 * placement.
 */
function courseJson(c: SeedCourse, placed: Map<number, number>): Record<string, unknown> {
  const hand = placed.get(c.id);
  return {
    id: c.id,
    shortname: c.shortname,
    fullname: c.fullname,
    summary: "",
    category: "DHBW",
    semester: c.semester > 0 ? `Semester ${c.semester}` : "",
    semester_number: c.semester,
    placement:
      hand === undefined ? { custom: false, semester: null } : { custom: true, semester: hand },
    is_current: c.current,
    is_favourite: false,
    has_image: false,
  };
}

// A course page's grade items with the number behind the site's text; an item without a grade
// has none.
function gradeItems(id: number): Record<string, unknown>[] {
  const items = coursePage(id)["grades"];
  if (!Array.isArray(items)) return [];
  return items.map((item: Record<string, unknown>) => {
    const formatted = typeof item["formatted"] === "string" ? item["formatted"] : "";
    const { passed: _passed, feedback: _feedback, ...rest } = item;
    // The text has a decimal comma, so "1,3" becomes 1.3. Empty text must skip the conversion, as
    // Number("") would give a grade of 0.
    return formatted === "" ? rest : { ...rest, grade: Number(formatted.replace(",", ".")) };
  });
}

/** "/moodle": synced semesters, the current course list, course pages and hand placements. */
export function moodleArea(router: Router, state: StandinState): ForgetAccount {
  const area = moodleStateOf(state);

  router.get("/moodle/semesters", (ctx) => {
    const placed = placementsOf(area, ctx.user);
    const groups = new Map<number, Record<string, unknown>[]>();
    for (const c of coursesOf(state, ctx.user)) {
      // A hand placement wins over the filed semester, even when it is 0.
      const n = placed.get(c.id) ?? c.semester;
      groups.set(n, [...(groups.get(n) ?? []), courseJson(c, placed)]);
    }
    // Without the comparison function the numbers would sort as text, putting 10 before 2.
    const numbers = [...groups.keys()].sort((a, b) => a - b);
    return { semesters: numbers.map((n) => ({ semester: n, courses: groups.get(n) })) };
  });

  router.get("/moodle/courses", (ctx) => {
    const placed = placementsOf(area, ctx.user);
    return {
      courses: coursesOf(state, ctx.user)
        .filter((c) => c.current)
        .map((c) => courseJson(c, placed)),
    };
  });

  router.get("/moodle/courses/:id", (ctx) => {
    const c = coursesOf(state, ctx.user).find((x) => String(x.id) === ctx.params["id"]);
    if (!c) return fail(404, "Course not found.");
    return { course: courseJson(c, placementsOf(area, ctx.user)), ...coursePage(c.id) };
  });

  // The grade items of every course, as the dashboard's notices read them.
  router.get("/moodle/grades", (ctx) => ({
    courses: coursesOf(state, ctx.user).map((c) => ({
      id: c.id,
      fullname: c.fullname,
      grades: gradeItems(c.id),
    })),
  }));

  router.post("/moodle/placements", (ctx) => {
    const list = bodyOf(ctx)["placements"];
    if (!Array.isArray(list)) return fail(400, "placements must be a list");
    const placed = placementsOf(area, ctx.user);
    const known = coursesOf(state, ctx.user);
    // Changes are collected first and applied after the loop, so a refused entry leaves the map
    // untouched: 201 to 3 followed by 303 to 1 answers 409 and 201 stays where it was.
    const changes: [number, number][] = [];
    for (const p of list as unknown[]) {
      // An entry that is no object becomes an empty one, whose missing id then ends in the 404
      // below.
      const entry = typeof p === "object" && p !== null ? (p as Record<string, unknown>) : {};
      const id = entry["course_id"];
      const semester = entry["semester"];
      // The strict comparison refuses "201" as text, which also makes the cast to number below
      // hold.
      if (!known.some((c) => c.id === id)) return fail(404, "Course not found.");
      if (typeof semester !== "number" || !Number.isInteger(semester) || semester < 0) {
        return fail(400, "semester must be a whole number from 0");
      }
      if (id === FIXED_COURSE) return fail(409, "This course is fixed to its semester.");
      changes.push([id as number, semester]);
    }
    // When a course is listed twice, the last entry wins.
    for (const [id, semester] of changes) placed.set(id, semester);
    return { ok: true };
  });

  router.post("/moodle/courses/:id/placement/delete", (ctx) => {
    const id = Number(ctx.params["id"]);
    if (!coursesOf(state, ctx.user).some((c) => c.id === id)) return fail(404, "Course not found.");
    // The course falls back to its filed semester, 204 to 1. Deleting an absent placement also
    // answers ok.
    placementsOf(area, ctx.user).delete(id);
    return { ok: true };
  });

  return (name) => void area.placements.delete(name);
}
