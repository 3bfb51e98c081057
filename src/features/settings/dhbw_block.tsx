import { useState } from "react";
import { formatStamp } from "../../core/format/formats";
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import {
  DHBW_MODULES,
  dhbwLabel,
  dhbwLocations,
  splitCourse,
  type DhbwAccount,
  type DhbwModule,
  type DualisGuard,
} from "../../data/models/dhbw_account";
import { AppBadge, ExpandableBlock } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { AppSelect } from "../../widgets/select";
import { reposOf } from "../../app_scope";
import { ConfirmButton } from "./confirm_button";
import type { Report } from "./connections_state";
import css from "./settings.module.css";

// Another service's password must never be the browser's saved one for this site.
const OUTSIDE_PASSWORD = "new-password";

const SITE_ITEMS = dhbwLocations.map((l) => [l.code, l.name] as const);

/** The DHBW account: user name, a password per service, the Dualis guard, the timetable course. */
export function DhbwBlock({
  account,
  course,
  report,
}: {
  readonly account: DhbwAccount | null;
  readonly course: string | null;
  readonly report: Report;
}) {
  const repos = reposOf();
  const guard = account?.guard ?? null;
  return (
    <ExpandableBlock title="DHBW" icon="grades" accent={navColor("grades")}>
      <div className={css.column}>
        <span className={AppText.label}>ACCOUNT</span>
        <NameRow name={account?.name ?? null} report={report} />
        {DHBW_MODULES.map((m) => (
          <ModuleRow
            key={m}
            module={m}
            connected={account?.connected[m] ?? false}
            login={account?.logins[m] ?? null}
            report={report}
          />
        ))}
        {guard && (guard.locked || guard.failures > 0) && (
          <GuardRow
            guard={guard}
            onReset={() => void report(() => repos.connections.resetDualisLock())}
          />
        )}
        {account?.anyConnected === true && (
          <>
            <hr className={css.divider} />
            <div className={css.row}>
              <span className={`${AppText.bodyMuted} ${css.grow}`}>
                Remove every saved DHBW password at once.
              </span>
              <ConfirmButton
                label="Remove all"
                onConfirm={() => void report(() => repos.connections.removeAllDhbwPasswords())}
              />
            </div>
          </>
        )}
        <hr className={css.divider} />
        <span className={AppText.label}>TIMETABLE</span>
        <TimetableRow course={course} report={report} />
      </div>
    </ExpandableBlock>
  );
}

function NameRow({ name, report }: { readonly name: string | null; readonly report: Report }) {
  const repos = reposOf();
  const [text, setText] = useState(name ?? "");
  return (
    <div className={css.column}>
      <Field label="Username">
        <AppTextField value={text} onChanged={setText} autoComplete="off" />
      </Field>
      <div className={css.row}>
        <AppButton
          label="Save"
          onPressed={() => void report(() => repos.connections.saveDhbwName(text))}
        />
        {name !== null && (
          <ConfirmButton
            label="Remove"
            onConfirm={() => void report(() => repos.connections.removeDhbwName())}
          />
        )}
      </div>
    </div>
  );
}

function GuardRow({
  guard,
  onReset,
}: {
  readonly guard: DualisGuard;
  readonly onReset: () => void;
}) {
  return (
    <div className={css.column}>
      <div className={css.row}>
        {guard.locked ? (
          <AppBadge label="Locked" tone="bad" />
        ) : (
          <AppBadge label={`${guard.failures} of ${guard.maxFailures} failed logins`} />
        )}
        {!guard.locked && guard.nextAttemptAt && (
          <span className={AppText.bodyMuted}>Next try {formatStamp(guard.nextAttemptAt)}</span>
        )}
      </div>
      <div className={css.row}>
        <ConfirmButton label="Reset lock" onConfirm={onReset} />
      </div>
    </div>
  );
}

function ModuleRow({
  module,
  connected,
  login,
  report,
}: {
  readonly module: DhbwModule;
  readonly connected: boolean;
  readonly login: string | null;
  readonly report: Report;
}) {
  const repos = reposOf();
  const label = dhbwLabel(module);
  const [password, setPassword] = useState("");
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    // A refused Dualis password still counts against the guard on the server, so the page
    // reloads to show it rising.
    await report(() => repos.connections.saveDhbwPassword(module, password), {
      reloadAlways: module === "dualis",
    });
    // The row may have gone meanwhile; React drops updates of a row that is no longer shown.
    setBusy(false);
    setEditing(false);
    setPassword("");
  };
  return (
    <div className={css.lined} aria-label={label} role="group">
      <div className={css.row}>
        <span className={`${AppText.body} ${css.oneLine}`}>{label} password</span>
        {connected && <AppBadge label="Connected" tone="good" icon="check" />}
      </div>
      {login !== null && <div className={`${AppText.monoBody} ${css.mono}`}>{login}</div>}
      {!connected || editing ? (
        <div className={css.column}>
          <AppTextField
            value={password}
            onChanged={setPassword}
            hint="Password"
            label={`${label} password`}
            obscure
            autoComplete={OUTSIDE_PASSWORD}
          />
          <div className={css.row}>
            <AppButton
              label={busy ? "Checking…" : "Save"}
              onPressed={busy ? null : () => void save()}
            />
            {editing && <AppButton label="Cancel" onPressed={() => setEditing(false)} />}
          </div>
        </div>
      ) : (
        <div className={css.row}>
          <AppButton label="Change" onPressed={() => setEditing(true)} />
          <AppButton
            label="Remove"
            variant="danger"
            onPressed={() => void report(() => repos.connections.removeDhbwPassword(module))}
          />
        </div>
      )}
    </div>
  );
}

function TimetableRow({
  course,
  report,
}: {
  readonly course: string | null;
  readonly report: Report;
}) {
  const repos = reposOf();
  // Split once: after a save or removal the page reloads, but the row keeps what it shows.
  const [first] = useState(() => splitCourse(course));
  const [site, setSite] = useState(first.site);
  const [text, setText] = useState(first.course);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    await report(() => repos.connections.setTimetable(site, text));
    setBusy(false);
  };
  return (
    <div className={css.column} role="group" aria-label="Timetable">
      <Field label="Location">
        <AppSelect value={site} items={SITE_ITEMS} onChanged={setSite} height={36} />
      </Field>
      <Field label="Course">
        <AppTextField
          value={text}
          onChanged={setText}
          hint="WDS125"
          mono
          capitalization="characters"
        />
      </Field>
      <div className={css.row}>
        <AppButton
          label={busy ? "Checking…" : "Save"}
          onPressed={busy ? null : () => void save()}
        />
        {course !== null && (
          <AppButton
            label="Remove"
            variant="danger"
            onPressed={() => void report(() => repos.connections.removeTimetable())}
          />
        )}
      </div>
    </div>
  );
}
