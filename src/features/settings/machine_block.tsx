/*
 * Lists the configured machines and adds or removes them; CountBadge is also used by the lights
 * block. The add form is kept as plain text in one state object, and only a press on "Add machine"
 * turns it into a Machine through machineOfForm and portOf. Both writes go through the shared
 * report, so the list changes with the reload that follows, not by an edit made here.
 */
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import type { AppIconName } from "../../core/icons/app_icons";
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import {
  DEFAULT_SSH_PORT,
  DEFAULT_WAKE_ON_LAN_PORT,
  type Machine,
} from "../../data/models/machine";
import { reposOf } from "../../app_scope";
import { AppBadge, ExpandableBlock } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { ConfirmButton } from "./confirm_button";
import type { Writes } from "./connections_state";
import css from "./settings.module.css";

/** The trailing badge of a device block: how many are set up. */
export function CountBadge({ count }: { readonly count: number }) {
  // The count is the length of the stored list, so "2 connected" says that two are set up, not
  // that they answer. Zero turns the badge neutral.
  return <AppBadge label={`${count} connected`} tone={count === 0 ? "neutral" : "good"} />;
}

/** A port field's number; anything but plain decimal digits gives the fallback. */
export function portOf(text: string, fallback: number): number {
  // " 2222 " gives 2222, while "", "-1", "2.5" and "22a" give the fallback. The test has to come
  // before Number, which would turn an empty text into 0.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}

/** The machine the add form sends: trimmed texts, the MAC in upper case, ports or their defaults. */
export function machineOfForm(form: MachineForm): Machine {
  // The form has no id, so a new machine is sent with id 0. A MAC typed as " aa:bb:cc:dd:ee:ff "
  // goes out as "AA:BB:CC:DD:EE:FF"; its format is not checked here.
  return {
    id: 0,
    name: form.name.trim(),
    mac: form.mac.trim().toUpperCase(),
    username: form.user.trim(),
    broadcast: form.broadcast.trim(),
    ip: form.ip.trim(),
    sshPort: portOf(form.sshPort, DEFAULT_SSH_PORT),
    wakeOnLanPort: portOf(form.wolPort, DEFAULT_WAKE_ON_LAN_PORT),
  };
}

/**
 * Every field is text, ports included, so a half-typed or empty port can stay in its field;
 * numbers come only from machineOfForm.
 */
export interface MachineForm {
  readonly name: string;
  readonly mac: string;
  readonly ip: string;
  readonly broadcast: string;
  readonly user: string;
  readonly sshPort: string;
  readonly wolPort: string;
}

/**
 * The ports start as their defaults written out. Clearing a port field sends the same default,
 * because portOf falls back to it.
 */
const EMPTY_FORM: MachineForm = {
  name: "",
  mac: "",
  ip: "",
  broadcast: "192.168.178.255",
  user: "",
  sshPort: String(DEFAULT_SSH_PORT),
  wolPort: String(DEFAULT_WAKE_ON_LAN_PORT),
};

/** A configured device: its icon, name and details, and a two-tap "Remove". */
export function DeviceRow({
  icon,
  title,
  subtitle,
  onRemove,
  disabled,
}: {
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onRemove: () => void;
  /**
   * Set while any write of the page runs, since the parent derives it from busy.
   */
  readonly disabled: boolean;
}) {
  return (
    <div className={css.deviceRow} role="group" aria-label={title}>
      <span className={css.deviceIcon} aria-hidden="true">
        <AppIcon name={icon} size={18} />
      </span>
      <span className={css.deviceTexts}>
        <span className={`${AppText.body} ${css.oneLine}`}>{title}</span>
        <span className={`${AppText.small} ${css.mono}`}>{subtitle}</span>
      </span>
      <ConfirmButton label="Remove" onConfirm={onRemove} disabled={disabled} />
    </div>
  );
}

/** The machines the server wakes and opens terminals on, and the form that adds one. */
export function MachineBlock({
  machines,
  writes,
}: {
  readonly machines: readonly Machine[];
  readonly writes: Writes;
}) {
  const repos = reposOf();
  const { busy, report } = writes;
  const [form, setForm] = useState(EMPTY_FORM);
  // Builds the value and change handler of one form field, to be spread into its AppTextField. The
  // key type limits it to names that exist in MachineForm.
  const field = (key: keyof MachineForm) => ({
    value: form[key],
    // Merges into the newest form instead of the one from this render, so two fields changed
    // before the next render, as autofill may do, both keep their text.
    onChanged: (text: string) => setForm((f) => ({ ...f, [key]: text })),
  });
  // The form keeps its text whatever the answer, so a refused machine is corrected, not retyped.
  const add = () => void report("addMachine", () => repos.machine.addMachine(machineOfForm(form)));
  return (
    <ExpandableBlock
      title="Machine"
      icon="machine"
      accent={navColor("machine")}
      trailing={[<CountBadge key="count" count={machines.length} />]}
    >
      <div className={css.column}>
        {machines.map((m) => (
          <DeviceRow
            key={m.id}
            icon="machine"
            title={m.name}
            subtitle={`${m.mac} · ${m.username}@${m.ip}:${m.sshPort}`}
            onRemove={() =>
              void report(`removeMachine:${m.id}`, () => repos.machine.removeMachine(m.id))
            }
            disabled={busy !== null}
          />
        ))}
        <h3 className={`${AppText.blockTitle} ${css.heading}`}>Add machine</h3>
        <Field label="Name">
          <AppTextField {...field("name")} />
        </Field>
        <Field label="MAC address">
          <AppTextField {...field("mac")} mono hint="AA:BB:CC:DD:EE:FF" />
        </Field>
        <Field label="IP address">
          <AppTextField {...field("ip")} mono keyboard="decimal" />
        </Field>
        <Field label="Broadcast address">
          <AppTextField {...field("broadcast")} mono keyboard="decimal" />
        </Field>
        <Field label="SSH user">
          <AppTextField {...field("user")} />
        </Field>
        <div className={css.halves}>
          <Field label="SSH port">
            <AppTextField {...field("sshPort")} keyboard="number" />
          </Field>
          <Field label="Wake on LAN port">
            <AppTextField {...field("wolPort")} keyboard="number" />
          </Field>
        </div>
        <div className={css.row}>
          <AppButton
            label={busy === "addMachine" ? "Saving…" : "Add machine"}
            variant="primary"
            onPressed={busy === null ? add : null}
          />
        </div>
      </div>
    </ExpandableBlock>
  );
}
