/*
 * Shows the DHBW account and the timetable course and sends the person's edits to the server. Each
 * write goes through the shared report under its own key: that key in busy changes the label of
 * the matching save button, while any non-null busy holds back the write buttons of every row. The
 * rows don't merge a write's answer into what they show; the reload after it brings a new account
 * and course down as props. Name and course are held with useHeld so a reload keeps typed text,
 * whereas a password lives only in its row's state.
 */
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
import type { Writes } from "./connections_state";
import { useHeld } from "./held_state";
import css from "./settings.module.css";

// Another service's password must never be the browser's saved one for this site.
const OUTSIDE_PASSWORD = "new-password";

/**
 * Built once when the module loads, as the code and name pairs the location select takes; the code
 * is what gets stored as the site.
 */
const SITE_ITEMS = dhbwLocations.map((l) => [l.code, l.name] as const);

/** The DHBW account: user name, a password per service, the Dualis guard, the timetable course. */
export function DhbwBlock({
  account,
  course,
  writes,
}: {
  /**
   * Null also when the read failed. Every service then counts as not connected and shows its
   * password field, and the guard row and "Remove all" are left out.
   */
  readonly account: DhbwAccount | null;
  readonly course: string | null;
  readonly writes: Writes;
}) {
  const repos = reposOf();
  const { busy, report } = writes;
  // The guard row needs a guard that is locked or has at least one failure, so an account with 0
  // failures and no lock shows nothing about it.
  const guard = account?.guard ?? null;
  return (
    <ExpandableBlock title="DHBW" icon="grades" accent={navColor("grades")}>
      <div className={css.column}>
        <span className={AppText.label}>ACCOUNT</span>
        <NameRow name={account?.name ?? null} writes={writes} />
        {DHBW_MODULES.map((m) => (
          <ModuleRow
            key={m}
            module={m}
            connected={account?.connected[m] ?? false}
            login={account?.logins[m] ?? null}
            writes={writes}
          />
        ))}
        {guard && (guard.locked || guard.failures > 0) && (
          <GuardRow
            guard={guard}
            disabled={busy !== null}
            onReset={() => void report("resetLock", () => repos.connections.resetDualisLock())}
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
                disabled={busy !== null}
                onConfirm={() =>
                  void report("removeAll", () => repos.connections.removeAllDhbwPasswords())
                }
              />
            </div>
          </>
        )}
        <hr className={css.divider} />
        <span className={AppText.label}>TIMETABLE</span>
        <TimetableRow course={course} writes={writes} />
      </div>
    </ExpandableBlock>
  );
}

/**
 * A null name gives an empty field and no "Remove". The "Remove" button depends on the stored
 * name, not on the typed text, so typing a first name does not bring it up before a save and
 * reload.
 */
