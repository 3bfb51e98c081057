/*
 * Renders one user's fetched detail: connection badges, a line for each sync job, the data counts
 * and, unless it is the administrator's own row, the account controls. The wording comes from two
 * exported pure functions, so it can be checked without rendering. A new password is sent from
 * here through the shared write runner, while ending sessions and resetting Dualis only go up as
 * intents through onRun. The typed password is the sole local state.
 */
import { useState } from "react";
import { reposOf } from "../../app_scope";
import { formatBytes, formatStamp, plural } from "../../core/format/formats";
import { ownValue } from "../../core/format/own_key";
import { AppText } from "../../core/theme/app_text";
import type { AdminDetail, AdminIntent, AdminSyncState } from "../../data/models/admin";
import { syncErrorLabel, syncJobLabel } from "../../data/models/sync";
import { AppBadge } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import type { WriteRunner } from "../../screen/use_write";
import type { AdminKey } from "./admin_state";
import { newPasswordAccepted } from "./password_check";
import css from "./admin_screen.module.css";

/** The outside connections, in the order their badges stand. */
export const CONNECTION_BADGES: ReadonlyArray<readonly [key: string, label: string]> = [
  ["name", "DHBW name"],
  ["dualis", "Dualis"],
  ["mail", "Mail"],
  ["moodle", "Moodle"],
  ["timetable", "Timetable"],
];

/**
 * Keys as they occur in detail.data. A key without an entry is not dropped: dataLine shows the key
 * itself, so x_y with 4 reads "4 x_y".
 */
const DATA_LABELS: Readonly<Record<string, string>> = {
  grades: "Grades",
  moodle_courses: "Moodle courses",
  moodle_files: "Moodle files",
  mails: "Mails",
  mail_attachments: "Attachments",
  calendar_events: "Timetable events",
  calendar_entries: "Own events",
};

/** What a sync job's line says after its label. */
export function syncStateText(job: AdminSyncState): string {
  // Asked first, because a running job can still carry the error of an earlier run, which would
  // otherwise be shown in place of "Running…".
  if (job.running) return "Running…";
  // Without an error the last success is shown; "/" stands for a job that has neither failed nor
  // succeeded yet.
  if (job.error === null) return job.successAt === null ? "/" : formatStamp(job.successAt);
  return syncErrorLabel(job.error);
}

/** The data line: each count above 0 with its label, then the files' size; null when all is 0. */
export function dataLine(detail: AdminDetail): string | null {
  // The parts follow the order of detail.data, not that of DATA_LABELS.
  const counts = Object.entries(detail.data).filter(([, n]) => n > 0);
  // Files alone are enough for a line, and so is one count: mails 3 with no files gives "3 Mails ·
  // 0 B files".
  if (counts.length === 0 && detail.storageBytes <= 0) return null;
  // Looks at own keys only: with plain indexing a key such as "constructor" would find the
  // inherited function instead of falling back to its own name.
  const parts = counts.map(([key, n]) => `${n} ${ownValue(DATA_LABELS, key, key)}`);
  return [...parts, `${formatBytes(detail.storageBytes)} files`].join(" · ");
}

export interface UserDetailProps {
  readonly detail: AdminDetail;
  /** The signed-in administrator's own row: shown, not changed. */
  readonly self: boolean;
  /** The screen's writes: while one runs, every control here waits. */
  readonly write: WriteRunner<AdminKey>;
  /**
   * The intent carries no user name, so the caller has to bind it to the user of this panel.
   */
  readonly onRun: (intent: AdminIntent) => void;
}

/** The panel under an open user row: connections, sync jobs, data and the account controls. */
export function UserDetail({ detail, self, write, onRun }: UserDetailProps) {
  const line = dataLine(detail);
  return (
    <div className={css.detail}>
      <div className={css.wrap}>
        {CONNECTION_BADGES.map(([key, label]) => (
          <AppBadge
            key={key}
            label={label}
            tone={ownValue(detail.connections, key, false) ? "good" : "neutral"}
          />
        ))}
      </div>
      {detail.sync.map((job, i) => (
        <div key={i} className={css.job}>
          <span className={`${AppText.bodyMuted} ${css.jobLabel}`}>{syncJobLabel(job.job)}</span>
          <span className={job.error === null ? AppText.body : `${AppText.body} ${css.danger}`}>
            {syncStateText(job)}
          </span>
        </div>
      ))}
      {line !== null && <span className={AppText.small}>{line}</span>}
      {!self && <DetailControls detail={detail} write={write} onRun={onRun} />}
    </div>
  );
}

/**
 * The typed password lives only as long as these controls are mounted: closing the panel discards
 * one that was not sent.
 */
function DetailControls({ detail, write, onRun }: Omit<UserDetailProps, "self">) {
  const admin = reposOf().admin;
  const [password, setPassword] = useState("");
  // Holds the user's name, so "Saving…" appears for this user's password write and not for
  // another's.
  const key: AdminKey = `password ${detail.name}`;
  // The runner is shared by the whole screen, so a write started elsewhere disables these buttons
  // too.
  const idle = write.busy === null;

  const save = async () => {
    if (!newPasswordAccepted(password)) return;
    const result = await write.result(key, () => admin.setPassword(detail.name, password), {
      success: true,
      reload: false,
    });
    // Sent: the field empties whatever the answer, so a password never lingers in the form.
    if (result !== null) setPassword("");
  };

  // With 2 of 5 failures this reads "Reset Dualis (2/5)". The button is rendered only when there
  // is a lock or at least one failure, so "(0/5)" never shows.
  const dualis = detail.locked
    ? "Reset Dualis lock"
    : `Reset Dualis (${detail.failures}/${detail.maxFailures})`;
  return (
    <>
      <hr className={css.divider} />
      <Field label="New password">
        <AppTextField value={password} onChanged={setPassword} obscure />
      </Field>
      <div className={css.wrap}>
        <AppButton
          label={write.busy === key ? "Saving…" : "Set password"}
          onPressed={idle ? () => void save() : null}
        />
        <AppButton
          label={`End ${plural(detail.sessions.length, "session", "sessions")}`}
          variant="danger"
          onPressed={idle && detail.sessions.length > 0 ? () => onRun("logoutAll") : null}
        />
        {(detail.locked || detail.failures > 0) && (
          <AppButton
            label={dualis}
            variant="danger"
            onPressed={idle ? () => onRun("resetDualis") : null}
          />
        )}
      </div>
    </>
  );
}
