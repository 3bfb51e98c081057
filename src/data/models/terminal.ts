import { ownValue } from "../../core/format/own_key";
import type { TmuxSession } from "./machine";

/** A terminal session on a machine: its size, phases, the events of its link and the link itself. */

/** Character cells. */
export interface TerminalSize {
  readonly cols: number;
  readonly rows: number;
}

/** What a view uses until it has measured itself. */
export const DEFAULT_TERMINAL_SIZE: TerminalSize = Object.freeze({ cols: 80, rows: 24 });

/** In order: socket open, the server asks about the login, the shell runs, the link ended. */
export type TerminalPhase = "connecting" | "login" | "ready" | "closed";

/** One line of a login question. */
export interface TerminalPromptLine {
  readonly text: string;
  /** The answer may be shown while it is typed. */
  readonly echo: boolean;
}

/** Terminal output of one binary frame, passed on undecoded. */
export interface TerminalOutput {
  readonly kind: "output";
  readonly bytes: Uint8Array;
}

export interface TerminalPhaseChanged {
  readonly kind: "phase";
  readonly phase: TerminalPhase;
}

/** The host key is not known yet; the server waits for an accept or a reject. */
export interface TerminalHostKeyAsked {
  readonly kind: "hostKey";
  readonly keyType: string;
  readonly fingerprint: string;
}

/** A keyboard-interactive question; the server waits for one answer per line, or a cancel. */
export interface TerminalPromptAsked {
  readonly kind: "prompt";
  readonly instruction: string;
  readonly prompts: readonly TerminalPromptLine[];
  /** 1 for the first try. */
  readonly attempt: number;
}

export interface TerminalTmuxReported {
  readonly kind: "tmux";
  readonly sessions: readonly TmuxSession[];
}

/** The remote shell ended; `code` is null when the server gave none. */
export interface TerminalExited {
  readonly kind: "exited";
  readonly code: number | null;
}

export interface TerminalFailed {
  readonly kind: "failed";
  readonly code: string;
  /** `terminalFailureText` of the code. */
  readonly message: string;
}

/** Every event a link hands to its view; `kind` tells them apart. */
export type TerminalMessage =
  | TerminalOutput
  | TerminalPhaseChanged
  | TerminalHostKeyAsked
  | TerminalPromptAsked
  | TerminalTmuxReported
  | TerminalExited
  | TerminalFailed;

/** Texts of the link's failure codes. */
export const terminalFailureTexts: Readonly<Record<string, string>> = {
  unreachable: "The machine is not reachable.",
  auth_failed: "Login failed.",
  cancelled: "Login cancelled.",
  timeout: "Login timed out.",
  host_key_rejected: "Host key rejected.",
  host_key_changed: "The host key of this machine has changed.",
  too_many_sessions: "Too many open terminals. Close one first.",
  not_found: "This machine no longer exists.",
  shell_failed: "The shell could not be started.",
  ssh_failed: "The SSH connection failed.",
  invalid_ticket: "The connection expired. Try again.",
  connection_lost: "Connection lost.",
  no_server: "Only with a real server.",
};

export function terminalFailureText(code: string): string {
  return ownValue(terminalFailureTexts, code, "The connection failed.");
}

/** A `TerminalFailed` with the text of its code. */
export function terminalFailed(code: string): TerminalFailed {
  return Object.freeze({ kind: "failed", code, message: terminalFailureText(code) });
}

// Code points 0 to 31 and 127: such a name can't be typed as one line.
const hasControl = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

/**
 * The line that attaches tmux session `name` (creating it), typed into the fresh shell: it begins with
 * a blank and ends with a carriage return; the name is one single-quoted shell word. Null for a name
 * holding a control character, which is then not typed at all.
 */
export function tmuxAttachCommand(name: string): string | null {
  if (hasControl(name)) return null;
  const word = name.replaceAll("'", "'\\''");
  return ` command -v tmux >/dev/null && exec tmux new-session -A -s '${word}'\r`;
}

/** A broadcast channel that keeps nothing: a listener gets every event emitted after it subscribed. */
export interface TerminalMessages {
  /**
   * Calls `onMessage` for each later event, in order, from the event loop; `onDone` once when the
   * link closed the channel (at once when it already is). Gives the unsubscribe.
   */
  listen(onMessage: (message: TerminalMessage) => void, onDone?: () => void): () => void;
}

/** One terminal session's link to the server; never reused after it closed. */
export interface TerminalLink {
  readonly messages: TerminalMessages;
  /** One binary frame; dropped while the socket is not open or after `close`. */
  send(bytes: Uint8Array): void;
  /** The text UTF-8 encoded, as one binary frame. */
  sendText(text: string): void;
  resize(size: TerminalSize): void;
  /** Asks the server for a tmux report. */
  listSessions(): void;
  acceptHostKey(accept: boolean): void;
  /** One answer per prompt line, in order. */
  answer(answers: readonly string[]): void;
  cancelLogin(): void;
  /** Closes once; resolves when the socket and the channel are closed. */
  close(): Promise<void>;
}
