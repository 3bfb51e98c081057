/*
 * Drives SocketTerminalLink over a fake socket and fake timers, so no network or real waiting is
 * involved. A helper starts the connect and returns it still pending; a second one opens the
 * socket, awaits the link and records its events. The message channel delivers in a microtask, so
 * tests flush before they look at events. The fake clock lets them step to the exact quiet and
 * fallback times of the attach line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TerminalMessage } from "../models/terminal";
import {
  ATTACH_FALLBACK_MS,
  ATTACH_QUIET_MS,
  SocketTerminalLink,
  terminalSocketUrl,
  type LinkSocket,
} from "./terminal_link";

// A socket the test drives: what the link sent, and the server's side of events.
class FakeSocket implements LinkSocket {
  /**
   * Zero is the standard's connecting state; the link sends at 1 alone, so nothing goes out before
   * open().
   */
  readyState = 0;
  readonly sent: (string | Uint8Array)[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((data: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string | Uint8Array) {
    this.sent.push(data);
  }
  /**
   * Ends at once, so that the link's close, which waits for onclose, resolves without a server.
   */
  close() {
    this.end();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  end() {
    this.readyState = 3;
    this.onclose?.();
  }
  control(message: object) {
    this.onmessage?.(JSON.stringify(message));
  }
  output(text: string) {
    // Hands over an ArrayBuffer because the link takes strings and ArrayBuffers and ignores a bare
    // Uint8Array.
    this.onmessage?.(new TextEncoder().encode(text).buffer);
  }
  get texts(): string[] {
    // Control messages are sent as strings and typed input as bytes; decoding the latter lets
    // tests search both alike.
    return this.sent.map((d) => (typeof d === "string" ? d : new TextDecoder().decode(d)));
  }
}

// Starts a connect over a fake socket; gives the pending link and the socket.
function connecting(session: string) {
  const made: FakeSocket[] = [];
  const opening = SocketTerminalLink.connect(
    "http://h:8080",
    session,
    { cols: 80, rows: 24 },
    "t1",
    (url) => {
      const made1 = new FakeSocket(url);
      made.push(made1);
      return made1;
    },
  );
  // connect calls the open callback before its first await, so the socket is already here although
  // the link is still pending.
  const [socket] = made;
  if (!socket) throw new Error("connect opened no socket");
  return { opening, socket };
}

async function linked(session = "main") {
  const { opening, socket: s } = connecting(session);
  // Must come before the await: the pending connect settles on an open, error or close event and
  // would otherwise hang.
  s.open();
  const link = await opening;
  const events: TerminalMessage[] = [];
  link.messages.listen((m) => events.push(m));
  return { link, socket: s, events };
}

/**
 * Advancing by zero moves no time forward but awaits, which lets the channel's queued microtasks
 * run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const attachLines = (s: FakeSocket) => s.texts.filter((t) => t.includes("exec tmux"));

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("terminalSocketUrl", () => {
  it.each([
    ["http://h:8080", "ws://h:8080/api/machine/terminals/connect?ticket=a%2Bb&cols=80&rows=24"],
    ["https://h/base", "wss://h/base/api/machine/terminals/connect?ticket=a%2Bb&cols=80&rows=24"],
  ])("%s", (server, url) => {
    // The plus in the ticket must become %2B, since a query reads a bare plus as a space. The
    // second row also keeps the base path.
    expect(terminalSocketUrl(server, "a+b", { cols: 80, rows: 24 })).toBe(url);
  });
});

describe("SocketTerminalLink", () => {
  it("fails to connect when the socket never opens", async () => {
    const { opening, socket } = connecting("main");
    socket.end();
    await expect(opening).rejects.toThrow();
  });

  it("answers connected with its size and a tmux question, then types the attach line once", async () => {
    const { socket, events } = await linked();
    socket.control({ type: "connected" });
    await flush();
    expect(events).toContainEqual({ kind: "phase", phase: "ready" });
    // The size must go out before the tmux question. The slice leaves out whatever is sent later.
    expect(socket.texts.slice(0, 2)).toEqual([
      '{"type":"resize","cols":80,"rows":24}',
      '{"type":"tmux"}',
    ]);
    await vi.advanceTimersByTimeAsync(ATTACH_QUIET_MS);
    socket.output("$ ");
    // The quiet time has already typed the line, so neither the new output nor the fallback time
    // may type a second one.
    await vi.advanceTimersByTimeAsync(ATTACH_FALLBACK_MS);
    expect(attachLines(socket)).toHaveLength(1);
  });

  it("waits while output keeps coming, but no longer than the fallback", async () => {
    const { socket } = await linked();
    socket.control({ type: "connected" });
    // Output every 100 ms keeps restarting the 250 ms quiet timer. The loop stops at 2900 ms with
    // nothing typed, and the next 100 ms reach the 3000 ms fallback.
    for (let t = 100; t < ATTACH_FALLBACK_MS; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      socket.output("motd line\r\n");
    }
    expect(attachLines(socket)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(attachLines(socket)).toHaveLength(1);
  });

  it.each([
    ["closed before the quiet time", "main", true],
    ["a name with a carriage return", "a\rb", false],
  ])("types nothing when %s", async (_, session, closeFirst) => {
    const { link, socket } = await linked(session);
    socket.control({ type: "connected" });
    if (closeFirst) await link.close();
    // Running to the fallback time covers both timers. The name with a carriage return gets that
    // far but yields no line to type.
    await vi.advanceTimersByTimeAsync(ATTACH_FALLBACK_MS);
    expect(attachLines(socket)).toHaveLength(0);
  });

  it("reports an exit and then no failure when the server closes", async () => {
    const { socket, events } = await linked();
    socket.control({ type: "exit", code: 2.9 });
    // The exit has already marked the link as ended, so this close adds no "connection_lost". The
    // code 2.9 arrives as 2.
    socket.end();
    await flush();
    expect(events.filter((e) => e.kind !== "phase")).toEqual([{ kind: "exited", code: 2 }]);
  });

  it.each([
    [{ type: "error" }, "ssh_failed", "The SSH connection failed."],
    [{ type: "error", error: "weird" }, "weird", "The connection failed."],
  ])("fails once for %j", async (message, code, text) => {
    const { socket, events } = await linked();
    socket.control(message);
    // The error message has already reported the failure, so the socket's end must not add
    // another. A missing code reads as "ssh_failed"; an unknown one is kept with a general text.
    socket.end();
    await flush();
    expect(events).toEqual([
      { kind: "failed", code, message: text },
      { kind: "phase", phase: "closed" },
    ]);
  });

  it("reports a lost connection", async () => {
    const { socket, events } = await linked();
    socket.end();
    await flush();
    expect(events[0]).toMatchObject({ kind: "failed", code: "connection_lost" });
  });

  it.each([
    [
      { type: "prompt", prompts: [{ text: "Password: ", echo: "yes" }, 3] },
      { attempt: 1, prompts: [{ text: "Password: ", echo: false }] },
    ],
    [
      { type: "prompt", attempt: 2.0, instruction: null },
      { attempt: 2, instruction: "" },
    ],
  ])("reads the login question %j", async (message, want) => {
    const { socket, events } = await linked();
    socket.control(message);
    await flush();
    expect(events[0]).toEqual({ kind: "phase", phase: "login" });
    // An echo of "yes" is not true and reads as false, the entry 3 is dropped, and a missing
    // attempt counts as 1.
    expect(events[1]).toMatchObject({ kind: "prompt", ...want });
  });

  it.each([
    [{ type: "tmux", sessions: "x" }, [{ kind: "tmux", sessions: [] }]],
    [
      { type: "tmux", sessions: [{ name: 5, windows: 2, attached: true }] },
      [{ kind: "tmux", sessions: [{ name: "5", windows: 2, attached: true }] }],
    ],
    [{ type: "tmux", sessions: [{ name: "a", windows: "2" }] }, []],
    [{ type: "prompt", attempt: "2" }, [{ kind: "phase", phase: "login" }]],
    ["not json", []],
    [{ type: 7 }, []],
  ])("handles %j", async (message, want) => {
    const { socket, events } = await linked();
    // Sent raw, because control() would turn the text into a valid JSON string.
    if (typeof message === "string") socket.onmessage?.(message);
    else socket.control(message);
    await flush();
    // A window count of "2" refuses the whole report. An attempt of "2" drops the prompt, yet the
    // login phase was already announced.
    expect(events).toEqual(want);
  });

  it("closes once and sends nothing afterwards", async () => {
    const { link, socket } = await linked();
    const close = vi.spyOn(socket, "close");
    let done = 0;
    link.messages.listen(
      () => {},
      () => (done += 1),
    );
    await link.close();
    await link.close();
    link.resize({ cols: 10, rows: 5 });
    link.sendText("ls\r");
    expect(close).toHaveBeenCalledTimes(1);
    // The resize and the text came after the close, so the link dropped both.
    expect(socket.sent).toEqual([]);
    expect(done).toBe(1);
  });

  it("hands each listener only what came after it subscribed", async () => {
    const { link, socket } = await linked();
    // Although delivery happens later, the receivers are fixed at the moment of emitting, so the
    // late listener misses "a".
    socket.output("a");
    const late: TerminalMessage[] = [];
    link.messages.listen((m) => late.push(m));
    socket.output("b");
    await flush();
    expect(
      late.map((m) => (m.kind === "output" ? new TextDecoder().decode(m.bytes) : m.kind)),
    ).toEqual(["b"]);
  });
});
