/*
 * Runs a terminal session over a websocket, with shell traffic as bytes and JSON texts for login,
 * size and tmux reports. Connecting waits for the socket to open and then installs the lasting
 * handlers, which pass output to the message channel and texts to the event switch. When the
 * server reports the shell connected, the link sends its size, asks for tmux sessions and arms two
 * timers; whichever fires first types the attach line, once. One flag stops sending after a close,
 * another keeps a failure from being reported after an exit or an earlier failure.
 */
import { asList, isJsonMap, type JsonMap } from "../models/json_readers";
import type { TmuxSession } from "../models/machine";
import {
  terminalFailed,
  tmuxAttachCommand,
  type TerminalLink,
  type TerminalMessages,
  type TerminalPhase,
  type TerminalPromptLine,
  type TerminalSize,
} from "../models/terminal";
import { MessageChannel } from "./terminal_link_channel";
import { browserSocket, CLOSED, OPEN, type LinkSocket } from "./terminal_link_socket";

export type { LinkSocket } from "./terminal_link_socket";

/** The attach line waits for the shell's output to stay quiet this long… */
export const ATTACH_QUIET_MS = 250;
/** …but is typed at the latest this long after the shell started. */
export const ATTACH_FALLBACK_MS = 3_000;

/**
 * The WebSocket standard's code for a normal closure.
 */
const NORMAL_CLOSE = 1000;

/** The socket address for a server URL: same host and port, below the same API root. */
export function terminalSocketUrl(serverUrl: string, ticket: string, size: TerminalSize): string {
  const url = new URL(serverUrl);
  // Any protocol other than "http:" gives the encrypted scheme.
  const scheme = url.protocol === "http:" ? "ws:" : "wss:";
  const path = url.pathname.replace(/\/$/, "");
  const query = new URLSearchParams({
    ticket,
    cols: String(size.cols),
    rows: String(size.rows),
  });
  return `${scheme}//${url.host}${path}/api/machine/terminals/connect?${query.toString()}`;
}

// Texts as the server's words: a missing or null value is empty, any other non-text its text form.
function wordOf(value: unknown, missing = ""): string {
  // The loose comparison covers undefined as well as null. An empty string is a text and stays
  // empty instead of taking the default.
  if (value == null) return missing;
  return typeof value === "string" ? value : JSON.stringify(value);
}

// Whole numbers of a control message: the integer part of a JSON number; anything else refuses it.
function wholeOf(value: unknown, missing: number | null): number | null | undefined {
  // Callers must tell two results apart: the given default for a missing value, and undefined for
  // one that is present but unreadable.
  if (value === undefined || value === null) return missing;
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  // 2.9 becomes 2. Truncating -0.5 gives -0, which the fallback turns into plain 0.
  return Math.trunc(value) || 0;
}

function promptLines(value: unknown): readonly TerminalPromptLine[] {
  return Object.freeze(
    asList(value).map((p) => Object.freeze({ text: wordOf(p["text"]), echo: p["echo"] === true })),
  );
}

function tmuxSessions(value: unknown): readonly TmuxSession[] | undefined {
  const sessions: TmuxSession[] = [];
  for (const s of asList(value)) {
    const windows = wholeOf(s["windows"], 0);
    // One unreadable count refuses the whole report, so listeners don't get a list that lacks a
    // session. A missing count reads as 0.
    if (windows === undefined) return undefined;
    sessions.push(
      Object.freeze({
        name: wordOf(s["name"]),
        windows: windows ?? 0,
        attached: s["attached"] === true,
      }),
    );
  }
  return Object.freeze(sessions);
}

/** The one `TerminalLink`: a websocket of binary terminal bytes and JSON control messages. */
export class SocketTerminalLink implements TerminalLink {
  readonly messages: TerminalMessages;
  private readonly channel = new MessageChannel();
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private attached = false;
  private closed = false;
  private ended = false;
  /**
   * Does nothing until close() swaps in its own resolver, so the end handler can call it
   * unconditionally.
   */
  private whenEnded: () => void = () => {};

  private constructor(
    private readonly socket: LinkSocket,
    readonly session: string,
    private size: TerminalSize,
  ) {
    this.messages = this.channel;
  }

  /** Opens the socket for the ticket and gives the link, or fails with the socket's failure. */
  static async connect(
    serverUrl: string,
    session: string,
    size: TerminalSize,
    ticket: string,
    open: (url: string) => LinkSocket = browserSocket,
  ): Promise<SocketTerminalLink> {
    const socket = open(terminalSocketUrl(serverUrl, ticket, size));
    await new Promise<void>((resolve, reject) => {
      // Serves both error and close; if both arrive, the second rejection has no effect.
      const failed = () => reject(new Error("The terminal socket could not be opened."));
      socket.onopen = () => resolve();
      socket.onerror = failed;
      socket.onclose = failed;
    });
    const link = new SocketTerminalLink(socket, session, size);
    // Messages arriving before this would find no handler. It runs in the microtasks after onopen,
    // ahead of the browser's next event task.
    link.listen();
    return link;
  }

