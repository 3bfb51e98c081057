import { bodyOf } from "../body";
import type { Router } from "../router";
import { fail } from "../router";
import type { ForgetAccount, StandinState } from "../state";
import { seedNameOf } from "./accounts";
import { connectedServices } from "./connections";
import { areaState } from "../state";

const MINUTE_MS = 60_000;
const START_WINDOW_MS = 60_000;
const MAX_STARTS_PER_WINDOW = 6;
const MIN_INTERVAL = 1;
const MAX_INTERVAL = 7 * 24 * 60;

export interface SyncJobState {
  readonly job: string;
  /** Whether the DHBW or timetable connection behind the job is set up. */
  configured: boolean;
  running: boolean;
  successAt: number | null;
  error: string | null;
  readonly defaultMinutes: number;
  /** The user's interval, or null for the default. */
  customMinutes: number | null;
}

export interface SyncState {
  /** How long a started run takes; tests shorten it. */
  runMs: number;
  /** Jobs per account, made from the seed on first use. */
  readonly jobs: Map<string, SyncJobState[]>;
  readonly starts: Map<string, number[]>;
}

export function syncStateOf(state: StandinState): SyncState {
  return areaState(state, "sync", () => ({ runMs: 3000, jobs: new Map(), starts: new Map() }));
}

// A DHBW job runs only for an account that has that service set up; the timetable needs a course.
function seedJobs(state: StandinState, now: number, user: string): SyncJobState[] {
  const connected = connectedServices(state, user);
  const job = (
    name: string,
    defaultMinutes: number,
    successAgoMinutes: number | null,
    error: string | null = null,
  ): SyncJobState => ({
    job: name,
    configured: error !== "not_configured",
    running: false,
    successAt: successAgoMinutes === null ? null : now - successAgoMinutes * MINUTE_MS,
    error,
    defaultMinutes,
    customMinutes: null,
  });
  const dhbw = (name: string, defaultMinutes: number, successAgoMinutes: number) =>
    connected.includes(name)
      ? job(name, defaultMinutes, successAgoMinutes)
      : job(name, defaultMinutes, null, "not_configured");
  const jobs = [
    dhbw("dualis", 60, 42),
    dhbw("mail", 15, 6),
    dhbw("moodle", 120, 95),
    job("timetable", 360, null, "not_configured"),
  ];
  // The demo also shows a job the client has no name for: mid-run after a failed last run, on
  // an interval of its own against the default of an hour.
  if (seedNameOf(state, user) === "demo") {
    jobs.push({ ...job("backup", 60, 180, "unreachable"), running: true, customMinutes: 30 });
  }
  return jobs;
}

/** The sync jobs of one account. */
export function jobsOf(state: StandinState, user: string): SyncJobState[] {
  const sync = syncStateOf(state);
  let jobs = sync.jobs.get(user);
  if (!jobs) {
    jobs = seedJobs(state, Date.now(), user);
    sync.jobs.set(user, jobs);
  }
  return jobs;
}

function jobJson(job: SyncJobState): Record<string, unknown> {
  const interval = job.customMinutes ?? job.defaultMinutes;
  const from = job.successAt ?? Date.now();
  return {
    job: job.job,
    running: job.running,
    success_at: job.successAt === null ? null : new Date(job.successAt).toISOString(),
    error: job.error,
    interval_minutes: interval,
    default_minutes: job.defaultMinutes,
    custom: job.customMinutes !== null,
    next_run_at: new Date(from + interval * MINUTE_MS).toISOString(),
  };
}

/** "/sync": the server's mirror jobs, a manual run and the interval of each. */
export function syncArea(router: Router, state: StandinState): ForgetAccount {
  const sync = syncStateOf(state);

  router.get("/sync", (ctx) => ({ jobs: jobsOf(state, ctx.user).map(jobJson) }));

  router.post("/sync/:job", (ctx) => {
    const job = jobsOf(state, ctx.user).find((j) => j.job === ctx.params["job"]);
    if (!job) return fail(404, "unknown_job");
    if (!job.configured) return fail(409, "not_configured");
    if (job.running) return fail(409, "running");
    const since = Date.now() - START_WINDOW_MS;
    const starts = (sync.starts.get(ctx.user) ?? []).filter((t) => t > since);
    if (starts.length >= MAX_STARTS_PER_WINDOW) return fail(429, "too_many_attempts");
    starts.push(Date.now());
    sync.starts.set(ctx.user, starts);
    job.running = true;
    setTimeout(() => {
      job.running = false;
      job.successAt = Date.now();
      job.error = null;
    }, sync.runMs).unref();
    return { started: true };
  });

  router.post("/sync/:job/interval", (ctx) => {
    const job = jobsOf(state, ctx.user).find((j) => j.job === ctx.params["job"]);
    if (!job) return fail(404, "unknown_job");
    const minutes = bodyOf(ctx)["minutes"];
    if (minutes === null) {
      job.customMinutes = null;
    } else if (
      typeof minutes === "number" &&
      Number.isInteger(minutes) &&
      minutes >= MIN_INTERVAL &&
      minutes <= MAX_INTERVAL
    ) {
      job.customMinutes = minutes;
    } else {
      return fail(400, `The interval must be ${MIN_INTERVAL} to ${MAX_INTERVAL} minutes`);
    }
    return jobJson(job);
  });

  return (name) => {
    sync.jobs.delete(name);
    sync.starts.delete(name);
  };
}
