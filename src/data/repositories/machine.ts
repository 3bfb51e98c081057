import type { ActionResult } from "../models/connections";
import type { Machine, MachineStatus, TmuxLookup } from "../models/machine";
import type { TerminalLink, TerminalSize } from "../models/terminal";

/**
 * The remote machine: configured machines, their status, the wake signal, tmux lookups and terminal
 * links, and the tmux names remembered per machine for the run. `machines`, `status`, `tmuxSessions`
 * and `openTerminal` pass the client's `ApiException` on; the three writes answer with an
 * `ActionResult` instead.
 */
export interface MachineRepository {
  machines(): Promise<readonly Machine[]>;
  status(id: number): Promise<MachineStatus>;
  wake(id: number): Promise<ActionResult>;
  /** Sends the machine's fields as they are, never its id. */
  addMachine(machine: Machine): Promise<ActionResult>;
  removeMachine(id: number): Promise<ActionResult>;
  /** `password` is the machine's SSH password as typed; sent once, kept nowhere. */
  tmuxSessions(id: number, password: string): Promise<TmuxLookup>;
  /** A ticket, then the open link for tmux session `session`. */
  openTerminal(id: number, session: string, size: TerminalSize): Promise<TerminalLink>;
  /** The repository's own list of remembered names (empty when none); copy it before changing it. */
  recentSessions(id: number): readonly string[];
  /** Appends the name unless the machine's list holds it. */
  rememberSession(id: number, name: string): void;
  forgetSession(id: number, name: string): void;
}
