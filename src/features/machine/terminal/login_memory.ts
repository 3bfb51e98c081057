import type { TerminalPromptAsked } from "../../../data/models/terminal";

/** Remembered answers last this long after their last use. */
export const LOGIN_MEMORY_MS = 10 * 60 * 1000;

/** Whose answers these are: the server, the account on it and the sign-in that gave them. */
export interface LoginOwner {
  readonly serverUrl: string;
  readonly account: string;
  /** The current session object; a new sign-in is a new one, so nothing carries over. */
  readonly session: object;
}

/** What the memory needs of the sign-in: whether one is held, and word of every change. */
export interface SignInWatch {
  readonly session: object | null;
  subscribe(listener: () => void): () => void;
}

interface Entry {
  readonly answers: readonly string[];
  at: number;
  readonly shape: string;
}

/** The prompt lines with their echo flags, the instruction and attempt aside. */
export function shapeOf(prompt: Pick<TerminalPromptAsked, "prompts">): string {
  return prompt.prompts.map((line) => `${String(line.echo)}:${line.text}`).join("|");
}

/**
 * SSH login answers per machine, in memory only, for 10 minutes after their last use. Entries are
 * keyed by server, account and machine, and the whole memory empties when the owner changes (sign-out,
 * another account, a new server URL), so answers given under one account never reach another.
 */
export class LoginMemory {
  private readonly answers = new Map<string, Entry>();
  private owner: LoginOwner | null = null;
  private readonly watched = new WeakSet<SignInWatch>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Empties everything; sign-out calls it. */
  clear(): void {
    this.answers.clear();
    this.owner = null;
  }

  /**
   * Empties the memory at every sign-out of `signIn`, also while no terminal is shown; watching
   * one sign-in twice changes nothing.
   */
  watch(signIn: SignInWatch): void {
    if (this.watched.has(signIn)) return;
    this.watched.add(signIn);
    signIn.subscribe(() => {
      if (signIn.session === null) this.clear();
    });
  }

  keep(
    owner: LoginOwner,
    machineId: number,
    prompt: TerminalPromptAsked,
    answers: readonly string[],
  ) {
    this.own(owner);
    this.answers.set(keyOf(owner, machineId), {
      answers: Object.freeze([...answers]),
      at: this.now(),
      shape: shapeOf(prompt),
    });
  }

  /** The answers when they are fresh and of the prompt's shape; a stale or other-shaped entry goes. */
  recall(
    owner: LoginOwner,
    machineId: number,
    prompt: TerminalPromptAsked,
  ): readonly string[] | null {
    this.own(owner);
    const key = keyOf(owner, machineId);
    const entry = this.answers.get(key);
    if (!entry) return null;
    const now = this.now();
    if (now - entry.at <= LOGIN_MEMORY_MS && entry.shape === shapeOf(prompt)) {
      entry.at = now;
      return entry.answers;
    }
    this.answers.delete(key);
    return null;
  }

  forget(owner: LoginOwner, machineId: number): void {
    this.own(owner);
    this.answers.delete(keyOf(owner, machineId));
  }

  private own(owner: LoginOwner): void {
    const held = this.owner;
    if (
      held !== null &&
      (held.serverUrl !== owner.serverUrl ||
        held.account !== owner.account ||
        held.session !== owner.session)
    ) {
      this.answers.clear();
    }
    this.owner = owner;
  }
}

function keyOf(owner: LoginOwner, machineId: number): string {
  return JSON.stringify([owner.serverUrl, owner.account, machineId]);
}

/** The one memory of the running application. */
export const loginMemory = new LoginMemory();
