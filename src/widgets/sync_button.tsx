import { SpinningIcon } from "../core/icons/app_icon";
import { formatStamp } from "../core/format/formats";
import css from "./sync_button.module.css";

export interface SyncIconButtonProps {
  /** When the job last ended well, or null. */
  readonly lastSuccess: Date | null;
  readonly running: boolean;
  readonly onPressed: () => void;
}

/** The sync control's face: a spinning icon while its job runs, the last success as its name. */
export function SyncIconButton({ lastSuccess, running, onPressed }: SyncIconButtonProps) {
  const label = lastSuccess !== null ? `Last sync ${formatStamp(lastSuccess)}` : "Sync";
  return (
    <button
      type="button"
      className={css.button}
      title={label}
      aria-label={label}
      aria-busy={running || undefined}
      data-running={running || undefined}
      onClick={running ? undefined : onPressed}
    >
      <SpinningIcon name="sync" size={19} spinning={running} />
    </button>
  );
}
