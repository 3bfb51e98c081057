// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import { gradeOf, type Grade, type Semester } from "../../data/models/grades";
import type { GradesRepository } from "../../data/repositories/repositories";
import { fakeGrades, fakeRepositories } from "../../data/repositories/fake_repositories";
import { GradesScreen } from "./grades_screen";
import { ModuleDetail } from "./module_detail";

// A tree left over from an earlier test would stay in the shared document and make the
// single-match queries find two elements.
afterEach(cleanup);

/**
 * With one argument the cache and the online repositories share the same fake, so a failing fake
 * fails both passes and its calls add up.
 */
function mount(online: GradesRepository, cached: GradesRepository = online) {
  const { scope } = testScope({
    repositories: fakeRepositories({ grades: online }),
    cacheRepositories: fakeRepositories({ grades: cached }),
  });
  render(
    <AppScope.Provider value={scope}>
      <GradesScreen />
    </AppScope.Provider>,
  );
}

/**
 * Builds a Grade from raw field names through gradeOf. The given fields are spread last, so they
 * win over the defaults, such as 7.5 over the 5 ECTS.
 */
const grade = (fields: Record<string, unknown>): Grade =>
  gradeOf({ semester: "SoSe 2024", module_id: "M1", ects: 5, ...fields });

/**
 * One passed, one failed and one pending module, so the totals can show which of them count; the
 * pending one has no grade.
 */
const semesters: Semester[] = [
  {
    id: "w23",
    name: "WiSe 2023/24",
    grades: [
      grade({ name: "Mathe", grade: 1.0, status: "passed", ects: 7.5 }),
      grade({ name: "Theorie", grade: 5.0, status: "failed" }),
    ],
  },
  { id: "s24", name: "SoSe 2024", grades: [grade({ name: "Offen", status: "pending" })] },
];

/**
 * Reads the value from the node right after the upper-case label; with no such node the result is
 * undefined and the comparison fails.
 */
const stat = (label: string) => screen.getByText(label.toUpperCase()).nextSibling?.textContent;

describe("GradesScreen", () => {
  it("totals every module and opens the semester still waiting", async () => {
    mount(fakeGrades({ semesters: async () => semesters }));
    await screen.findByRole("button", { name: "SoSe 2024" });
    // The average is unweighted and skips the pending module: (1.0 + 5.0) / 2 = 3.00, where
    // weighting by ECTS would give 2.6. ECTS count the passed module alone, 7.5, while the module
    // count takes in all three.
    expect([stat("Average grade"), stat("ECTS"), stat("Modules")]).toEqual(["3,00", "7,5", "3"]);
    expect(screen.getByRole("button", { name: "SoSe 2024" }).getAttribute("aria-expanded")).toBe(
      "true",
    );
    expect(screen.getByRole("button", { name: "WiSe 2023/24" }).getAttribute("aria-expanded")).toBe(
      "false",
    );
    // This block is closed, yet its list is queried, so the test relies on the rows being rendered
    // in closed blocks too.
    const failed = within(screen.getByRole("list", { name: "WiSe 2023/24" })).getByRole("button", {
      name: /Theorie/,
    });
    expect(within(failed).getByText("Failed")).toBeTruthy();
    expect(within(failed).getByText("5,0").getAttribute("data-status")).toBe("failed");
    const pending = within(screen.getByRole("list", { name: "SoSe 2024" })).getByRole("button");
    expect(within(pending).getByText("/")).toBeTruthy();
    expect(within(pending).getByText("Pending")).toBeTruthy();
  });

  it("keeps the totals' dashes and says the failure when no pass succeeds", async () => {
    const semestersFail = vi.fn(async (): Promise<Semester[]> => {
      throw new Error("down");
    });
    mount(fakeGrades({ semesters: semestersFail }));
    // Lets the rejected promises and the state updates that follow them run before the assertions.
    await act(async () => undefined);
    // One call for the cache pass and one for the online pass, as both use the same mock.
    expect(semestersFail).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("alert").textContent).toBe("down");
    expect(screen.queryByLabelText("Loading")).toBeNull();
    // No load succeeded, so the loading layout with its three placeholder totals stays, while the
    // alert has taken the skeleton's place.
    expect(screen.getAllByText("—")).toHaveLength(3);
  });
});

describe("ModuleDetail", () => {
  // The component's score is a text that is neither a grade nor a verdict, so it is drawn as "/".
  const attempt = (n: number, grade: string, status: string) => ({
    attempt: n,
    semester: n === 1 ? "SoSe 2023" : "WiSe 2023/24",
    grade,
    status,
    components: [{ name: "Klausur", score: "noch nicht erbracht" }],
  });

  it.each([
    ["no list", { attempts: null }, ["No parts recorded."]],
    ["an empty list", { attempts: [] }, ["No parts recorded."]],
    ["the only attempt", { attempts: [attempt(1, "2,3", "pending")] }, ["SoSe 2023", "2,3"]],
    [
      "two attempts",
      { attempts: [attempt(1, "nicht bestanden", "failed"), attempt(2, "", "pending")] },
      ["Attempt 1 · SoSe 2023", "Attempt 2 · WiSe 2023/24", "Failed", "Pending"],
    ],
  ])("with %s", (_, fields, texts) => {
    render(<ModuleDetail grade={grade({ name: "X", status: "failed", ...fields })} />);
    // Counts matches instead of asking for exactly one, because "Failed" can stand both in the
    // module's header and in an attempt.
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  it("shows a verdict score as its only badge and no badge for the only attempt", () => {
    render(
      <ModuleDetail
        grade={grade({
          status: "passed",
          attempts: [attempt(1, "nicht bestanden", "failed"), attempt(2, "1,7", "passed")],
        })}
      />,
    );
    // "nicht bestanden" is itself drawn as a Failed badge, so the attempt's status must not add a
    // second one.
    const first = screen.getByRole("region", { name: "Attempt 1 · SoSe 2023" });
    expect(within(first).getAllByText("Failed")).toHaveLength(1);
    // The first tree is still mounted, but its regions are named "Attempt 1 · …", and a string
    // name matches in full, so the next query finds one region.
    render(<ModuleDetail grade={grade({ attempts: [attempt(1, "", "failed")] })} />);
    const only = screen.getByRole("region", { name: "SoSe 2023" });
    expect(within(only).queryByText("Failed")).toBeNull();
    // One "/" stands for the empty attempt grade and one for the component's score.
    expect(within(only).getAllByText("/")).toHaveLength(2);
  });
});
