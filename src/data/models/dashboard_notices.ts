// Grade notices: which Dualis and Moodle grades are new since the previous look. A grade is known
// by a key of its whole state, so a changed value or status counts as a new grade.

import { asDoubleOrNull, asInt, asList, asMap, asText, type JsonMap } from "./json_readers";
import type { DashboardNotice } from "./dashboard";

/** The route a Moodle notice opens; kept apart so this file needs no route table. */
export type MoodleCourseRoute = (courseId: number) => string;

/** 32-bit FNV-1a over the key's code points, in base 36. */
export function noticeId(key: string): string {
  let hash = 2166136261;
  for (const ch of key) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(36);
}

/** One grade found in an answer: its notice id, and the notice to give when it is new. */
export interface FoundGrade {
  readonly id: string;
  readonly notice: DashboardNotice;
}

// The shortest decimal that reads back as the number, always with a fraction ("2.0", "1.3").
function keyNumber(n: number): string {
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The tone of a Dualis grade; no grade at all (a passed status) is grey. */
export function gradeTone(grade: number | null): string {
  if (grade === null) return "overlay2";
  if (grade <= 1.5) return "green";
  if (grade <= 2.5) return "teal";
  if (grade <= 3.5) return "yellow";
  if (grade <= 4.0) return "peach";
  return "red";
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === "string" ? value : fallback;

/** The graded Dualis modules of a "/grades/list" answer, in answer order. */
export function dualisGrades(answer: unknown, route: string): readonly FoundGrade[] {
  const found: FoundGrade[] = [];
  for (const semester of asList(asMap(answer)["semesters"])) {
    for (const module of asList(semester["modules"])) {
      const grade = asDoubleOrNull(module["grade"]);
      const status = textOr(module["status"], "pending");
      if (grade === null && status === "pending") continue;
      const key = [
        asText(module["semester_id"]),
        asText(module["module_id"]),
        grade === null ? "" : keyNumber(grade),
        status,
      ].join(":");
      found.push({
        id: noticeId(key),
        notice: {
          id: noticeId(key),
          title: asText(module["name"]),
          source: "Dualis",
          value: grade === null ? "✓" : grade.toFixed(1).replace(".", ","),
          tone: gradeTone(grade),
          route,
        },
      });
    }
  }
  return found;
}

const SKIPPED_ITEM_TYPES: ReadonlySet<string> = new Set(["course", "category"]);

/** The graded Moodle items of a "/moodle/grades" answer, in answer order. */
export function moodleGrades(answer: unknown, route: MoodleCourseRoute): readonly FoundGrade[] {
  const found: FoundGrade[] = [];
  for (const course of asList(asMap(answer)["courses"])) {
    const courseId = asInt(course["id"]);
    for (const item of asList(course["grades"])) {
      if (!isAnnounced(item)) continue;
      const formatted = asText(item["formatted"]);
      const key = `m:${courseId}:${asInt(item["id"])}:${formatted}`;
      found.push({
        id: noticeId(key),
        notice: {
          id: noticeId(key),
          title: asText(item["name"]),
          source: asText(course["fullname"]),
          value: textOr(item["formatted"], "✓"),
          tone: "sky",
          route: route(courseId),
        },
      });
    }
  }
  return found;
}

function isAnnounced(item: JsonMap): boolean {
  if (asDoubleOrNull(item["grade"]) === null) return false;
  return !SKIPPED_ITEM_TYPES.has(asText(item["item_type"]));
}

/** The seen set of a stored text: null when nothing was stored (the first look). */
export function seenSetOf(stored: string | null): ReadonlySet<string> | null {
  return stored === null ? null : new Set(stored.split("."));
}
