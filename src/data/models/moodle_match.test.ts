/*
 * Checks the path from a free-text timetable title to a Moodle course, then the grouping of
 * semesters built on it. The first blocks cover the pieces: cutting the course code, reducing text
 * to words and measuring shared words. The matchCourse rows combine these into scores and
 * tie-breaks, and the last block feeds titles and semesters through the whole chain. Courses are
 * identified by id, so the expected values show choice and order rather than full records.
 */
import { describe, expect, it } from "vitest";
import { moodleCourse, type CourseRef, type MoodleSemester } from "./moodle";
import { arrangeSemesters, courseName, matchCourse, overlap, words } from "./moodle_match";

const ref = (id: number, fullname: string, semester = 1): CourseRef => ({ id, fullname, semester });

describe("courseName", () => {
  // "WWI 101 -" consists of a code alone, so cutting it would leave nothing and the full text
  // stays.
  it.each([
    ["WWI 101 - Mathematik I", "Mathematik I"],
    ["INF2023: Datenbanken (Mü)", "Datenbanken (Mü)"],
    ["TINF-WWI23 – Recht", "Recht"],
    ["WWI 101 -", "WWI 101 -"],
    ["<b>Statistik</b> &amp; Stochastik", "Statistik & Stochastik"],
    ["Mathe - Teil 2", "Mathe - Teil 2"],
  ])("%s reads %s", (full, name) => {
    expect(courseName(full)).toBe(name);
  });
});

describe("words", () => {
  // One part mixing digits and letters drops its whole hyphenated token: "t3inf" takes "1001" with
  // it. Filler is tested before the plural "s" is cut, so "uebungs" passes and ends as "uebung",
  // while "kurs" is too short to be cut.
  it.each([
    [
      "Einführung in die Programmierung (WWI23A) Übungs-Gruppe T3INF-1001 Kurs Systems",
      ["einfuehrung", "programmierung", "uebung", "kurs", "system"],
    ],
    ["Straße der Daten", ["strasse", "daten"]],
    ["Bus Gas", ["bus", "gas"]],
    ["Netze--Netze", ["netze", "netze"]],
    ["", []],
  ])("%s", (text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});

describe("overlap", () => {
  // Repeated words count each time: of b, b, d, e two are found in the list, giving 2 / 4 = 0.5.
  // Whole words are compared, so "ab" isn't found in "abc".
  it.each([
    [[], ["a"], 0],
    [["b", "c"], ["a", "b", "c"], 1],
    [["c", "b"], ["a", "b", "c"], 1],
    [["b", "d"], ["a", "b", "c"], 0.5],
    [["b", "b", "d", "e"], ["b"], 0.5],
    [["ab"], ["abc"], 0],
  ])("%j in %j is %d", (a, b, share) => {
    expect(overlap(a, b)).toBe(share);
  });
});

describe("matchCourse", () => {
  // For "Datenbanken (Lab 2)" both courses score 1, but the sums are 1 + 1 = 2 and 1 + 0.5 = 1.5,
  // so course 1 wins despite its lower semester.
  const db = [ref(1, "INF2023: Datenbanken (Mü)", 3), ref(2, "Datenbanken II", 4)];
  // "Informatik" alone would pick course 4, with sum 1.5 against 1.33; the two-word minimum for a
  // last part prevents that.
  const theo = [ref(3, "Theoretische Informatik I"), ref(4, "Grundlagen der Informatik")];
  // The twins tie on score, sum, semester and word count, which yields null until a higher-ranking
  // course clears the ambiguity.
  const twins = [ref(5, "Recht", 2), ref(6, "Recht", 2)];
  it.each([
    ["an empty title", "", db, null],
    ["stop words and codes", "Vorlesung der WWI23A (Lab 2)", db, null],
    ["the higher sum", "Datenbanken (Lab 2)", db, 1],
    ["the whole title first", "Grundlagen der Informatik / Theoretische Informatik", theo, 4],
    ["the last part when the whole fails", "Kurs XY / Theoretische Informatik", theo, 3],
    ["a one-word last part is not tried", "Kurs XY / Informatik", theo, null],
    ["two alike are ambiguous", "Recht", twins, null],
    ["a third ranking higher wins", "Recht", [...twins, ref(7, "Recht", 3)], 7],
    ["a superset name", "Analysis", [ref(8, "Analysis für Informatiker")], 8],
    ["a course without words", "Analysis", [ref(9, "WWI 101 - ")], null],
    ["markup in the title", "<i>Datenbanken</i> II", db, 2],
    ["fewer words break a tie", "Netze", [ref(10, "Netze Netze"), ref(11, "Netze")], 11],
  ])("%s", (_, title, courses, id) => {
    expect(matchCourse(title, courses)?.id ?? null).toBe(id);
  });
});

const course = (id: number, fullname: string, custom = false) =>
  moodleCourse({ id, shortname: `S${id}`, fullname, semester: "", custom });
const semester = (number: number, ...courses: ReturnType<typeof course>[]): MoodleSemester => ({
  number,
  courses,
});
const shape = (semesters: readonly MoodleSemester[]) =>
  semesters.map((s) => [s.number, s.courses.map((c) => c.id)]);

describe("arrangeSemesters", () => {
  const server = [
    semester(1, course(1, "Mathematik I"), course(2, "Recht")),
    semester(0, course(3, "Sport"), course(4, "Bibliothek")),
    semester(3, course(5, "Datenbanken"), course(6, "Netze", true)),
    semester(2, course(7, "Statistik")),
  ];

  // Semester 0 sorts last, whatever its place in the answer.
  it("keeps every course at home without matches; current is the highest number", () => {
    const arranged = arrangeSemesters(server, ["Kochen"]);
    expect(arranged.current).toBe(3);
    expect(shape(arranged.semesters)).toEqual([
      [3, [5, 6]],
      [2, [7]],
      [1, [1, 2]],
      [0, [4, 3]],
    ]);
  });

  it("moves matched courses into the semester of most matches, but not hand-placed ones", () => {
    // The repeated "Recht" counts once. Sport moves too, but semester 0 gets no vote, and the
    // emptied semester 1 disappears from the result.
    const titles = ["Mathematik I", "Recht", "Recht", "Netze", "Sport", "Datenbanken"];
    const arranged = arrangeSemesters(server, titles);
    // Semester 1 has two matches, semester 3 two (Netze counts though it stays): the higher wins.
    expect(arranged.current).toBe(3);
    expect(shape(arranged.semesters)).toEqual([
      [3, [5, 1, 6, 2, 3]],
      [2, [7]],
      [0, [4]],
    ]);
  });

  it("sorts by the display name in character code order", () => {
    // The keys are "b", "a", "b" and "ä": equal keys keep server order, and "ä" follows every
    // plain letter by its code.
    const arranged = arrangeSemesters(
      [semester(1, course(1, "b"), course(2, "WWI 10 - a"), course(3, "B"), course(4, "Ä"))],
      [],
    );
    expect(shape(arranged.semesters)).toEqual([[1, [2, 1, 3, 4]]]);
  });

  it("is empty for no semesters", () => {
    expect(arrangeSemesters([], ["x"])).toEqual({ current: 0, semesters: [] });
  });
});
