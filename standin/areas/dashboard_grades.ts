import { areaState, type StandinState } from "../state";

/** A Dualis result the test control adds, as the next sync would bring it. */
export interface AddedGrade {
  readonly moduleId: string;
  readonly name: string;
  /** A number, or null for a module passed without a grade. */
  readonly grade: number | null;
  readonly status?: string;
  readonly ects?: number;
}

const ADDED_SEMESTER = { id: "s25", name: "SoSe 2025" } as const;

function addedOf(state: StandinState): Map<string, AddedGrade[]> {
  return areaState(state, "added-grades", () => new Map<string, AddedGrade[]>());
}

/** Records a new Dualis result for the user; it shows in "/grades/list" from now on. */
export function addGrade(state: StandinState, user: string, grade: AddedGrade): void {
  const all = addedOf(state);
  all.set(user, [...(all.get(user) ?? []), grade]);
}

/** Drops the results added for the user. */
export function forgetAddedGrades(state: StandinState, user: string): void {
  addedOf(state).delete(user);
}

/** The semester that holds the added results, or nothing while none was added. */
export function addedGradeSemesters(state: StandinState, user: string): unknown[] {
  const added = addedOf(state).get(user) ?? [];
  if (added.length === 0) return [];
  return [
    {
      ...ADDED_SEMESTER,
      modules: added.map((g, i) => ({
        id: 1000 + i,
        semester_id: ADDED_SEMESTER.id,
        semester: ADDED_SEMESTER.name,
        module_id: g.moduleId,
        name: g.name,
        grade: g.grade,
        ects: g.ects ?? 5,
        status: g.status ?? "passed",
      })),
    },
  ];
}
