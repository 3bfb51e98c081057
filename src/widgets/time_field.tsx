import { useState } from "react";
import type { KeyboardEvent } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { two } from "../core/format/formats";
import { AppDialogShell, showAppDialog } from "./app_dialog";
import { AppButton, AppIconButton } from "./buttons";
import css from "./time_field.module.css";

// A value that does not read starts the dialog at this hour.
const DEFAULT_HOUR = 9;

function _readInt(text: string | undefined): number | null {
  const t = text?.trim() ?? "";
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * Where the dialog starts for a clock text: the hour before ":" (9 when it does not read),
 * the minute after it (0 when it does not read or is missing), kept inside the clock.
 */
export function timeFieldStart(value: string): { hour: number; minute: number } {
  const [h, m] = value.split(":");
  const hour = _readInt(h) ?? DEFAULT_HOUR;
  const minute = _readInt(m) ?? 0;
  return { hour: Math.min(23, Math.max(0, hour)), minute: Math.min(59, Math.max(0, minute)) };
}

export interface AppTimeFieldProps {
  /** A clock text "HH:MM", or an empty text. */
  readonly value: string;
  readonly onChanged: (time: string) => void;
  /** Spoken name when no label is placed beside the field. */
  readonly label?: string;
}

/** A field showing a clock text; a tap opens a 24-hour time dialog. */
export function AppTimeField({ value, onChanged, label }: AppTimeFieldProps) {
  const open = async (): Promise<void> => {
    const start = timeFieldStart(value);
    const picked = await showAppDialog<string>((close) => (
      <AppDialogShell title="Pick a time">
        <TimeDialog hour={start.hour} minute={start.minute} onDone={close} />
      </AppDialogShell>
    ));
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <button
      type="button"
      className={css.field}
      aria-label={label ? `${label}: ${value || "no time"}` : undefined}
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <span className={css.fieldText}>{value}</span>
      <span className={css.fieldIcon}>
        <AppIcon name="clock" size={15} />
      </span>
    </button>
  );
}

function TimeDialog(props: { hour: number; minute: number; onDone: (time?: string) => void }) {
  const [hour, setHour] = useState(props.hour);
  const [minute, setMinute] = useState(props.minute);
  return (
    <div className={css.dialog}>
      <div className={css.spinners}>
        <Spinner label="Hour" value={hour} max={23} onChanged={setHour} />
        <span className={css.colon}>:</span>
        <Spinner label="Minute" value={minute} max={59} onChanged={setMinute} />
      </div>
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={() => props.onDone(undefined)} />
        <AppButton
          label="OK"
          variant="primary"
          onPressed={() => props.onDone(`${two(hour)}:${two(minute)}`)}
        />
      </div>
    </div>
  );
}

interface SpinnerProps {
  readonly label: string;
  readonly value: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
}

/** A two-digit number that wraps around: arrows, keys or typed digits. */
function Spinner({ label, value, max, onChanged }: SpinnerProps) {
  const [text, setText] = useState<string | null>(null);
  const wrap = (v: number): number => ((v % (max + 1)) + max + 1) % (max + 1);
  const step = (by: number): void => {
    setText(null);
    onChanged(wrap(value + by));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === "ArrowUp") step(1);
    else if (e.key === "ArrowDown") step(-1);
    else return;
    e.preventDefault();
  };
  const onText = (raw: string): void => {
    const digits = raw.replace(/[^0-9]/g, "").slice(-2);
    setText(digits);
    if (digits !== "" && Number(digits) <= max) onChanged(Number(digits));
  };
  return (
    <div className={css.spinner}>
      <AppIconButton
        icon="chevron"
        quarterTurns={3}
        label={`${label} up`}
        onPressed={() => step(1)}
      />
      <input
        className={css.number}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        inputMode="numeric"
        value={text ?? two(value)}
        onChange={(e) => onText(e.target.value)}
        onFocus={(e) => e.currentTarget.select()}
        onBlur={() => setText(null)}
        onKeyDown={onKeyDown}
      />
      <AppIconButton
        icon="chevron"
        quarterTurns={1}
        label={`${label} down`}
        onPressed={() => step(-1)}
      />
    </div>
  );
}
