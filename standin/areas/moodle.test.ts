/*
 * Checks course placements, grades and connection states for two accounts, "demo" with synced data
 * and "admin" without. The server is shared by all cases, so the placement case undoes its change
 * and proves it by comparing with the list it started from.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";

let standin: Standin;
const tokens = new Map<string, string>();

const call = (user: string, method: string, path: string, body?: unknown) =>
  callApi(standin, tokens.get(user) ?? "", method, path, body);

type Group = { semester: number; courses: { id: number; placement: { custom: boolean } }[] };
/**
 * Condenses the answer to pairs that are easy to compare, such as `[2, ["201", "204*"]]`, where
 * the star marks a custom placement. The order of semesters and courses is kept, so the
 * comparisons check it too.
 */
const groups = async (user = "demo") =>
  ((await call(user, "GET", "/moodle/semesters")).json["semesters"] as Group[]).map((g) => [
    g.semester,
    g.courses.map((c) => (c.placement.custom ? `${c.id}*` : String(c.id))),
  ]);

beforeAll(async () => {
  standin = await startStandin();
  for (const [name, password] of [
    ["demo", "demo-pass-1"],
    ["admin", "admin-pass-1"],
  ] as const) {
    tokens.set(name, await signInToken(standin, name, password));
  }
});
afterAll(() => standin.close());

describe("/moodle, /grades and /connections", () => {
  it("keeps a placement and its reset, and refuses the fixed course", async () => {
    // Taken before any change, as the reference for the reset below.
    const start = await groups();
    // Course 204 carries a custom placement from the start, so a reset of 102 must leave that star
    // alone.
    expect(start).toContainEqual([2, ["201", "202", "203", "204*"]]);
    expect(
      await call("demo", "POST", "/moodle/placements", {
        placements: [{ course_id: 102, semester: 5, position: 0 }],
      }),
    ).toEqual({ status: 200, json: { ok: true } });
    // The pair is compared as a whole: 102 has to be the only course in semester 5 and be marked
    // as custom.
    expect(await groups()).toContainEqual([5, ["102*"]]);
    expect((await call("demo", "POST", "/moodle/courses/102/placement/delete", {})).status).toBe(
      200,
    );
    // Equality with the full snapshot means that 102 is back in its old semester and position,
    // without a star, and that nothing else moved.
    expect(await groups()).toEqual(start);
    const refused = await call("demo", "POST", "/moodle/placements", {
      placements: [{ course_id: 303, semester: 1, position: 0 }],
    });
    // Status and wording are both compared exactly, so a change to the message breaks this case.
    expect(refused).toEqual({
      status: 409,
      json: { error: "This course is fixed to its semester." },
    });
  });

  it("answers an unknown course with 404 and a known one with its page", async () => {
    expect((await call("demo", "GET", "/moodle/courses/4242")).status).toBe(404);
    const page = await call("demo", "GET", "/moodle/courses/301");
    // The course page gives its semester as text, unlike the number in the semester list. Other
    // fields of the page are not checked.
    expect(page.json["course"]).toMatchObject({ id: 301, semester: "Semester 3" });
  });

  it("lists grade items per course, totals marked by their type and ungraded ones without a grade", async () => {
    const courses = (await call("demo", "GET", "/moodle/grades")).json["courses"] as {
      id: number;
      grades: Record<string, unknown>[];
    }[];
    // If the course is missing, the empty list makes the comparison below fail with a readable
    // difference instead of a type error.
    const items = courses.find((c) => c.id === 301)?.grades ?? [];
    // `undefined` stands for an item without a `grade` key; a null would fail here. The formatted
    // text uses a decimal comma. The course total is a value of its own: 2.1 is not the mean of
    // 1.3 and 5, which would be 3.15.
    expect(items.map((i) => [i["item_type"], i["grade"], i["formatted"]])).toEqual([
      ["mod", 1.3, "1,3"],
      ["mod", undefined, ""],
      ["mod", 5, "5,0"],
      ["course", 2.1, "2,1"],
    ]);
  });

  it("has nothing synced or connected for admin", async () => {
    // An account without data gets empty lists, not an error, so a client needs no special case
    // for it.
    expect(await groups("admin")).toEqual([]);
    expect((await call("admin", "GET", "/grades/list")).json).toEqual({ semesters: [] });
    expect((await call("admin", "GET", "/connections/dhbw")).json).toMatchObject({
      dualis: false,
      mail: false,
      moodle: false,
    });
    // Demo keeps its synced grades but has not saved a Dualis password yet.
    expect((await call("demo", "GET", "/connections/dhbw")).json).toMatchObject({
      dualis: false,
      mail: true,
      moodle: true,
    });
  });
});
