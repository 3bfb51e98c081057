/*
 * Stands in for a terminal link in tests: messages go in through `emit` to the current listeners,
 * and what the code under test sends is kept for `frames` to decode. The methods are vitest mocks,
 * so tests can also check their calls.
 */
import { vi } from "vitest";
import type { TerminalLink, TerminalMessage } from "../../../data/models/terminal";

/** A link whose events the test emits by hand; every call is recorded. */
export interface TestLink extends TerminalLink {
  emit(message: TerminalMessage): void;
  /** Everything sent as bytes, decoded one frame per entry. */
  frames(): string[];
}

export function testLink(): TestLink {
  const listeners = new Set<(m: TerminalMessage) => void>();
  // Bytes and texts share this list, so `frames` gives them in the order they were sent.
  const sent: Uint8Array[] = [];
  const link: TestLink = {
    messages: {
      listen: (onMessage) => {
        listeners.add(onMessage);
        return () => listeners.delete(onMessage);
      },
    },
    send: vi.fn<TerminalLink["send"]>((bytes) => void sent.push(bytes.slice())),
    sendText: vi.fn<TerminalLink["sendText"]>(
      (text) => void sent.push(new TextEncoder().encode(text)),
    ),
    resize: vi.fn<TerminalLink["resize"]>(),
    listSessions: vi.fn<TerminalLink["listSessions"]>(),
    acceptHostKey: vi.fn<TerminalLink["acceptHostKey"]>(),
    answer: vi.fn<TerminalLink["answer"]>(),
    cancelLogin: vi.fn<TerminalLink["cancelLogin"]>(),
    close: vi.fn<TerminalLink["close"]>(async () => {
      listeners.clear();
    }),
    emit: (message) => {
      // Goes over a copy, so a listener added during delivery hears only later messages.
      for (const l of [...listeners]) l(message);
    },
    frames: () => sent.map((b) => new TextDecoder().decode(b)),
  };
  return link;
}