  private listen(): void {
    this.phase("connecting");
    this.socket.onopen = null;
    this.socket.onmessage = (data) => {
      if (typeof data === "string") this.event(data);
      else if (data instanceof ArrayBuffer) {
        this.channel.emit(Object.freeze({ kind: "output", bytes: new Uint8Array(data) }));
        // Each piece of output restarts the quiet time, so the line isn't typed into a login text
        // that is still arriving.
        this.scheduleAttach();
      }
    };
    // The first error or the end stops listening; `close` waits for the end itself.
    const onEnd = () => {
      // Clearing the handlers keeps an error followed by a close from running this twice. A null
      // onclose also tells close() that the end has passed.
      this.socket.onmessage = null;
      this.socket.onerror = null;
      this.socket.onclose = null;
      this.fail("connection_lost");
      this.whenEnded();
    };
    this.socket.onerror = onEnd;
    this.socket.onclose = onEnd;
  }

  send(bytes: Uint8Array): void {
    // Input outside the open state is dropped silently.
    if (!this.closed && this.socket.readyState === OPEN) this.socket.send(bytes);
  }

  sendText(text: string): void {
    this.send(new TextEncoder().encode(text));
  }

  resize(size: TerminalSize): void {
    // Kept because the size is sent again once the server reports the shell connected, and by then
    // it may differ from the one in the URL.
    this.size = size;
    this.control({ type: "resize", cols: size.cols, rows: size.rows });
  }

  listSessions(): void {
    this.control({ type: "tmux" });
  }

  acceptHostKey(accept: boolean): void {
    this.control({ type: "hostkey", accept });
  }

  answer(answers: readonly string[]): void {
    this.control({ type: "answer", answers: [...answers] });
  }

  cancelLogin(): void {
    this.control({ type: "cancel" });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Both flags are set before the socket closes, so the end handler finds them and reports no
    // lost connection.
    this.closed = true;
    this.ended = true;
    this.stopTimers();
    // If the end handler has already run, nothing would call the resolver any more and the wait
    // would hang.
    if (this.socket.readyState !== CLOSED && this.socket.onclose != null) {
      // The resolver must be in place before the socket is closed, because a socket may call
      // onclose from within close().
      const ended = new Promise<void>((resolve) => (this.whenEnded = resolve));
      this.socket.close(NORMAL_CLOSE);
      await ended;
    }
    await this.channel.close();
  }

  private control(message: JsonMap): void {
    if (!this.closed && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private phase(phase: TerminalPhase): void {
    this.channel.emit(Object.freeze({ kind: "phase", phase }));
  }

  private event(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(json)) return;
    switch (json["type"]) {
      case "hostkey":
        this.phase("login");
        this.channel.emit(
          Object.freeze({
            kind: "hostKey",
            keyType: wordOf(json["key_type"]),
            fingerprint: wordOf(json["fingerprint"]),
          }),
        );
        return;
      case "prompt": {
        this.phase("login");
        const attempt = wholeOf(json["attempt"], 1);
        // A missing attempt has become 1 by now, so this catches just an unreadable one.
        if (attempt == null) return;
        this.channel.emit(
          Object.freeze({
            kind: "prompt",
            instruction: wordOf(json["instruction"]),
            prompts: promptLines(json["prompts"]),
            attempt,
          }),
        );
        return;
      }
      case "connected":
        this.phase("ready");
        this.resize(this.size);
        this.listSessions();
        // Armed once: a repeated "connected" must not push the latest time back.
        if (!this.attached && !this.closed && this.fallbackTimer == null) {
          this.fallbackTimer = setTimeout(() => this.attach(), ATTACH_FALLBACK_MS);
        }
        // Starts the quiet time even for a shell that prints nothing, which then gets its line
        // after 250 ms.
        this.scheduleAttach();
        return;
      case "tmux": {
        const sessions = tmuxSessions(json["sessions"]);
        if (sessions) this.channel.emit(Object.freeze({ kind: "tmux", sessions }));
        return;
      }
      case "exit": {
        // Set before the code is read, so even an exit with an unreadable code keeps the following
        // close from counting as a failure. A missing code is reported as null.
        this.ended = true;
        const code = wholeOf(json["code"], null);
        if (code !== undefined) this.channel.emit(Object.freeze({ kind: "exited", code }));
        return;
      }
      case "error":
        this.fail(wordOf(json["error"], "ssh_failed"));
        return;
      default:
        return;
    }
  }

  private fail(code: string): void {
    // The first reason wins; later errors and the socket's end add nothing.
    if (this.ended || this.closed) return;
    this.ended = true;
    this.channel.emit(terminalFailed(code));
    this.phase("closed");
  }

  private scheduleAttach(): void {
    if (this.attached || this.closed) return;
    if (this.quietTimer != null) clearTimeout(this.quietTimer);
    // Output at 0, 100 and 200 ms moves the typing to 450 ms, unless the fallback comes first.
    this.quietTimer = setTimeout(() => this.attach(), ATTACH_QUIET_MS);
  }

  private attach(): void {
    if (this.attached || this.closed) return;
    // Stays set even if the session name yields no line, so later output doesn't try again.
    this.attached = true;
    this.stopTimers();
    const line = tmuxAttachCommand(this.session);
    if (line != null) this.sendText(line);
  }

  private stopTimers(): void {
    if (this.quietTimer != null) clearTimeout(this.quietTimer);
    if (this.fallbackTimer != null) clearTimeout(this.fallbackTimer);
    this.quietTimer = null;
    this.fallbackTimer = null;
  }
}
