import { TerminalEmulator } from "../../../core/term/emulator";
import type { TmuxSession } from "../../../data/models/machine";
import {
  DEFAULT_TERMINAL_SIZE,
  terminalFailureText,
  type TerminalHostKeyAsked,
  type TerminalLink,
  type TerminalMessage,
  type TerminalPhase,
  type TerminalPromptAsked,
  type TerminalSize,
} from "../../../data/models/terminal";

/** What the curtain shows. */
export interface SessionState {
  readonly phase: TerminalPhase;
  readonly error: string | null;
  readonly exitCode: number | null;
}

/** What a session needs from outside: a new link, the tmux handler and the login questions. */
export interface SessionDeps {
  open(size: TerminalSize): Promise<TerminalLink>;
  onTmux(sessions: readonly TmuxSession[]): void;
  /** `link` gives the link still in use when the user has answered, or null. */
  ask(question: TerminalHostKeyAsked | TerminalPromptAsked, link: () => TerminalLink | null): void;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
}

const CONNECTING: SessionState = Object.freeze({
  phase: "connecting",
  error: null,
  exitCode: null,
});

/**
 * One terminal session of a view: its emulator, its link, the phase the curtain shows. Everything that
 * arrives after the view went away, or for a link that a restart replaced, is dropped.
 */
export class TerminalSessionCore {
  readonly term: TerminalEmulator;
  private link: TerminalLink | null = null;
  private unlisten: (() => void) | null = null;
  private opens = 0;
  private shown = false;
  private size: TerminalSize = DEFAULT_TERMINAL_SIZE;
  private current: SessionState = CONNECTING;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {
    this.term = new TerminalEmulator((reply) => this.link?.sendText(reply));
  }

  get state(): SessionState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The view is shown: open the link. */
  start(): void {
    this.shown = true;
    void this.open();
  }

  /** The view went away: close the link; nothing late changes anything. */
  stop(): void {
    this.shown = false;
    this.opens++;
    this.drop();
  }

  /** "Connect again": waits for the old link to close, empties the terminal and opens a new link. */
  async restart(): Promise<void> {
    const old = this.link;
    this.opens++;
    this.unlisten?.();
    this.unlisten = null;
    this.link = null;
    await old?.close();
    if (!this.shown) return;
    this.term.clear();
    this.set(CONNECTING);
    await this.open();
  }

  /** Takes the size at once; the emulator and the link follow after the current frame. */
  fit(size: TerminalSize): void {
    if (size.cols === this.size.cols && size.rows === this.size.rows) return;
    this.size = size;
    this.deps.afterFrame(() => {
      if (!this.shown || this.size !== size) return;
      this.term.resize(size.cols, size.rows);
      this.link?.resize(size);
    });
  }

  send = (bytes: Uint8Array): void => this.link?.send(bytes);
  raw = (text: string): void => this.link?.sendText(text);

  private async open(): Promise<void> {
    const mine = ++this.opens;
    const live = () => this.shown && this.opens === mine;
    let opened: TerminalLink;
    try {
      opened = await this.deps.open(this.size);
    } catch {
      if (live())
        this.set({ phase: "closed", error: terminalFailureText("ssh_failed"), exitCode: null });
      return;
    }
    if (!live()) {
      void opened.close();
      return;
    }
    this.link = opened;
    const still = () => (live() && this.link === opened ? opened : null);
    this.unlisten = opened.messages.listen((message) => {
      if (still()) this.onMessage(message, still);
    });
    opened.resize(this.size);
  }

  private onMessage(message: TerminalMessage, link: () => TerminalLink | null): void {
    switch (message.kind) {
      case "output":
        this.term.write(message.bytes);
        return;
      case "phase":
        this.set({ ...this.current, phase: message.phase });
        return;
      case "prompt":
      case "hostKey":
        this.deps.ask(message, link);
        return;
      case "tmux":
        this.deps.onTmux(message.sessions);
        return;
      case "exited":
        this.set({ ...this.current, phase: "closed", exitCode: message.code });
        return;
      case "failed":
        this.set({ ...this.current, phase: "closed", error: message.message });
        return;
    }
  }

  private drop(): void {
    this.unlisten?.();
    this.unlisten = null;
    void this.link?.close();
    this.link = null;
  }

  private set(state: SessionState): void {
    this.current = Object.freeze(state);
    for (const listener of [...this.listeners]) listener();
  }
}
