/*
 * Drives the sync repository through a real client whose fetch is faked, so paths, bodies and
 * error mapping are checked together with the JSON readers. The listing cases feed damaged jobs
 * and expect defaults, the writing cases expect failures turned into codes or messages. The last
 * block checks the labels for such codes on their own.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer } from "../fake_fetch";
import { HttpSyncRepository } from "./sync";
import { ResponseCache } from "../response_cache";
import { syncErrorLabel } from "../../models/sync";

/**
 * Each call gets a fresh in-memory cache, so no case can be answered from what another one stored.
 */
function repo(fake: FakeFetch) {
  return new HttpSyncRepository(
    new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch }),
  );
}

describe("HttpSyncRepository", () => {
  it("reads the jobs in the server's order with their defaults", async () => {
    const fake = new FakeFetch().on("GET /api/sync", {
      json: {
        jobs: [
          {
            job: "dualis",
            running: true,
            success_at: "2026-03-01T08:00:00Z",
            error: "login_failed",
            interval_minutes: 30.5,
            default_minutes: "120",
            custom: true,
            next_run_at: "2026-03-01T09:00:00",
          },
          "not a job",
          { job: 7, running: "yes", error: 3, interval_minutes: "soon", success_at: "yesterday" },
        ],
      },
    });
    // Three entries go in and two come out: the bare text is dropped, while an object with
    // unusable members is kept.
    const jobs = await repo(fake).jobs();
    expect(jobs).toHaveLength(2);
    // 30.5 rounds to 31 and the text "120" is read as 120. The stamp without a zone counts as
    // local time, hence the local Date constructor, where month 2 is March.
    expect(jobs[0]).toEqual({
      job: "dualis",
      running: true,
      successAt: new Date("2026-03-01T08:00:00Z"),
      error: "login_failed",
      intervalMinutes: 31,
      defaultMinutes: 120,
      custom: true,
      nextRunAt: new Date(2026, 2, 1, 9, 0, 0),
    });
    expect(jobs[1]).toMatchObject({
      job: "",
      running: false,
      successAt: null,
      error: null,
      intervalMinutes: 60,
      defaultMinutes: 60,
      custom: false,
    });
    // The entry names no next run and the repository reads the clock itself, so only the kind of
    // the value can be pinned.
    expect(jobs[1]?.nextRunAt).toBeInstanceOf(Date);
  });

  it.each([{ json: [1] }, { json: { jobs: "x" } }, { text: "" }])(
    "reads %j as no jobs",
    async (answer) => {
      expect(await repo(new FakeFetch().on("GET /api/sync", answer)).jobs()).toEqual([]);
    },
  );

  it("finds a job by name, null when it isn't listed, and lets failures through", async () => {
    let answer: FakeAnswer = {
      json: { jobs: [{ job: "mail" }, { job: "moodle" }, { job: "mail", running: true }] },
    };
    // Handing over a function lets each request read the current `answer`, so the reassignment
    // below reaches the same repository.
    const sync = repo(new FakeFetch().on("GET /api/sync", () => answer));
    // Two jobs are called "mail" and only the second one runs; false shows that the first wins.
    expect((await sync.job("mail"))?.running).toBe(false);
    expect(await sync.job("timetable")).toBeNull();
    answer = { status: 500, json: {} };
    await expect(sync.job("mail")).rejects.toMatchObject({ status: 500 });
  });

  it.each<[string, FakeAnswer, string | null]>([
    ["a start", { json: { ok: true } }, null],
    ["a refusal with a code", { status: 409, json: { error: "running" } }, "running"],
    ["a refusal without one", { status: 500, text: "" }, "failed"],
    ["an unreachable server", "unreachable", "unreachable"],
  ])("starts a job: %s gives %s", async (_, answer, code) => {
    const fake = new FakeFetch().on("POST /api/sync/mail", answer);
    expect(await repo(fake).start("mail")).toBe(code);
    expect(fake.requests[0]?.body).toBeUndefined();
  });

  it("sets an interval, sending null for the default", async () => {
    const fake = new FakeFetch()
      .on("POST /api/sync/mail/interval", { json: {} })
      .on("POST /api/sync/moodle/interval", { status: 400, json: { error: "Too short." } });
    const sync = repo(fake);
    expect(await sync.setInterval("mail", null)).toEqual({ ok: true, message: "Interval saved." });
    expect(fake.requests[0]?.body).toEqual({ minutes: null });
    expect(await sync.setInterval("moodle", 1)).toEqual({ ok: false, message: "Too short." });
    expect(fake.requests[1]?.body).toEqual({ minutes: 1 });
  });

  // Unescaped, the dots would climb out of "/sync" and the URL would resolve to
  // "/api/auth/logout". Only the recorded request matters here, not the result.
  it("keeps a job name inside its path segment", async () => {
    const fake = new FakeFetch();
    await repo(fake).start("../auth/logout");
    expect(fake.sent).toEqual(["POST /api/sync/..%2Fauth%2Flogout"]);
  });
});

// A code without its own label falls back to "Failed"; "toString" must do so too, although every
// plain object inherits a member of that name.
describe("syncErrorLabel", () => {
  it.each([
    ["not_configured", "Not set up"],
    ["login_failed", "Login rejected"],
    ["invalid_calendar", "Invalid timetable link"],
    ["unreachable", "Not reachable"],
    ["timeout", "Failed"],
    ["toString", "Failed"],
    [null, "Failed"],
  ])("%s → %s", (code, label) => {
    expect(syncErrorLabel(code)).toBe(label);
  });
});
