// The demo account's Dualis results: every shape the grades screen tells apart. "SoSe 2024" waits
// for the most results, so it opens first; "Zusatzleistungen" names no term.

const part = (name: string, score: string) => ({ name, score });

/**
 * Shared by all calls of module, so the ids it hands out repeat only because gradesSeed resets it
 * first.
 */
let nextId = 1;
/**
 * The given fields are spread last, so one called "id", "semester_id" or "semester" would replace
 * the value set here. A field left out stays absent instead of becoming null, as grade and status
 * do for "Wirtschaftsrecht".
 */
function module(semester: { id: string; name: string }, fields: Record<string, unknown>) {
  return { id: nextId++, semester_id: semester.id, semester: semester.name, ...fields };
}

/**
 * Builds new objects on each call, so a caller that changes the result does not alter the next
 * one. Grades come as numbers (2.0), as text with a point ("2.3") or a comma ("1,7"), or not at
 * all, and a status may read "passed" or "Passed"; a reader has to cope with each form.
 */
export function gradesSeed(): unknown[] {
  // Gives a module the same id on every call: the eleven modules get 1 to 11. Without the reset a
  // second call would start at 12.
  nextId = 1;
  // Spread into the semester entry and also passed to module, so the entry's id and name agree
  // with the semester_id and semester of its modules.
  const w23 = { id: "w23", name: "WiSe 2023/24" };
  // Also names the second attempt of "Theoretische Informatik I", which itself stays listed under
  // w23.
  const s24 = { id: "s24", name: "SoSe 2024" };
  const w24 = { id: "w24", name: "WiSe 2024/25" };
  const extra = { id: "zl", name: "Zusatzleistungen" };
  // The literal is evaluated from top to bottom, so position decides the ids: a module inserted in
  // the middle shifts the id of each one after it.
  return [
    {
      ...w23,
      modules: [
        module(w23, {
          module_id: "T3INF1001",
          name: "Mathematik I",
          grade: 2.0,
          ects: 5,
          status: "passed",
          attempts: [
            {
              attempt: 1,
              semester: w23.name,
              name: "Mathematik I",
              grade: "2,0",
              status: "passed",
              components: [part("Klausur", "2,0"), part("Übungsblätter", "bestanden")],
            },
          ],
        }),
        module(w23, {
          module_id: "T3INF1002",
          name: "Programmieren",
          grade: "2.3",
          ects: 9,
          status: "passed",
        }),
        module(w23, {
          module_id: "T3INF1003",
          name: "Theoretische Informatik I",
          grade: 5.0,
          ects: 5,
          status: "failed",
          attempts: [
            {
              attempt: 1,
              semester: w23.name,
              grade: "nicht bestanden",
              status: "failed",
              components: [part("Klausur", "5,0")],
            },
            {
              attempt: 2,
              semester: s24.name,
              grade: "",
              status: "pending",
              components: [part("Klausur", "noch nicht erbracht"), part("Projekt", "")],
            },
          ],
        }),
      ],
    },
    {
      ...s24,
      modules: [
        module(s24, {
          module_id: "T3INF2001",
          name: "Datenbanken",
          grade: "1,7",
          ects: 6,
          status: "Passed",
          attempts: [],
        }),
        module(s24, {
          module_id: "T3INF2002",
          name: "Software Engineering mit einem langen Modulnamen über zwei Zeilen",
          ects: 5,
          status: "pending",
          attempts: [],
        }),
        module(s24, { module_id: "T3INF2003", name: "Wirtschaftsrecht", ects: 5 }),
        module(s24, {
          module_id: "T3INF2004",
          name: "Statistik",
          grade: 1.3,
          ects: 5,
          status: "passed",
          not_original: true,
        }),
      ],
    },
    {
      ...w24,
      modules: [
        module(w24, {
          module_id: "T3INF3001",
          name: "Netze",
          grade: 1.0,
          ects: 5,
          status: "passed",
        }),
        // Grades in the two middle bands, so every colour of a grade shows somewhere.
        module(w24, {
          module_id: "T3INF3002",
          name: "Betriebssysteme",
          grade: 2.7,
          ects: 5,
          status: "passed",
        }),
        module(w24, {
          module_id: "T3INF3003",
          name: "Compilerbau",
          grade: 3.7,
          ects: 5,
          status: "passed",
        }),
      ],
    },
    {
      ...extra,
      modules: [
        module(extra, {
          module_id: "ZL01",
          name: "Sprachkurs Englisch",
          grade: 1.0,
          ects: 2.5,
          status: "passed",
        }),
      ],
    },
  ];
}
