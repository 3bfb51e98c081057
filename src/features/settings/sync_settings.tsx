/*
 * Lists the server's sync jobs and lets a person set or reset the interval of each. Loads go
 * through the cache-first passes into one state that all rows are drawn from. Saves and resets go
 * through one write runner shared by the rows, which is given the reload so that the list follows
 * what the server stored. The typed text stays in its row and is checked for whole minutes before
 * it is sent.
 */
import { useState } from "react";
import { reposOf } from "../../app_scope";
import { formatStamp } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import { syncErrorLabel, syncJobLabel, type SyncJob } from "../../data/models/sync";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useWrite, type WriteRunner } from "../../screen/use_write";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import { FirstLoad } from "../../widgets/first_load";
import { AppToast } from "../../widgets/toast";
import { useHeld } from "./held_state";
import css from "./settings.module.css";

/** The minutes of a typed interval, or null when the text is no whole decimal number. */
export function wholeMinutes(text: string): number | null {
  // The pattern decides before Number does, since Number alone would take "" as 0 and "1e3" as
  // 1000. So " 15 " gives 15, "-5" gives -5, and "1.5" gives null; the range is not checked here.
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The server's sync jobs with their last run, each with its interval to set or reset. */
export function SyncSettings() {
  // Null means that no load has answered yet; an empty list is an answer and gets its own message.
  const [jobs, setJobs] = useState<readonly SyncJob[] | null>(null);
  // Only the newest load stores its answer: several saves may reload at once.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    // Asks the repositories of the pass, because the cache pass and the online pass read from
    // different ones. Whether the pass is still current must be checked after this wait, as a
    // newer load can start during it.
    const answer = await pass.repos.sync.jobs();
    if (pass.current()) setJobs(answer);
  });
  // A saved interval reloads silently; only a refusal speaks.
  const writes = useWrite<string>(reload);
  // The load's failure is handed on only here. Once jobs are stored, the rows stay on screen
  // whatever a later load does.
  if (jobs === null)
    return (
      <FirstLoad failure={failure}>
        <div />
      </FirstLoad>
    );
  return (
    <BlockStack>
      <Block title="Sync intervals">
        {jobs.length === 0 ? (
          <span className={AppText.bodyMuted}>No sync jobs available.</span>
        ) : (
          jobs.map((job, i) => (
            // Rows keep their typed minutes by place over the reloads.
            <JobRow key={i} job={job} last={i === jobs.length - 1} writes={writes} />
          ))
        )}
      </Block>
    </BlockStack>
  );
}

function JobRow({
  job,
  last,
  writes,
}: {
  readonly job: SyncJob;
  readonly last: boolean;
  readonly writes: WriteRunner<string>;
}) {
  const sync = reposOf().sync;
  // Holds null or the key of the write now running, whichever row started it. With
  // "interval:mail", the mail row's button reads "Saving…", and the buttons of all rows get null
  // as their handler.
  const { busy, result } = writes;
  // The server's interval until the person types, so the online answer replaces a cached one.
  const minutes = useHeld(String(job.intervalMinutes));
  const label = syncJobLabel(job.job);
  // The prefixes keep a job's two writes apart, so only the pressed button changes its label.
  const intervalKey = `interval:${job.job}`;
  const resetKey = `reset:${job.job}`;

  // A null value asks for the job's default interval.
  const save = (key: string, value: number | null) =>
    void result(key, () => sync.setInterval(job.job, value));
  const saveTyped = () => {
    const value = wholeMinutes(minutes.value);
    // Compares with null and not by truthiness, so a typed 0 is still sent.
    if (value === null) AppToast.show("Enter whole minutes.");
    else save(intervalKey, value);
  };

  return (
    <div className={css.lined} data-last={last || undefined} role="group" aria-label={label}>
      <div className={css.column}>
        <div className={css.row}>
          <span className={AppText.body}>{label}</span>
          {job.running ? (
            <AppBadge label="Syncing" tone="accent" />
          ) : (
            job.error !== null && <AppBadge label={syncErrorLabel(job.error)} tone="bad" />
          )}
        </div>
        <span className={AppText.bodyMuted}>
          {job.successAt === null
            ? "Never synced"
            : `Last sync ${formatStamp(job.successAt)} · Next ${formatStamp(job.nextRunAt)}`}
        </span>
        <div className={css.row}>
          <div className={css.grow}>
            <AppTextField
              value={minutes.value}
              onChanged={minutes.set}
              label={`${label} interval`}
              keyboard="number"
              suffix={<span className={AppText.bodyMuted}>min</span>}
            />
          </div>
          <AppButton
            label={busy === intervalKey ? "Saving…" : "Save"}
            onPressed={busy === null ? saveTyped : null}
          />
        </div>
        {job.custom && (
          <div className={css.row}>
            <AppButton
              label={busy === resetKey ? "Resetting…" : `Reset to ${job.defaultMinutes}`}
              onPressed={busy === null ? () => save(resetKey, null) : null}
            />
          </div>
        )}
      </div>
    </div>
  );
}
