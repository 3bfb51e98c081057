/*
 * Checks the life of a terminal session from opening a link to closing, restarting or stopping it.
 * The session gets its surroundings as functions: `open` hands it a test link, `ask` and `onTmux`
 * record what it passes on, and frame callbacks wait until the test runs them. Tests start the
 * session, let the promise of the link settle, then emit messages by hand and look at the state,
 * the emulator and the calls on the link.
 */
import { describe, expect, it, vi } from "vitest";
import type { TerminalLink } from "../../../data/models/terminal";
import { rowText } from "../../../core/term/test_kit";
import { type SessionDeps, TerminalSessionCore } from "./terminal_session";
import { type TestLink, testLink } from "./terminal_link_test_kit";

/**
 * A timer runs after the promise callbacks already queued, so the link has been opened and taken
 * up by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const bytes = (text: string) => new TextEncoder().encode(text);

function session(open: SessionDeps["open"] = async () => testLink()) {
  const frames: (() => void)[] = [];
  const deps: SessionDeps = {
    open: vi.fn(open),
    onTmux: vi.fn(),
    ask: vi.fn(),
    afterFrame: (run) => void frames.push(run),
  };
  const core = new TerminalSessionCore(deps);
  // `splice(0)` empties the queue before the callbacks run, so one queued by a callback waits for
  // the next `runFrame`.
  return { core, deps, runFrame: () => frames.splice(0).forEach((run) => run()) };
}

/**
 * A session whose link is open but has not reported a phase yet.
 */
async function started(): Promise<{
  core: TerminalSessionCore;
  link: TestLink;
  deps: SessionDeps;
}> {
  const link = testLink();
  const s = session(async () => link);
  s.core.start();
  await flush();
  return { core: s.core, link, deps: s.deps };
}

describe("TerminalSessionCore", () => {
  it("opens with 80 × 24, then sends that size", async () => {
    const { link, deps } = await started();
    expect(deps.open).toHaveBeenCalledWith({ cols: 80, rows: 24 });
    expect(link.resize).toHaveBeenCalledWith({ cols: 80, rows: 24 });
  });

  it.each([
    ["an exit with a code", { kind: "exited", code: 0 } as const, { error: null, exitCode: 0 }],
    [
      "a failure",
      { kind: "failed", code: "auth_failed", message: "Login failed." } as const,
      { error: "Login failed.", exitCode: null },
    ],
  ])("closes on %s", async (_, message, expected) => {
    const { core, link } = await started();
    link.emit({ kind: "phase", phase: "ready" });
    link.emit(message);
    expect(core.state).toEqual({ phase: "closed", ...expected });
  });

  it("shows the SSH failure when no link opens", async () => {
    // The text of the thrown error must not reach the state; a fixed message is shown in its
    // place.
    const { core } = session(async () => {
      throw new Error("no ticket");
    });
    core.start();
    await flush();
    expect(core.state).toEqual({
      phase: "closed",
      error: "The SSH connection failed.",
      exitCode: null,
    });
  });

  it("feeds output to the emulator and replies through the link", async () => {
    const { core, link } = await started();
    // ESC [6n asks for the cursor position. After five letters the cursor is in row 1, column 6,
    // and the emulator's answer has to leave through the link.
    link.emit({ kind: "output", bytes: bytes("hello\x1b[6n") });
    expect(rowText(core.term, 0)).toBe("hello");
    expect(link.frames()).toEqual(["\x1b[1;6R"]);
  });

  it("restarts over an emptied terminal with a new link", async () => {
    const old = testLink();
    // One link for the start and one for the restart; the test keeps hold of the first to see it
    // closed and to emit on it afterwards.
    const queue = [old, testLink()];
    const s = session(async () => queue.shift()!);
    s.core.start();
    await flush();
    old.emit({ kind: "output", bytes: bytes("old text") });
    old.emit({ kind: "exited", code: 1 });
    await s.core.restart();
    expect(old.close).toHaveBeenCalled();
    expect(rowText(s.core.term, 0)).toBe("");
    // The new link has reported nothing yet, so the closed state with exit code 1 must be gone by
    // now.
    expect(s.core.state.phase).toBe("connecting");
    expect(s.deps.open).toHaveBeenCalledTimes(2);
    // The old link's late events change nothing.
    old.emit({ kind: "output", bytes: bytes("late") });
    expect(rowText(s.core.term, 0)).toBe("");
  });

  it("closes a link that arrives after the view went away", async () => {
    const link = testLink();
    // Replaced once the session calls `open`, which lets the test decide when the link arrives.
    let resolve: (l: TerminalLink) => void = () => {};
    const s = session(() => new Promise((r) => (resolve = r)));
    s.core.start();
    // Stops while the link is still being opened. When it does arrive, the session has to close
    // it, or the connection would stay open with no view to end it.
    s.core.stop();
    resolve(link);
    await flush();
    expect(link.close).toHaveBeenCalled();
    expect(link.resize).not.toHaveBeenCalled();
  });

  it("resizes emulator and link only after the frame, and not once the view is gone", async () => {
    const link = testLink();
    const s = session(async () => link);
    s.core.start();
    await flush();
    s.core.fit({ cols: 45, rows: 36 });
    expect(s.core.term.cols).toBe(80);
    s.runFrame();
    expect([s.core.term.cols, s.core.term.rows]).toEqual([45, 36]);
    expect(link.resize).toHaveBeenLastCalledWith({ cols: 45, rows: 36 });
    // This fit is still waiting for its frame when the session stops, so running the frame must
    // leave the emulator at 45 columns.
    s.core.fit({ cols: 50, rows: 20 });
    s.core.stop();
    s.runFrame();
    expect(s.core.term.cols).toBe(45);
  });

  it("hands questions and tmux reports on, and drops sends once closed", async () => {
    const { core, link, deps } = await started();
    link.emit({ kind: "hostKey", keyType: "ssh-ed25519", fingerprint: "SHA256:x" });
    link.emit({ kind: "tmux", sessions: [{ name: "main", windows: 1, attached: true }] });
    expect(deps.ask).toHaveBeenCalledTimes(1);
    expect(deps.onTmux).toHaveBeenCalledWith([{ name: "main", windows: 1, attached: true }]);
    // `ask` gets a function that looks the link up when called, not the link itself, so an answer
    // given after the session has stopped finds null.
    const linkOf = vi.mocked(deps.ask).mock.calls[0]![1];
    expect(linkOf()).toBe(link);
    core.stop();
    expect(linkOf()).toBeNull();
    core.send(bytes("x"));
    expect(link.send).not.toHaveBeenCalled();
  });
});
