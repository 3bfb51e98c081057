import { useCallback, useEffect, useRef, useState } from "react";
import { reposOf } from "../app_scope";
import { ownValue } from "../core/format/own_key";
import { syncErrorLabel, type SyncJob } from "../data/models/sync";
import { AppToast } from "../widgets/toast";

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

export interface SyncJobControl {
  readonly running: boolean;
  /** Starts the job and polls it until it ends; a refusal is toasted. */
  readonly start: () => void;
}

/**
 * One sync job of a screen: started on demand, polled every 2 s while it runs and the screen is
 * shown; `onDone` runs once when a run has ended.
 */
export function useSyncJob(
  jobName: string,
  job: SyncJob | null,
  onDone: () => void,
): SyncJobControl {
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

  const start = useCallback(() => {
    if (runningRef.current) return;
    setRunning(true);
    void (async () => {
      const code = await latest.current.sync.start(latest.current.jobName);
      if (!shown.current) return;
      if (code === null) {
        startPolling();
        return;
      }
      setRunning(false);
      AppToast.show(_startErrorText(code));
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start reads its inputs through refs
  }, []);

  return { running, start };
}
