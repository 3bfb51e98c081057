/*
 * Checks the connections repository through a real ApiClient whose fetch is faked and whose cache
 * lives in memory. One table of writes drives two tests, for what is sent and answered and for
 * which calls ask for the longer wait; the others cover failure texts, the reading of the course
 * and the cache entry shared with the service flags.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { isDhbwConnected } from "../dhbw_flags";
import { HttpConnectionsRepository } from "./connections";

function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const cache = ResponseCache.memory();
  const api = new ApiClient("http://server.test", "tok", cache, { fetch: fake.fetch });
  // The spy still calls the real method, so requests reach the fake while their arguments are
  // recorded.
  const post = vi.spyOn(api, "post");
  return { fake, api, post, repo: new HttpConnectionsRepository(api) };
}

/**
 * In order: the test title, the call, the path below "/api/connections/", the expected body and
 * the expected success message.
 */
type Call = [string, (r: HttpConnectionsRepository) => Promise<unknown>, string, unknown, string];

/**
 * A new row is covered by the wait test too. The spaces in " s1 " and " pw " show that input is
 * sent untrimmed, and the lower-case course shows that it is converted before sending.
 */
const WRITES: Call[] = [
  ["saveDhbwName", (r) => r.saveDhbwName(" s1 "), "dhbw/name", { name: " s1 " }, "Username saved."],
  ["removeDhbwName", (r) => r.removeDhbwName(), "dhbw/name/delete", {}, "Username removed."],
  [
    "saveDhbwPassword",
    (r) => r.saveDhbwPassword("moodle", " pw "),
    "dhbw/moodle/password",
    { password: " pw " },
    "Moodle login works. Password saved.",
  ],
  [
    "removeDhbwPassword",
    (r) => r.removeDhbwPassword("mail"),
    "dhbw/mail/password/delete",
    {},
    "Email password removed.",
  ],
  [
    "removeAllDhbwPasswords",
    (r) => r.removeAllDhbwPasswords(),
    "dhbw/passwords/delete",
    {},
    "All passwords removed.",
  ],
  [
    "resetDualisLock",
    (r) => r.resetDualisLock(),
    "dhbw/dualis/reset",
    { confirm: true },
    "Dualis lock reset. The next sync tries again.",
  ],
  [
    "setTimetable",
    (r) => r.setTimetable("RV", "ka-tinf22b1"),
    "timetable",
    { site: "RV", course: "KA-TINF22B1" },
    "Course saved. The first sync is running.",
  ],
  ["removeTimetable", (r) => r.removeTimetable(), "timetable/delete", {}, "Course removed."],
];

describe("HttpConnectionsRepository writes", () => {
  it.each(WRITES)(
    "%s posts its body and answers its message",
    async (_, call, path, body, message) => {
      const { fake, repo } = setup({ [`POST /api/connections/${path}`]: { json: {} } });
      expect(await call(repo)).toEqual({ ok: true, message });
      // Comparing the whole list also proves that each write sends exactly one request.
      expect(fake.requests.map((r) => [r.url.pathname, r.body])).toEqual([
        [`/api/connections/${path}`, body],
      ]);
    },
  );

  it("waits longer only for the password and the course, which the server checks at the portal", async () => {
    // No routes are needed, because only the arguments given to post are looked at and not the
    // results.
    const { post, repo } = setup();
    for (const [, call] of WRITES) await call(repo);
    // The third argument is the wait flag. These paths are the client's own, without the "/api"
    // that the request URLs carry.
    const slow = post.mock.calls.filter((c) => c[2] === true).map((c) => c[0]);
    expect(slow).toEqual(["/connections/dhbw/moodle/password", "/connections/timetable"]);
  });

  // Three sources of the message: the error field of the answer, a fixed text when no answer came,
  // and the bare status when the body is empty.
  it.each([
    [
      "the server's error text",
      { status: 400, json: { error: "Wrong password" } },
      "Wrong password",
    ],
    ["an unreachable server", "unreachable" as const, "Backend not reachable"],
    ["a bare status", { status: 502, text: "" }, "The server answered 502."],
  ])("a refused write reads as a failure with %s", async (_, answer, message) => {
    const { repo } = setup({ "POST /api/connections/dhbw/dualis/password": answer });
    expect(await repo.saveDhbwPassword("dualis", "x")).toEqual({ ok: false, message });
  });
});

describe("HttpConnectionsRepository reads", () => {
  // An empty text, a number and an answer that is no object at all must each read as no course.
  it.each([
    [{ course: "KA-TINF22B1" }, "KA-TINF22B1"],
    [{ course: "" }, null],
    [{ course: 5 }, null],
    [[], null],
  ])("the course of %j is %j", async (json, course) => {
    const { repo } = setup({ "GET /api/connections/timetable": { json } });
    expect(await repo.timetableCourse()).toBe(course);
  });

  // Covers both kinds of failure, an error status and a server that cannot be reached.
  it("answers null for both reads when the server fails", async () => {
    const { repo } = setup({
      "GET /api/connections/dhbw": { status: 500, json: {} },
      "GET /api/connections/timetable": "unreachable",
    });
    expect(await repo.dhbw()).toBeNull();
    expect(await repo.timetableCourse()).toBeNull();
  });

  it("shares the account's one cache entry with the service flags", async () => {
    const { api, repo } = setup({
      "GET /api/connections/dhbw": { json: { mail: true, name: "n" } },
    });
    // This online read has to come first: it fills the entry that the cache-only client answers
    // from below.
    await repo.dhbw();
    const cached = api.cacheOnly();
    expect(await isDhbwConnected(cached, "mail")).toBe(true);
    expect((await new HttpConnectionsRepository(cached).dhbw())?.name).toBe("n");
  });
});
