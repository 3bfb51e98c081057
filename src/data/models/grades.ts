import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asList,
  asMap,
  asText,
  type JsonMap,
} from "./json_readers";

/** Module results synced from the DHBW grade portal, grouped by semester. */

export type GradeStatus = "passed" | "failed" | "pending";

/** The label of a status wherever one is shown. */
export const GRADE_STATUS_LABELS: Readonly<Record<GradeStatus, string>> = {
  passed: "Passed",
  failed: "Failed",
  pending: "Pending",
};

/** Exactly "passed" or "failed"; any other word is pending. */
export function gradeStatusOf(word: string): GradeStatus {
  return word === "passed" || word === "failed" ? word : "pending";
}

export interface ExamComponent {
  readonly name: string;
  /** As the portal writes it. */
  readonly score: string;
}

export interface ExamAttempt {
  readonly attempt: number;
  readonly semester: string;
  /** As the portal writes it: a grade such as "1,7", or words. */
  readonly grade: string;
  readonly status: string;
  readonly components: readonly ExamComponent[];
}

export interface Grade {
  /** The semester name the module carries. */
  readonly semester: string;
  readonly moduleId: string;
  readonly name: string;
  /** Null while the module has no grade. */
  readonly grade: number | null;
  readonly ects: number;
  readonly status: GradeStatus;
  /** Null when the answer holds no list of attempts. */
  readonly attempts: readonly ExamAttempt[] | null;
  /** No longer listed in the portal; kept from an earlier sync. */
  readonly notOriginal: boolean;
}

export interface Semester {
  readonly id: string;
  readonly name: string;
  readonly grades: readonly Grade[];
}

/** The reading of a result text: nothing yet, a verdict, or a grade as written. */
export type Score =
  | { readonly kind: "unset" }
  | { readonly kind: "status"; readonly status: "passed" | "failed" }
  | { readonly kind: "grade"; readonly text: string };

export const UNSET_SCORE: Score = Object.freeze({ kind: "unset" });
export const PASSED_SCORE: Score = Object.freeze({ kind: "status", status: "passed" });
export const FAILED_SCORE: Score = Object.freeze({ kind: "status", status: "failed" });

function readAttempt(json: JsonMap): ExamAttempt {
  return Object.freeze({
    attempt: asInt(json["attempt"]),
    semester: asText(json["semester"]),
    grade: asText(json["grade"]),
    status: asText(json["status"]),
    components: asList(json["components"]).map((c) =>
      Object.freeze({ name: asText(c["name"]), score: asText(c["score"]) }),
    ),
  });
}

/** One module object of GET "/grades/list"; never throws. */
export function gradeOf(json: JsonMap): Grade {
  const attempts = json["attempts"];
  return Object.freeze({
    semester: asText(json["semester"]),
    moduleId: asText(json["module_id"]),
    name: asText(json["name"]),
    grade: asDoubleOrNull(json["grade"]),
    ects: asDouble(json["ects"]),
    status: gradeStatusOf(asText(json["status"], "pending")),
    attempts: Array.isArray(attempts) ? asList(attempts).map(readAttempt) : null,
    notOriginal: asBool(json["not_original"]),
  });
}

/** One semester object of GET "/grades/list"; never throws. */
export function semesterOf(json: JsonMap): Semester {
  return Object.freeze({
    id: asText(json["id"]),
    name: asText(json["name"]),
    grades: asList(json["modules"]).map(gradeOf),
  });
}

/** The semesters of the answer of GET "/grades/list", in server order. */
export function readGradeSemesters(answer: unknown): Semester[] {
  return asList(asMap(answer)["semesters"]).map(semesterOf);
}

const TERM = /(wise|ws|winter\w*|sose|ss|sommer\w*)\s*(\d{4})/i;

// A term and year count in half years, winter after summer; a name without one keeps its position,
// which stays below every named term.
function semesterOrder(name: string, position: number): number {
  const m = TERM.exec(name);
  if (!m) return position;
  const winter = (m[1] ?? "").toLowerCase().startsWith("w");
  return Number(m[2]) * 2 + (winter ? 1 : 0);
}

/**
 * The semester to open first: among those waiting for the most results, the earliest; when nothing
 * waits, the latest. Null for no semesters.
 */
export function currentSemesterId(semesters: readonly Semester[]): string | null {
  if (semesters.length === 0) return null;
  const records = semesters.map((s, i) => ({
    id: s.id,
    order: semesterOrder(s.name, i),
    pending: s.grades.filter((g) => g.status === "pending").length,
  }));
  const most = Math.max(...records.map((r) => r.pending));
  const candidates = records.filter((r) => r.pending === most);
  const orders = candidates.map((r) => r.order);
  const target = most === 0 ? Math.max(...orders) : Math.min(...orders);
  return candidates.find((r) => r.order === target)?.id ?? null;
}

/** The credits of the passed modules. */
export function earnedEcts(grades: readonly Grade[]): number {
  return grades.reduce((sum, g) => (g.status === "passed" ? sum + g.ects : sum), 0);
}

/** The plain mean of the grades there are, each module once whatever its credits; null for none. */
export function averageGrade(grades: readonly Grade[]): number | null {
  const values = grades.flatMap((g) => (g.grade === null ? [] : [g.grade]));
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/** Reads a result text; "noch nicht" comes first, so "noch nicht bestanden" is no result yet. */
export function parseScore(text: string): Score {
  const t = text.trim();
  const l = t.toLowerCase();
  if (t === "" || l.includes("noch nicht")) return UNSET_SCORE;
  if (l.includes("nicht bestanden") || l.includes("failed")) return FAILED_SCORE;
  if (l.includes("bestanden") || l.includes("passed")) return PASSED_SCORE;
  return Object.freeze({ kind: "grade", text: t });
}
