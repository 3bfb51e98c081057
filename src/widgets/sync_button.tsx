import { useEffect, useRef, useState } from "react";
import { reposOf } from "../app_scope";
import { SpinningIcon } from "../core/icons/app_icon";
import { formatStamp } from "../core/format/formats";
import { ownValue } from "../core/format/own_key";
import { syncErrorLabel, type SyncJob } from "../data/models/sync";
import css from "./sync_button.module.css";
import { AppToast } from "./toast";

/** How often a running job is asked whether it has ended. */
export const SYNC_POLL_MS = 2000;

const START_ERRORS: Readonly<Record<string, string>> = {
  not_configured: "Set up the connection under Settings → Connections first.",
  running: "A sync is already running.",
  too_many_attempts: "Too many syncs. Wait a minute and try again.",
};

function _startErrorText(code: string): string {
  return ownValue(START_ERRORS, code, "The sync could not be started.");
}

export interface SyncButtonProps {
  /** "dualis", "mail" or "moodle". */
  jobName: string;
  /** The screen's current job of that name, or null. */
  job: SyncJob | null;
  /** Called when a run has ended; screens pass their reload. */
  onDone(): void;
}

/** The header control that starts a sync job and polls it every 2 s until it ends. */
export function SyncButton({ jobName, job, onDone }: SyncButtonProps) {
  const sync = reposOf().sync;
  const [running, setRunningState] = useState(job?.running === true);
  const runningRef = useRef(running);
  const setRunning = (value: boolean) => {
    runningRef.current = value;
    setRunningState(value);
  };
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  const initialJob = useRef(job);
  const latest = useRef({ onDone, jobName, sync });
  useEffect(() => {
    latest.current = { onDone, jobName, sync };
  });

  const stopPolling = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startPolling = () => {
    stopPolling();
    const poll = setInterval(() => {
      const { sync: repo, jobName: name } = latest.current;
      repo.job(name).then(
        (now) => {
          // Ticks overlap on a slow server: once one has seen the end, later answers of the
          // same poll must not report it again.
          if (timer.current !== poll) return;
          if (!shown.current || now === null || now.running) return;
          stopPolling();
          setRunning(false);
          if (now.error !== null) AppToast.show(`Sync failed: ${syncErrorLabel(now.error)}`);
          latest.current.onDone();
        },
        () => undefined,
      );
    }, SYNC_POLL_MS);
    timer.current = poll;
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopPolling();
    };
  }, []);

  // A job that the screen shows as running starts the poll, at start and on every new job; a job
  // shown as not running stops nothing.
  const jobRunning = job?.running === true;
  useEffect(() => {
    if (!jobRunning) return;
    if (timer.current === null && (!runningRef.current || job === initialJob.current)) {
      setRunning(true);
      startPolling();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the poll reads its inputs through refs
  }, [job, jobRunning]);

  const start = async () => {
    setRunning(true);
    const code = await sync.start(jobName);
    if (!shown.current) return;
    if (code === null) {
      startPolling();
      return;
    }
    setRunning(false);
    AppToast.show(_startErrorText(code));
  };

  const label = job?.successAt != null ? `Last sync ${formatStamp(job.successAt)}` : "Sync";
  return (
    <button
      type="button"
      className={css.button}
      title={label}
      aria-label={label}
      aria-busy={running || undefined}
      data-running={running || undefined}
      onClick={running ? undefined : () => void start()}
    >
      <SpinningIcon name="sync" size={19} spinning={running} />
    </button>
  );
}
