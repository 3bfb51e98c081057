import { describe, expect, it } from "vitest";
import {
  averageGrade,
  currentSemesterId,
  earnedEcts,
  gradeOf,
  parseScore,
  readGradeSemesters,
  type Grade,
  type GradeStatus,
  type Semester,
} from "./grades";

const grade = (status: GradeStatus, value: number | null = null, ects = 5): Grade =>
  gradeOf({ status, grade: value, ects });
const semester = (id: string, name: string, ...grades: Grade[]): Semester => ({ id, name, grades });

describe("currentSemesterId", () => {
  const pending = grade("pending");
  const passed = grade("passed", 2);
  it.each([
    ["no semesters", [], null],
    [
      "the earliest of those waiting most",
      [
        semester("s24", "SoSe 2024", pending, pending),
        semester("w23", "WiSe 2023/24", pending, pending),
        semester("w24", "WiSe 2024/25", passed),
      ],
      "w23",
    ],
    [
      "the latest named when nothing waits",
      [
        semester("w23", "WiSe 2023/24", passed),
        semester("w24", "Wintersemester 2024/25", passed),
        semester("s24", "SS 2024", passed),
      ],
      "w24",
    ],
    [
      "the first of equal order",
      [semester("a", "SoSe 2024", passed), semester("b", "Sommer 2024", passed)],
      "a",
    ],
    [
      "named terms above unnamed ones",
      [semester("named", "WS 2020", passed), semester("x", "WS 23/24", passed)],
      "named",
    ],
    [
      "an earlier semester still waiting",
      [semester("w23", "WiSe 2023/24", pending), semester("s24", "SoSe 2024", passed)],
      "w23",
    ],
  ])("%s", (_, semesters, id) => {
    expect(currentSemesterId(semesters)).toBe(id);
  });
});

describe("totals", () => {
  it("averages every graded module once and counts credits of passed ones only", () => {
    const grades = [grade("passed", 1, 7.5), grade("pending"), grade("failed", 5, 5)];
    expect(averageGrade(grades)).toBe(3);
    expect(earnedEcts(grades)).toBe(7.5);
  });
  it("has no average without grades", () => {
    expect(averageGrade([grade("pending"), grade("failed")])).toBeNull();
    expect(earnedEcts([])).toBe(0);
  });
});

describe("parseScore", () => {
  it.each([
    ["noch nicht bestanden", { kind: "unset" }],
    ["Nicht bestanden", { kind: "status", status: "failed" }],
    ["FAILED", { kind: "status", status: "failed" }],
    ["bestanden", { kind: "status", status: "passed" }],
    ["Passed", { kind: "status", status: "passed" }],
    ["  2,3  ", { kind: "grade", text: "2,3" }],
    ["66,5 %", { kind: "grade", text: "66,5 %" }],
    ["", { kind: "unset" }],
    ["   ", { kind: "unset" }],
  ])("%j", (text, score) => {
    expect(parseScore(text)).toEqual(score);
  });
});

describe("reading GET /grades/list", () => {
  it.each([
    ["no status", {}, { status: "pending" }],
    ["a capital Passed", { status: "Passed" }, { status: "pending" }],
    ["failed", { status: "failed" }, { status: "failed" }],
    ["a decimal comma", { grade: "1,7" }, { grade: null }],
    ["a numeric text", { grade: "2.3", ects: "5" }, { grade: 2.3, ects: 5 }],
    ["no attempts", {}, { attempts: null }],
    ["an empty attempt list", { attempts: [] }, { attempts: [] }],
    ["attempts as an object", { attempts: { 0: {} } }, { attempts: null }],
    ["not original", { not_original: true }, { notOriginal: true }],
    ["not original as text", { not_original: "true" }, { notOriginal: false }],
  ])("%s", (_, json, expected) => {
    expect(gradeOf(json)).toMatchObject(expected);
  });

  it("reads attempts with their parts and skips what is no object", () => {
    const [s] = readGradeSemesters({
      semesters: [
        {
          id: "w23",
          name: "WiSe 2023/24",
          modules: [
            {
              module_id: "T3INF1001",
              attempts: [
                7,
                {
                  attempt: "2",
                  semester: "SoSe 2024",
                  grade: "nicht bestanden",
                  components: [{ name: "Klausur", score: 5 }, null],
                },
              ],
            },
          ],
        },
        "junk",
        { id: 3, name: ["x"] },
      ],
    });
    expect(s?.grades[0]?.attempts).toEqual([
      {
        attempt: 2,
        semester: "SoSe 2024",
        grade: "nicht bestanden",
        status: "",
        components: [{ name: "Klausur", score: "" }],
      },
    ]);
    expect(readGradeSemesters({ semesters: [{ id: 3 }] })[0]?.id).toBe("");
    expect(readGradeSemesters([1, 2])).toEqual([]);
  });
});
