// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { renderApp, testScope } from "../../app_test_scope";
import {
  moodleCourse,
  moodleModule,
  type MoodleCourseDetail,
  type MoodleSection,
  type MoodleSemester,
} from "../../data/models/moodle";
import type { MoodleRepository } from "../../data/repositories/repositories";
import { fakeMoodle, fakeRepositories } from "../../data/repositories/fake_repositories";
import { later } from "../../screen/later_test_kit";
import { AppToast } from "../../widgets/toast";
import { MoodleCourseScreen } from "./course_screen";
import { semesterChoices } from "./course_sorter";
import { MoodleScreen } from "./moodle_screen";

// Restoring the mocks matters for the spy on the toast, which would otherwise stay on the shared
// object and keep its calls for later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the screen separate online and cached repositories, so a test can hold back or fail one
 * pass without touching the other. Without a third argument the cache is a plain fake.
 */
function mount(element: ReactNode, online: MoodleRepository, cached = fakeMoodle()) {
  const { scope } = testScope({
    repositories: fakeRepositories({ moodle: online }),
    cacheRepositories: fakeRepositories({ moodle: cached }),
  });
  return render(<AppScope.Provider value={scope}>{element}</AppScope.Provider>);
}

/**
 * The short name follows from the id, so course 7 is "C7", a text the tests can wait for. The
 * empty semester leaves out the semester badge.
 */
const course = (id: number, fullname: string, custom = false, shortname = `C${id}`) =>
  moodleCourse({ id, shortname, fullname, semester: "", custom });

/**
 * The given fields are spread last and win over the defaults; with no fields given, the section is
 * one the screen leaves out.
 */
const section = (fields: Partial<MoodleSection>): MoodleSection => ({
  number: 1,
  name: "",
  summary: "",
  modules: [],
  ...fields,
});

/**
 * The full name carries a course code in front, and the screen is expected to show only "Recht" as
 * its heading.
 */
const detail = (sections: MoodleSection[]): MoodleCourseDetail => ({
  course: course(7, "WWI 107 - Recht"),
  sections,
  grades: [],
});

