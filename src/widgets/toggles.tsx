import { AppIcon } from "../core/icons/app_icon";
import css from "./toggles.module.css";

export interface PowerSwitchProps {
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly enabled?: boolean;
  /** Spoken name, for a switch without a visible label beside it. */
  readonly label?: string;
}

/** On/off switch; a tap reports the negated value. */
export function PowerSwitch({ value, onChanged, enabled = true, label }: PowerSwitchProps) {
  const live = enabled && onChanged != null;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={css.switch}
      data-on={value || undefined}
      disabled={!live}
      onClick={live ? () => onChanged(!value) : undefined}
    >
      <span className={css.knob} />
    </button>
  );
}

export interface AppCheckboxProps {
  readonly value: boolean;
  /** Without it the box only shows its value (read-only, not dimmed). */
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly label?: string;
}

/** A check box; its box is drawn by the button itself, as long lists hold one a row. */
export function AppCheckbox({ value, onChanged, label }: AppCheckboxProps) {
  const live = onChanged != null;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-readonly={!live || undefined}
      aria-label={label}
      className={css.checkArea}
      data-readonly={!live || undefined}
      onClick={live ? () => onChanged(!value) : undefined}
    >
      {value && <AppIcon name="check" size={12} />}
    </button>
  );
}
