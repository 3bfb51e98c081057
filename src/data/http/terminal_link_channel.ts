import type { TerminalMessage, TerminalMessages } from "../models/terminal";

type Listener = {
  readonly onMessage: (message: TerminalMessage) => void;
  readonly onDone?: () => void;
};

/** Delivers from the event loop, never from inside `emit`, so a listener can't re-enter the link. */
export class MessageChannel implements TerminalMessages {
  private readonly listeners = new Set<Listener>();
  private done = false;

  listen(onMessage: (message: TerminalMessage) => void, onDone?: () => void): () => void {
    const listener: Listener = { onMessage, onDone };
    if (this.done) {
      queueMicrotask(() => onDone?.());
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(message: TerminalMessage): void {
    if (this.done) return;
    // Only those subscribed now get it: the channel keeps nothing for later listeners.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l.onMessage(message);
    });
  }

  async close(): Promise<void> {
    if (this.done) return;
    this.done = true;
    const targets = [...this.listeners];
    await new Promise<void>((resolve) =>
      queueMicrotask(() => {
        this.listeners.clear();
        for (const l of targets) l.onDone?.();
        resolve();
      }),
    );
  }
}
