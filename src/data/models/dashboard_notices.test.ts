import { describe, expect, it } from "vitest";
import { dualisGrades, moodleGrades, noticeId } from "./dashboard_notices";

describe("noticeId", () => {
  it.each([
    ["abc", "7aigaz"],
    ["", (2166136261).toString(36)],
  ])("of %j is %s", (key, id) => {
    expect(noticeId(key)).toBe(id);
  });

  it("hashes code points, not UTF-16 halves", () => {
    // One code point above U+FFFF is one step of the hash, not two.
    const one = noticeId("😀");
    let hash = 2166136261;
    hash = Math.imul(hash ^ 0x1f600, 16777619) >>> 0;
    expect(one).toBe(hash.toString(36));
  });
});

describe("notice keys", () => {
  const dualis = (module: object) =>
    dualisGrades({ semesters: [{ modules: [module] }] }, "/grades")[0]?.id;
  it.each([
    [
      "a whole grade with a fraction",
      { semester_id: "S1", module_id: "M1", grade: 2, status: "passed" },
      "S1:M1:2.0:passed",
    ],
    [
      "a grade text in its shortest form",
      { semester_id: "S1", module_id: "M1", grade: "1.30", status: "passed" },
      "S1:M1:1.3:passed",
    ],
    [
      "ids that are no texts as empty",
      { semester_id: 4, module_id: null, grade: 1.3, status: 2 },
      "::1.3:pending",
    ],
    ["no grade as empty", { semester_id: "S", module_id: "M", status: "passed" }, "S:M::passed"],
  ])("a Dualis module keys %s", (_, module, key) => {
    expect(dualis(module)).toBe(noticeId(key));
  });

  it("a Moodle item keys by course, item and formatted text", () => {
    const answer = { courses: [{ id: "7", grades: [{ id: 3.2, grade: 8, formatted: 8 }] }] };
    expect(moodleGrades(answer, (id) => `/moodle/${id}`)[0]?.id).toBe(noticeId("m:7:3:"));
  });
});
