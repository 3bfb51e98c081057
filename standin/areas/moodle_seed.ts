// The demo account's Moodle courses and course pages. Semester 3 holds most of the courses the
// current course list names, so it is the current one; "Mathematik I" (semester 1) and "Hochschulsport"
// (general) move into it, "Statistik" stays where the user put it by hand.

export interface SeedCourse {
  readonly id: number;
  readonly shortname: string;
  readonly fullname: string;
  /** The semester the server files the course under, 0 for none. */
  readonly semester: number;
  /** Listed in the current course list (the timetable's titles). */
  readonly current: boolean;
}

const course = (
  id: number,
  shortname: string,
  fullname: string,
  semester: number,
  current = false,
): SeedCourse => ({ id, shortname, fullname, semester, current });

export const SEED_COURSES: readonly SeedCourse[] = [
  course(101, "WWI 101", "WWI 101 - Mathematik I", 1, true),
  course(102, "GDI", "Grundlagen der Informatik", 1),
  course(201, "TINF 201 - Theoretische Informatik I", "TINF 201 - Theoretische Informatik I", 2),
  course(202, "WWI 202a", "Wirtschaftsrecht", 2),
  course(203, "WWI 202b", "Wirtschaftsrecht", 2),
  course(204, "STAT", "WWI 204 - Statistik", 1, true),
  course(301, "INF2023", "INF2023: Datenbanken (Mü)", 3, true),
  course(302, "SE 302", "WWI 302 - Software Engineering", 3, true),
  course(303, "PM", "Projektmanagement", 3, true),
  course(901, "BIB", "Bibliothek und Recherche", 0),
  course(902, "SPORT", "Hochschulsport", 0, true),
];

/** Hand placements the demo account starts with: course id to semester number. */
export const SEED_PLACEMENTS: ReadonlyArray<readonly [number, number]> = [[204, 2]];

/** A course whose placement the server refuses. */
export const FIXED_COURSE = 303;

const file = (filename: string, filesize: number, extra: Record<string, unknown> = {}) => ({
  id: filename.length,
  type: "file",
  filename,
  filepath: "/",
  filesize,
  mimetype: "",
  downloaded: true,
  ...extra,
});

let moduleId = 1;
function mod(name: string, modname: string, extra: Record<string, unknown> = {}) {
  return {
    id: moduleId++,
    url: "",
    availability: null,
    has_content: true,
    name,
    modname,
    indent: 0,
    description: "",
    files: [],
    ...extra,
  };
}

const section = (number: number, name: string, summary: string, modules: unknown[]) => ({
  id: number + 1,
  number,
  name,
  summary,
  modules,
});

// The Datenbanken page: a section of every shape the course page tells apart.
function databasePage(): Record<string, unknown> {
  return {
    sections: [
      section(0, "", "<p>Willkommen zur Vorlesung <b>Datenbanken</b>.</p>", [
        mod("Ankündigungen", "forum"),
        mod("", "label", {
          description: "<p>Bitte lesen Sie das Skript vor der ersten Woche.</p>",
          files: [file("hinweis.png", 2048, { mimetype: "image/png" })],
        }),
        mod("", "label"),
        mod("Skript und Folien", "resource", {
          description: "<p>Alle Unterlagen zur Vorlesung.</p>",
          files: [
            file("skript.pdf", 1_572_864, { mimetype: "application/pdf" }),
            file("intro.pdf", 245_760, { mimetype: "application/pdf", filepath: "Slides/" }),
            file("banner.jpg", 4096, { mimetype: "image/jpeg", embedded: true }),
          ],
        }),
        mod("SQL-Übungen online", "url", {
          indent: 2,
          files: [
            file("sqlzoo.net", 0, { link: "https://sqlzoo.net" }),
            file("uebung.sql", 512, { link: "", mimetype: "application/sql" }),
          ],
        }),
      ]),
      section(1, "Woche 1", "", [
        mod("Abgabe 1: ER-Modell", "assign", { description: "<p>Abgabe bis Freitag.</p>" }),
        mod("Quiz Normalformen", "quiz"),
      ]),
      section(2, "Klausur", "<p>Hinweise zur Klausur folgen.</p>", []),
      section(3, "", "", []),
      section(4, "Leerer Abschnitt", "<p></p>", []),
      section(5, "Extras", "", [
        mod("Beispieldaten", "folder", {
          files: [file("kunden.csv", 9000, { mimetype: "text/csv", filepath: "/daten/" })],
        }),
        mod("Glossar", "wiki"),
        mod("Anwesenheit", "attendance"),
      ]),
    ],
    grades: [
      {
        id: 1,
        item_type: "mod",
        feedback: "",
        name: "Abgabe 1: ER-Modell",
        formatted: "1,3",
        passed: true,
      },
      {
        id: 2,
        item_type: "mod",
        feedback: "",
        name: "Quiz Normalformen",
        formatted: "",
        passed: null,
      },
      {
        id: 3,
        item_type: "mod",
        feedback: "",
        name: "Probeklausur",
        formatted: "5,0",
        passed: false,
      },
      { id: 4, item_type: "course", feedback: "", name: "", formatted: "2,1" },
    ],
  };
}

/** The sections and grades of a course page; most courses hold one plain section. */
export function coursePage(id: number): Record<string, unknown> {
  moduleId = 1;
  if (id === 301) return databasePage();
  if (id === 302)
    return { sections: [section(0, "", "", []), section(1, "Thema 1", "", [])], grades: [] };
  return {
    sections: [
      section(0, "Allgemeines", "", [
        mod("Kursunterlagen", "resource", {
          files: [file("unterlagen.pdf", 102_400, { mimetype: "application/pdf" })],
        }),
      ]),
    ],
    grades: [],
  };
}
