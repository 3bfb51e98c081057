import type { MachineRepository } from "../../repositories/machine";
import { stateCell, type RepositoryState } from "../repository_state";

/** Remembered tmux names per machine id, for the run only: never stored, never sent. */
const rememberedSessions = stateCell(() => new Map<number, string[]>());

type SessionCalls = Pick<MachineRepository, "recentSessions" | "rememberSession" | "forgetSession">;

/**
 * The tmux names remembered per machine over the run's state. Apart from the machine repository, so
 * they answer at once while the section's code is still loading.
 */
export class RememberedSessions implements SessionCalls {
  private readonly remembered: Map<number, string[]>;

  constructor(state: RepositoryState) {
    this.remembered = state.cell(rememberedSessions);
  }

  recentSessions(id: number): readonly string[] {
    return this.remembered.get(id) ?? [];
  }

  rememberSession(id: number, name: string): void {
    const names = this.remembered.get(id);
    if (!names) this.remembered.set(id, [name]);
    else if (!names.includes(name)) names.push(name);
  }

  forgetSession(id: number, name: string): void {
    const names = this.remembered.get(id);
    const at = names?.indexOf(name) ?? -1;
    if (names && at >= 0) names.splice(at, 1);
  }
}
