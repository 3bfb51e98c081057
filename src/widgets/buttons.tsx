import type { AppIconName } from "../core/icons/app_icons";
import { AppIcon } from "../core/icons/app_icon";
import { useFocusReturn } from "./focus_return";
import { usePressed } from "./press";
import css from "./buttons.module.css";

// Switches, the segmented bar and the range field are imported from their own files: a re-export
// here would carry them, and their styles, into the start-up chunk with the sign-in button.

export const ButtonVariant = { plain: "plain", primary: "primary", danger: "danger" } as const;
export type ButtonVariant = (typeof ButtonVariant)[keyof typeof ButtonVariant];

export interface AppButtonProps {
  readonly label: string;
  /** Null or missing disables the button. */
  readonly onPressed?: (() => void) | null;
  readonly variant?: ButtonVariant;
  readonly icon?: AppIconName | null;
  readonly height?: number;
  readonly small?: boolean;
  readonly expand?: boolean;
  /** 0 to 1, drawn as a bar behind the content; a running progress keeps full opacity. */
  readonly progress?: number | null;
}

export function AppButton({
  label,
  onPressed,
  variant = "plain",
  icon,
  height = 36,
  small = false,
  expand = false,
  progress,
}: AppButtonProps) {
  const enabled = onPressed != null;
  const { pressed, handlers } = usePressed(enabled);
  const focus = useFocusReturn(!enabled);
  const share = progress == null ? null : Math.min(1, Math.max(0, progress));
  return (
    <button
      type="button"
      {...focus}
      className={css.button}
      data-variant={variant}
      data-pressed={pressed || undefined}
      data-small={small || undefined}
      data-expand={expand || undefined}
      data-dimmed={!enabled && share === null ? true : undefined}
      style={{ height }}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      {...handlers}
    >
      {share !== null && (
        <span className={css.track}>
          <span
            className={css.progress}
            data-testid="button-progress"
            style={{ width: `${share * 100}%` }}
          />
        </span>
      )}
      {icon && (
        <span className={css.icon}>
          <AppIcon name={icon} size={small ? 14 : 16} />
        </span>
      )}
      <span className={css.label}>{label}</span>
    </button>
  );
}

export interface AppIconButtonProps {
  readonly icon: AppIconName;
  /** Spoken name of the button; the icon alone says nothing to a screen reader. */
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly size?: number;
  readonly iconSize?: number;
  readonly danger?: boolean;
  readonly quarterTurns?: number;
}

export function AppIconButton({
  icon,
  label,
  onPressed,
  size = 32,
  iconSize = 16,
  danger = false,
  quarterTurns = 0,
}: AppIconButtonProps) {
  const enabled = onPressed != null;
  const { pressed, handlers } = usePressed(enabled);
  const focus = useFocusReturn(!enabled);
  return (
    <button
      type="button"
      {...focus}
      aria-label={label}
      title={label}
      className={css.iconButton}
      data-danger={danger || undefined}
      data-pressed={pressed || undefined}
      style={{ width: size, height: size }}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      {...handlers}
    >
      <AppIcon name={icon} size={iconSize} quarterTurns={quarterTurns} />
    </button>
  );
}