describe("MoodleCourseScreen", () => {
  it("keeps the skeletons through a cache miss until the online pass finds no course", async () => {
    // A promise the test settles itself, so the online pass stays open until the first checks are
    // done.
    const online = later<MoodleCourseDetail | null>();
    mount(<MoodleCourseScreen courseId={7} />, fakeMoodle({ course: () => online.promise }));
    // Lets the cache pass finish with its miss. Without this wait the checks would only see the
    // first render and prove nothing about the miss.
    await act(async () => undefined);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByText("This course is not available.")).toBeNull();
    // The same null that meant nothing from the cache is final now that it comes from online, so
    // the skeleton gives way to the notice.
    await act(async () => online.resolve(null));
    expect(screen.getByText("This course is not available.")).toBeTruthy();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("shows the cached course while the online pass runs", async () => {
    // Never settled in this test, so whatever appears must have come from the cache.
    const online = later<MoodleCourseDetail | null>();
    const cached = detail([section({ name: "Woche 1", summary: "<p>Hallo</p>" })]);
    mount(
      <MoodleCourseScreen courseId={7} />,
      fakeMoodle({ course: () => online.promise }),
      fakeMoodle({ course: async () => cached }),
    );
    expect(await screen.findByRole("button", { name: "Woche 1" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Recht" })).toBeTruthy();
  });

  // Each row holds a name, the sections, the titles expected as buttons and a text expected on the
  // page, or null for none. The second case keeps its block although its markup holds no text,
  // because the filter looks at the raw summary; the third has neither modules nor summary and
  // vanishes.
  it.each([
    ["a summary alone", [section({ summary: "<p>Nur Text</p>" })], ["Section 1"], "Nur Text"],
    ["markup alone", [section({ name: "Leer", summary: "<p></p>" })], ["Leer"], null],
    ["nothing", [section({ name: "Weg" })], [], "This course has no content yet."],
  ])("a section without modules and %s", async (_, sections, titles, text) => {
    mount(
      <MoodleCourseScreen courseId={7} />,
      fakeMoodle({ course: async () => detail(sections) }),
    );
    // The short name is drawn only once the course is there, so the checks below do not run
    // against the skeleton.
    await screen.findByText("C7");
    for (const t of titles) expect(screen.getByRole("button", { name: t })).toBeTruthy();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    // A kept section has no modules in these cases, so it says so even when a summary stands
    // above.
    if (titles.length > 0) expect(screen.getByText("Nothing in this section.")).toBeTruthy();
  });

  it("counts listed files of notes too, and an empty link as a link that shows its size", async () => {
    // Only intro.pdf gets a folder, written with a slash at the end but none at the start. The
    // shared size of 2048 bytes makes each size label read "2,0 KB".
    const file = (filename: string, link: string | null, embedded = false) => ({
      filename,
      filepath: filename === "intro.pdf" ? "Slides/" : "/",
      link,
      mimetype: "",
      size: 2048,
      embedded,
    });
    // The note has no text and so draws nothing, yet its file must still be counted. The second
    // module mixes a plain file, one with an empty link and an embedded one.
    const modules = [
      moodleModule({
        name: "",
        modname: "label",
        indent: 0,
        description: "",
        files: [file("n.png", null)],
      }),
      moodleModule({
        name: "Skript",
        modname: "resource",
        indent: 2,
        description: "",
        files: [file("intro.pdf", null), file("x.pdf", ""), file("e.png", null, true)],
      }),
    ];
    mount(
      <MoodleCourseScreen courseId={7} />,
      fakeMoodle({ course: async () => detail([section({ name: "S", modules })]) }),
    );
    await screen.findByText("Skript");
    // The two files are n.png from the note and intro.pdf; x.pdf counts as the one link because
    // its link is empty but not null, and the embedded e.png is left out of both counts.
    expect(screen.getByText("2 files")).toBeTruthy();
    expect(screen.getByText("1 links")).toBeTruthy();
    expect(screen.getByText("Slides/intro.pdf")).toBeTruthy();
    // The two sizes belong to intro.pdf and x.pdf. The note's file has no row, and a link that is
    // not empty would show a chevron instead of a size.
    expect(screen.getAllByText("2,0 KB")).toHaveLength(2);
    expect(screen.queryByText("e.png")).toBeNull();
    // Must be in place before the click, or the call would go unrecorded.
    const show = vi.spyOn(AppToast, "show");
    screen.getByRole("button", { name: /x\.pdf/ }).click();
    expect(show).toHaveBeenCalledWith("Downloads x.pdf from the backend.");
  });
});

describe("semesterChoices", () => {
  // Each row holds the semesters in use, some labels that must appear and the number of choices.
  // For 1 to 3 the highest plus one is 4, so the minimum of 8 wins, and the general group makes 9.
  // For 0 and 9 the range runs to 10, which makes 11.
  it.each([
    [[1, 2, 3], ["Semester 1", "Semester 8", "General"], 9],
    [[0, 9], ["Semester 1", "Semester 10", "General"], 11],
  ])("for semesters %j", (numbers, some, count) => {
    // The courses can stay empty because only the semester numbers go into the choices.
    const labels = semesterChoices(numbers.map((number) => ({ number, courses: [] }))).map(
      ([, label]) => label,
    );
    expect(labels).toHaveLength(count);
    for (const l of some) expect(labels).toContain(l);
    // The general group has number 0 but must come last, after the highest semester.
    expect(labels.at(-1)).toBe("General");
  });
});

describe("MoodleScreen", () => {
  // The first course has a short name that differs from its title, the second one that equals it,
  // and the third was placed by hand in the general group.
  const semesters: MoodleSemester[] = [
    { number: 1, courses: [course(1, "WWI 101 - Mathematik I", false, "WWI 101")] },
    { number: 3, courses: [course(3, "Datenbanken", false, "Datenbanken")] },
    { number: 0, courses: [course(9, "Sport", true)] },
  ];

  it("opens the current semester holding a matched course, with the general group last", async () => {
    mount(
      <MoodleScreen />,
      fakeMoodle({
        semesters: async () => semesters,
        // Both titles match a course, one stored in semester 1 and one in semester 3. The screen
        // is expected to show both under Semester 3, so the group for Semester 1 is left without
        // courses and disappears.
        timetableTitles: async () => ["Mathematik I", "Datenbanken"],
      }),
    );
    const current = await screen.findByRole("button", { name: "Semester 3" });
    expect(current.getAttribute("aria-expanded")).toBe("true");
    expect(screen.queryByRole("button", { name: "Semester 1" })).toBeNull();
    // The query finds only buttons that carry an expanded state, so course cards do not count and
    // the closed groups remain.
    const titles = screen.getAllByRole("button", { expanded: false }).map((b) => b.textContent);
    expect(titles).toEqual(["General"]);
    const list = screen.getByRole("list", { name: "Semester 3 courses" });
    // The course was stored under semester 1; finding its code in this list shows that it moved to
    // the current group.
    expect(within(list).getByText("WWI 101")).toBeTruthy();
    // A short name that reads as the title shows no code line.
    expect(within(list).getAllByText("Datenbanken")).toHaveLength(1);
  });

  it("shows the way to the connections and no sort action when nothing is synced", async () => {
    // Mounts through the app helper at the screen's own route instead of the local mount, with an
    // online repository that reports no connection.
    renderApp(
      testScope({
        repositories: fakeRepositories({ moodle: fakeMoodle({ isConnected: async () => false }) }),
      }).scope,
      "/moodle",
      () => <MoodleScreen />,
    );
    expect(await screen.findByRole("button", { name: "Open connections" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sort courses" })).toBeNull();
  });

  it("ends the skeletons with the failure when the first load fails", async () => {
    // A mock function, so the test can tell when the load has really been tried.
    const failing = fakeMoodle({
      semesters: vi.fn(async () => {
        throw new Error("down");
      }),
    });
    // The same failing repository serves as cache and online, so neither pass can bring an
    // overview that would end the loading.
    mount(<MoodleScreen />, failing, failing);
    await waitFor(() => expect(failing.semesters).toHaveBeenCalled());
    // The call has been made by now, but its rejection still has to travel through the loader into
    // the state; this flushes it before the checks.
    await act(async () => undefined);
    expect(screen.getByRole("alert").textContent).toBe("down");
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });
});
