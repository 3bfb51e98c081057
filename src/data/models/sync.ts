import { ownValue } from "../../core/format/own_key";
import { asBool, asInt, asMap, asStamp, asText } from "./json_readers";

const DEFAULT_INTERVAL_MINUTES = 60;

/** One server sync job ("dualis", "mail", "moodle", "timetable") and its schedule. */
export interface SyncJob {
  readonly job: string;
  readonly running: boolean;
  /** End of the last successful run, or null. */
  readonly successAt: Date | null;
  /** Error code of the last run, or null. */
  readonly error: string | null;
  readonly intervalMinutes: number;
  readonly defaultMinutes: number;
  /** The user set the interval. */
  readonly custom: boolean;
  readonly nextRunAt: Date;
}

export const SyncJob = {
  /** Reads one object of the "jobs" array of GET "/sync"; never throws. */
  fromJson(value: unknown, now: Date = new Date()): SyncJob {
    const json = asMap(value);
    const error = asText(json["error"]);
    return Object.freeze({
      job: asText(json["job"]),
      running: asBool(json["running"]),
      successAt: asStamp(json["success_at"]),
      // An empty code carries nothing to label, so it reads as no error.
      error: error === "" ? null : error,
      intervalMinutes: asInt(json["interval_minutes"], DEFAULT_INTERVAL_MINUTES),
      defaultMinutes: asInt(json["default_minutes"], DEFAULT_INTERVAL_MINUTES),
      custom: asBool(json["custom"]),
      nextRunAt: asStamp(json["next_run_at"]) ?? now,
    });
  },
};

const FAILED = "Failed";
const ERROR_LABELS: Readonly<Record<string, string>> = {
  not_configured: "Not set up",
  login_failed: "Login rejected",
  invalid_calendar: "Invalid timetable link",
  unreachable: "Not reachable",
};

const JOB_LABELS: Readonly<Record<string, string>> = {
  dualis: "Dualis",
  mail: "Email",
  moodle: "Moodle",
  timetable: "Timetable",
};

/** The name a sync job is shown by; an unknown job by its own word. */
export function syncJobLabel(job: string): string {
  return ownValue(JOB_LABELS, job, job);
}

/** The label of a sync job's error code. */
export function syncErrorLabel(code: string | null): string {
  return code === null ? FAILED : ownValue(ERROR_LABELS, code, FAILED);
}