function NameRow({ name, writes }: { readonly name: string | null; readonly writes: Writes }) {
  const repos = reposOf();
  const { busy, report } = writes;
  // The server's name until the person types, so another phone's change shows after a reload.
  const text = useHeld(name ?? "");
  return (
    <div className={css.column}>
      <Field label="Username">
        <AppTextField value={text.value} onChanged={text.set} autoComplete="off" />
      </Field>
      <div className={css.row}>
        <AppButton
          label={busy === "saveName" ? "Saving…" : "Save"}
          onPressed={
            busy === null
              ? () => void report("saveName", () => repos.connections.saveDhbwName(text.value))
              : null
          }
        />
        {name !== null && (
          <ConfirmButton
            label="Remove"
            disabled={busy !== null}
            onConfirm={() => void report("removeName", () => repos.connections.removeDhbwName())}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The parent decides whether this row appears; here only its wording is chosen. With 2 failures of
 * 5 the badge reads "2 of 5 failed logins", followed by the next try if there is one. A lock
 * replaces both with "Locked".
 */
function GuardRow({
  guard,
  disabled,
  onReset,
}: {
  readonly guard: DualisGuard;
  /**
   * True while any write runs, not just the reset.
   */
  readonly disabled: boolean;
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
        <ConfirmButton label="Reset lock" onConfirm={onReset} disabled={disabled} />
      </div>
    </div>
  );
}

/**
 * One service's password, in one of two forms: the field with "Save" when nothing is connected or
 * a change was begun, otherwise "Change" and "Remove". The parent keys the rows by module, so each
 * service has its own typed password and editing state.
 */
function ModuleRow({
  module,
  connected,
  login,
  writes,
}: {
  readonly module: DhbwModule;
  readonly connected: boolean;
  /**
   * Null leaves the login line out.
   */
  readonly login: string | null;
  readonly writes: Writes;
}) {
  const repos = reposOf();
  const { busy, report } = writes;
  const label = dhbwLabel(module);
  // Starts empty even for a connected service, since the account passes down only whether a
  // password is set, not the password.
  const [password, setPassword] = useState("");
  // Matters only while connected, because an unconnected service shows the field anyway. "Cancel"
  // is likewise offered only when a change was begun.
  const [editing, setEditing] = useState(false);
  // The module is part of the key, so of several password rows only the one being saved reads
  // "Checking…", though the others wait too.
  const saveKey = `password:${module}`;
  // The fields are touched only after the answer is in. A null result, meaning that nothing ran or
  // the page went, is handled like a refusal and leaves the row as it is.
  const save = async () => {
    // A refused Dualis password still counts against the guard on the server, so the page
    // reloads to show it rising.
    const result = await report(
      saveKey,
      () => repos.connections.saveDhbwPassword(module, password),
      { reloadAlways: module === "dualis" },
    );
    // A refused password stays in the field, so a typo is mended instead of typed again.
    if (result?.ok !== true) return;
    // For a changed password this closes the field. For a first one editing was already false, and
    // the field goes once the reload reports the service as connected.
    setEditing(false);
    // Without this, the next "Change" would open with the password just saved still in the field.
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
              label={busy === saveKey ? "Checking…" : "Save"}
              onPressed={busy === null ? () => void save() : null}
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
            onPressed={
              busy === null
                ? () =>
                    void report(`removePassword:${module}`, () =>
                      repos.connections.removeDhbwPassword(module),
                    )
                : null
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Location and course are edited as one pair but stored as one course, which splitCourse takes
 * apart for the two fields.
 */
function TimetableRow({
  course,
  writes,
}: {
  /**
   * The stored course. It alone decides whether "Remove" shows, whatever the fields hold.
   */
  readonly course: string | null;
  readonly writes: Writes;
}) {
  const repos = reposOf();
  const { busy, report } = writes;
  // The stored course until the person picks or types; after that the row keeps what it shows
  // over the reloads that follow a save or removal.
  const held = useHeld(splitCourse(course));
  // The typed course is renamed to text to keep it apart from the stored course in the props.
  // Setting the held value replaces the whole pair, so each field's handler passes the other half
  // along; leaving it out would lose it.
  const { site, course: text } = held.value;
  // Sends the pair as shown in this render, even if the person changed only one half or neither.
  const save = () => void report("saveTimetable", () => repos.connections.setTimetable(site, text));
  return (
    <div className={css.column} role="group" aria-label="Timetable">
      <Field label="Location">
        <AppSelect
          value={site}
          items={SITE_ITEMS}
          onChanged={(next) => held.set({ site: next, course: text })}
          height={36}
        />
      </Field>
      <Field label="Course">
        <AppTextField
          value={text}
          onChanged={(next) => held.set({ site, course: next })}
          hint="WDS125"
          mono
          capitalization="characters"
        />
      </Field>
      <div className={css.row}>
        <AppButton
          label={busy === "saveTimetable" ? "Checking…" : "Save"}
          onPressed={busy === null ? save : null}
        />
        {course !== null && (
          <AppButton
            label="Remove"
            variant="danger"
            onPressed={
              busy === null
                ? () => void report("removeTimetable", () => repos.connections.removeTimetable())
                : null
            }
          />
        )}
      </div>
    </div>
  );
}
