import type { SyncJob } from "../data/models/sync";
import { SyncIconButton } from "../widgets/sync_button";
import { useSyncJob } from "./use_sync_job";

export interface SyncButtonProps {
  /** "dualis", "mail" or "moodle". */
  readonly jobName: string;
  /** The screen's current job of that name, or null. */
  readonly job: SyncJob | null;
  /** Called when a run has ended; screens pass their reload. */
  readonly onDone: () => void;
}

/** The header control that starts a sync job and polls it every 2 s until it ends. */
export function SyncButton({ jobName, job, onDone }: SyncButtonProps) {
  const { running, start } = useSyncJob(jobName, job, onDone);
  return (
    <SyncIconButton lastSuccess={job?.successAt ?? null} running={running} onPressed={start} />
  );
}
