import type { TerminalPhase } from "../../../data/models/terminal";
import { AppButton } from "../../../widgets/buttons";
import css from "./terminal_view.module.css";

/** The curtain's text for a phase that is not ready. */
export function curtainText(
  phase: TerminalPhase,
  error: string | null,
  exitCode: number | null,
): string {
  switch (phase) {
    case "connecting":
      return "Connecting …";
    case "login":
      return "Logging in …";
    default:
      if (error !== null) return error;
      if (exitCode !== null) return `Shell exited (${exitCode}).`;
      return "Session closed.";
  }
}

interface CurtainProps {
  readonly phase: TerminalPhase;
  readonly error: string | null;
  readonly exitCode: number | null;
  readonly onRestart: () => void;
}

/** Covers the terminal while it connects, logs in or has closed. */
export function Curtain({ phase, error, exitCode, onRestart }: CurtainProps) {
  return (
    <div className={css.curtain} role="status">
      <p className={css.curtainText}>{curtainText(phase, error, exitCode)}</p>
      {phase === "closed" && (
        <AppButton
          label="Connect again"
          icon="refresh"
          variant="primary"
          height={36}
          onPressed={onRestart}
        />
      )}
    </div>
  );
}

/** Tells how to leave tmux's copy mode after a drag put the terminal there. */
export function CopyModeHint() {
  return <div className={css.hint}>copy mode · Esc leaves it</div>;
}
