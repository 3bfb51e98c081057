/*
 * Exercises the sync jobs of the demo account on one shared server, through the API and with the
 * run time shortened in the server's state. Started runs end on a real timer, so the tests poll or
 * wait for them. Starts count towards a limit per account, which makes the order of the tests
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { syncStateOf } from "./sync";

let standin: Standin;
let token = "";

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeAll` sets
 * later.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  callApi(standin, as, method, path, body);

type JobJson = Record<string, unknown>;
const jobs = async (): Promise<JobJson[]> => (await call("GET", "/sync")).json["jobs"] as JobJson[];
const job = async (name: string): Promise<JobJson> =>
  (await jobs()).find((j) => j["job"] === name)!;

beforeAll(async () => {
  standin = await startStandin();
  syncStateOf(standin.state).runMs = 50;
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/sync", () => {
  it("lists the four known jobs and one more with their schedule", async () => {
    const list = await jobs();
    expect(list.map((j) => j["job"])).toEqual(["dualis", "mail", "moodle", "timetable", "backup"]);
    expect(list[0]).toMatchObject({ running: false, error: null, custom: false });
    expect(Date.parse(list[0]!["success_at"] as string)).toBeLessThan(Date.now());
    // The timetable is seeded as not configured for every account, so it has never succeeded.
    expect(list[3]).toMatchObject({ success_at: null, error: "not_configured" });
    expect((await call("GET", "/sync", undefined, "no-such-token")).status).toBe(401);
  });

  it("runs a started job until it ends, refusing a second start meanwhile", async () => {
    // Taken before the start, as the end of the run overwrites `success_at`.
    const before = Date.parse((await job("mail"))["success_at"] as string);
    // Long enough that a busy machine still asks twice while the job runs.
    syncStateOf(standin.state).runMs = 1000;
    expect(await call("POST", "/sync/mail")).toEqual({ status: 200, json: { started: true } });
    // The run under way keeps its 1000 ms, because its timer was set at the start; only later runs
    // are short again.
    syncStateOf(standin.state).runMs = 50;
    expect((await job("mail"))["running"]).toBe(true);
    expect(await call("POST", "/sync/mail")).toEqual({ status: 409, json: { error: "running" } });
    await expect.poll(async () => (await job("mail"))["running"], { timeout: 5000 }).toBe(false);
    const after = await job("mail");
    expect(Date.parse(after["success_at"] as string)).toBeGreaterThan(before);
  });

  it.each([
    ["timetable", 409, "not_configured"],
    ["calendar", 404, "unknown_job"],
  ])("refuses to start %s with the code %s", async (name, status, code) => {
    expect(await call("POST", `/sync/${name}`)).toEqual({ status, json: { error: code } });
  });

  it("limits starts to six a minute", async () => {
    const codes: unknown[] = [];
    // With the earlier mail start counted, five of these succeed and the sixth and seventh are
    // refused. Refusals for a running or unconfigured job use up no start.
    for (let i = 0; i < 7; i++) {
      codes.push((await call("POST", "/sync/dualis")).json["error"]);
      // Outlasts the 50 ms run; otherwise the next start would answer "running" before the limit
      // is looked at.
      await new Promise((ok) => setTimeout(ok, 70));
    }
    // One start was spent by the previous test.
    expect(codes.at(-1)).toBe("too_many_attempts");
  });

  it("sets an interval and returns to the default with null", async () => {
    const set = await call("POST", "/sync/moodle/interval", { minutes: 30 });
    expect(set.json).toMatchObject({ interval_minutes: 30, custom: true, default_minutes: 120 });
    const reset = await call("POST", "/sync/moodle/interval", { minutes: null });
    expect(reset.json).toMatchObject({ interval_minutes: 120, custom: false });
  });

  it("has one more job, running after a failure, on its own interval", async () => {
    // This job is seeded as running with no timer behind it, so it stays that way however late the
    // test runs.
    expect(await job("backup")).toMatchObject({
      running: true,
      error: "unreachable",
      custom: true,
      interval_minutes: 30,
      default_minutes: 60,
    });
  });

  // The bounds are 1 and 10,080 minutes, a week; "30" fails for being a string, although its value
  // would fit.
  it.each([[0], [-1], [7.5], ["30"], [100_000]])("refuses the interval %j", async (minutes) => {
    expect((await call("POST", "/sync/moodle/interval", { minutes })).status).toBe(400);
  });
});
