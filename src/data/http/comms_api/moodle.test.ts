/*
 * Checks HttpMoodleRepository over a faked fetch: how loosely typed JSON is read, which failures
 * are turned into a quiet default and which pass on, and what the two writes send and report. The
 * connection flags are tested for Moodle and for the grades repository together, since both read
 * the same route. Each test makes its own fake, so requests and cached answers stay apart.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch } from "../fake_fetch";
import { HttpGradesRepository } from "../home_api";
import { ResponseCache } from "../response_cache";
import { HttpMoodleRepository } from "./moodle";

const client = (fake: FakeFetch) =>
  new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch });
const moodle = (fake: FakeFetch) => new HttpMoodleRepository(client(fake));

describe("HttpMoodleRepository reads", () => {
  // An answer of the wrong shape gives no semesters instead of an error. Inside a proper list, "3"
  // and 3.0 both read as 3, the word "drei" falls back to 0, and the bare 5 is skipped because it
  // is no object. That leaves three entries out of four.
  it.each([
    ["a list", [1, 2], []],
    ["null", null, []],
    [
      "numbers as text and real, and a wordy one",
      { semesters: [{ semester: "3", courses: [] }, { semester: 3.0 }, { semester: "drei" }, 5] },
      [3, 3, 0],
    ],
  ])("semesters of %s", async (_, json, numbers) => {
    const fake = new FakeFetch().on("GET /api/moodle/semesters", { json });
    expect((await moodle(fake).semesters()).map((s) => s.number)).toEqual(numbers);
  });

  it("reads a course with its placement and its page address", async () => {
    const fake = new FakeFetch().on("GET /api/moodle/semesters", {
      json: {
        semesters: [
          {
            semester: 1,
            courses: [{ id: 42, shortname: "MA", fullname: "Mathe", placement: { custom: true } }],
          },
        ],
      },
    });
    const [s] = await moodle(fake).semesters();
    // The address is not in the JSON; it is built from the id 42. The placement names no semester,
    // so that field is empty, while its custom flag is taken over.
    expect(s?.courses[0]).toEqual({
      id: 42,
      shortname: "MA",
      fullname: "Mathe",
      semester: "",
      custom: true,
      url: "https://moodle.example.edu/course/view.php?id=42",
    });
  });

  it("reads a course page with its odd members", async () => {
    // The answer mixes right and wrong types on purpose: numbers as text, a placement that is no
    // object, a link that is a number and flags written as text.
    const fake = new FakeFetch().on("GET /api/moodle/courses/7", {
      json: {
        course: { id: 7, fullname: "Recht", placement: "yes" },
        sections: [
          {
            number: "1",
            modules: [
              {
                name: "Skript",
                modname: "resource",
                indent: 2,
                files: [
                  { filename: "a.pdf", filesize: "12" },
                  { filename: "b", link: 5, filepath: "/x/" },
                  { filename: "c", embedded: "true" },
                  { filename: "d", embedded: true },
                ],
              },
            ],
          },
        ],
        grades: [{ name: "", formatted: "1,3", passed: "true" }, { passed: false }],
      },
    });
    const detail = await moodle(fake).course(7);
    // The placement "yes" is a text, not an object, so the course does not count as placed by
    // hand.
    expect(detail?.course.custom).toBe(false);
    const module = detail?.sections[0]?.modules[0];
    // Each row is folder, link and size. A missing filepath becomes "/", the link 5 is no text and
    // becomes null, the size "12" is parsed to 12 and a missing size is 0.
    expect(module?.files.map((f) => [f.filepath, f.link, f.size])).toEqual([
      ["/", null, 12],
      ["/x/", null, 0],
      ["/", null, 0],
      ["/", null, 0],
    ]);
    // Only "d" is hidden, as its embedded flag is JSON true. The text "true" on "c" does not
    // count, so that file stays visible.
    expect(module?.visibleFiles.map((f) => f.filename)).toEqual(["a.pdf", "b", "c"]);
    // A pass mark that is no boolean is unknown, hence null; it must not turn into false, which
    // would show a failed grade.
    expect(detail?.grades.map((g) => g.passed)).toEqual([null, false]);
  });

  // Callers get the same null whether the answer lacks a usable course, the server refuses or it
  // cannot be reached. The first case has sections, yet they are not enough without a course.
  it.each([
    ["no course", { json: { sections: [{ number: 1 }] } }],
    ["an empty course", { json: { course: {}, sections: [] } }],
    ["a 404", { status: 404, json: { error: "unknown course" } }],
    ["no server", "unreachable" as const],
  ])("a course page with %s is null", async (_, answer) => {
    const fake = new FakeFetch().on("GET /api/moodle/courses/9", answer);
    expect(await moodle(fake).course(9)).toBeNull();
  });

  // Titles are optional to the caller, so a 500 gives an empty list. In a good answer the name 3
  // is no text and becomes "", while the entry "x" is no object and is left out.
  it("gives no titles when the course list fails, and names otherwise", async () => {
    const failing = new FakeFetch().on("GET /api/moodle/courses", { status: 500, json: {} });
    expect(await moodle(failing).timetableTitles()).toEqual([]);
    const fake = new FakeFetch().on("GET /api/moodle/courses", {
      json: { courses: [{ fullname: "A" }, { fullname: 3 }, "x"] },
    });
    expect(await moodle(fake).timetableTitles()).toEqual(["A", ""]);
  });

  // Unlike the titles and the course page, the semesters have no default, so the caller can tell a
  // failure from an empty list.
  it("lets a failure of the semesters through", async () => {
    const fake = new FakeFetch().on("GET /api/moodle/semesters", { status: 500, json: {} });
    await expect(moodle(fake).semesters()).rejects.toThrow("The server answered 500.");
  });
});

describe("connection flags", () => {
  // One answer is read for two flags, expected in the order Moodle, then grades. In the 500 case
  // the body says moodle is true, but the failed status wins and the flag is false.
  it.each([
    ["moodle and dualis on", { json: { moodle: true, dualis: true } }, [true, true]],
    ["only JSON true counts", { json: { moodle: "true", dualis: 1 } }, [false, false]],
    ["a list", { json: [true] }, [false, false]],
    ["a failure", { status: 500, json: { moodle: true } }, [false, false]],
    ["no server", "unreachable" as const, [false, false]],
  ])("%s", async (_, answer, flags) => {
    const fake = new FakeFetch().on("GET /api/connections/dhbw", answer);
    const api = client(fake);
    const got = [
      await new HttpMoodleRepository(api).isConnected(),
      await new HttpGradesRepository(api).isConnected(),
    ];
    expect(got).toEqual(flags);
  });
});

describe("HttpMoodleRepository writes", () => {
  // Semester 0 is a valid target and must reach the server as 0 rather than be dropped as empty.
  // The position is 0 as well, and the reset names its course in the path alone.
  it("places a course with one placement and resets with an empty body", async () => {
    const fake = new FakeFetch()
      .on("POST /api/moodle/placements", { json: {} })
      .on("POST /api/moodle/courses/5/placement/delete", { json: {} });
    const repo = moodle(fake);
    expect(await repo.place(5, 0)).toEqual({ ok: true, message: "Course moved." });
    expect(await repo.resetPlacement(5)).toEqual({ ok: true, message: "Placement reset." });
    expect(fake.requests.map((r) => r.body)).toEqual([
      { placements: [{ course_id: 5, semester: 0, position: 0 }] },
      {},
    ]);
  });

  // The message prefers the server's own error text, then falls back to the status, then to a
  // fixed text when no answer came. Both writes must report alike, since they share one helper.
  it.each([
    ["the server's text", { status: 409, json: { error: "Semester is full" } }, "Semester is full"],
    ["the status", { status: 500, json: {} }, "The server answered 500."],
    ["no server", "unreachable" as const, "Backend not reachable"],
  ])("a refused write says %s", async (_, answer, message) => {
    const fake = new FakeFetch()
      .on("POST /api/moodle/placements", answer)
      .on("POST /api/moodle/courses/5/placement/delete", answer);
    const repo = moodle(fake);
    expect(await repo.place(5, 2)).toEqual({ ok: false, message });
    expect(await repo.resetPlacement(5)).toEqual({ ok: false, message });
  });
});
