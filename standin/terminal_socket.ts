/**
 * The terminal websocket, GET "/api/machine/terminals/connect?ticket=…&cols=…&rows=…".
 *
 * Starting it with a real shell: `AMBREL_STANDIN_SHELL=1 npm start` (or `startStandin({ shell: true })`,
 * `startE2E({ shell: true })` in tests). Without it the login questions are played and then the socket
 * answers "no_server", as a server without SSH would. With it, a machine that is online gets a real
 * pseudo-terminal on this computer: bash in a temporary home, tmux (when installed) under a private
 * TMUX_TMPDIR that outlives the connection and ends with the stand-in; "Nas" has a PATH without tmux.
 * Demo logins: the password "ssh-pass-1"; "Nas" asks a second line, the code "424242". The first
 * connection to a machine asks about its host key, unless a session lookup trusted it already.
 *
 * Only a loopback peer whose Origin is the stand-in's own gets a socket at all (a page of another site
 * must not reach a shell), and only with a ticket that is unused, younger than 30 s and bound to the
 * account and machine it was issued for.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { StringDecoder } from "node:string_decoder";
import type { IPty } from "@lydell/node-pty";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import {
  fingerprintOf,
  isOnline,
  machinesOf,
  machineStateOf,
  redeemTicket,
  SSH_CODE,
  SSH_PASSWORD,
  type MachineRecord,
} from "./areas/machine_state";
import type { StandinState } from "./state";
import { ShellHost } from "./terminal_shell";

export const SOCKET_PATH = "/api/machine/terminals/connect";
const LOGIN_ATTEMPTS = 3;
/** The login questions wait this long for the person, then end with "timeout". */
const LOGIN_LIMIT_MS = 120_000;
const MAX_CELLS = 1000;
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

export interface TerminalSockets {
  /** Ends every connection, shell and tmux server. */
  close(): Promise<void>;
}

type Control = Readonly<Record<string, unknown>>;

/** Whether the real shell was asked for in the environment of this process. */
export function shellFromEnv(): boolean {
  return process.env.AMBREL_STANDIN_SHELL === "1";
}

function originsOf(url: string): Set<string> {
  const own = new URL(url);
  return new Set([own.origin, `${own.protocol}//localhost:${own.port}`]);
}

function cells(text: string | null, fallback: number): number {
  const n = text !== null && /^\d+$/.test(text) ? Number(text) : fallback;
  return Math.min(Math.max(n, 1), MAX_CELLS);
}

/** Serves the terminal socket on `server` (whose own address is `url`); `shell` allows real shells. */
export function attachTerminalSocket(
  server: Server,
  state: StandinState,
  url: string,
  shell: boolean,
): TerminalSockets {
  const area = machineStateOf(state);
  const host = shell ? new ShellHost() : null;
  area.shell = host;
  const origins = originsOf(url);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  // The open sockets by account: a deleted account's terminals end with it, its machines gone.
  const open = new Map<WebSocket, string>();
  const forget = (user: string) => {
    for (const [ws, owner] of open) if (owner === user) refuse(ws, "not_found");
  };
  state.forgetters.push(forget);

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const at = new URL(req.url ?? "/", "http://127.0.0.1");
    if (at.pathname !== SOCKET_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    const peer = req.socket.remoteAddress ?? "";
    if (!LOOPBACK.has(peer) || !origins.has(req.headers.origin ?? "")) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const size = {
        cols: cells(at.searchParams.get("cols"), 80),
        rows: cells(at.searchParams.get("rows"), 24),
      };
      const ticket = redeemTicket(area, at.searchParams.get("ticket") ?? "");
      if (!ticket) {
        refuse(ws, "invalid_ticket");
        return;
      }
      open.set(ws, ticket.user);
      ws.on("close", () => open.delete(ws));
      new TerminalConnection(ws, state, ticket.user, ticket.machineId, size, host).run();
    });
  };
  server.on("upgrade", onUpgrade);

  return {
    async close() {
      server.off("upgrade", onUpgrade);
      state.forgetters.splice(state.forgetters.indexOf(forget), 1);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      area.shell = null;
      await host?.close();
    },
  };
}

function refuse(ws: WebSocket, code: string): void {
  if (ws.readyState !== ws.OPEN) return;
  ws.send(JSON.stringify({ type: "error", error: code }));
  ws.close(1000);
}

/** One socket: the login questions, then the shell (or "no_server"). */
class TerminalConnection {
  private readonly waiting: ((control: Control | null) => void)[] = [];
  private readonly inbox: Control[] = [];
  private pty: IPty | null = null;
  private gone = false;
  private readonly input = new StringDecoder("utf8");

  constructor(
    private readonly ws: WebSocket,
    private readonly state: StandinState,
    private readonly user: string,
    private readonly machineId: number,
    private size: { cols: number; rows: number },
    private readonly host: ShellHost | null,
  ) {
    ws.on("message", (data, isBinary) => this.received(data, isBinary));
    ws.on("close", () => {
      this.gone = true;
      this.pty?.kill();
      for (const wake of this.waiting.splice(0)) wake(null);
    });
  }

  run(): void {
    this.login().catch(() => this.ws.terminate());
  }

  private send(control: Control): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(control));
  }

  private received(data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      // Keystrokes before the shell runs go nowhere, as on a real server.
      this.pty?.write(this.input.write(bytes));
      return;
    }
    let control: unknown;
    try {
      control = JSON.parse(bytes.toString("utf8"));
    } catch {
      return;
    }
    if (typeof control !== "object" || control === null || Array.isArray(control)) return;
    const map = control as Control;
    if (this.pty) this.shellControl(map);
    else {
      const wake = this.waiting.shift();
      if (wake) wake(map);
      else this.inbox.push(map);
    }
  }

  /** The next control message of one of `types` (others are dropped), or null when the socket went. */
  private async next(types: readonly string[], deadline: number): Promise<Control | null | "late"> {
    for (;;) {
      const control =
        this.inbox.shift() ??
        (await new Promise<Control | null | "late">((wake) => {
          const timer = setTimeout(() => {
            const at = this.waiting.indexOf(resolve);
            if (at >= 0) this.waiting.splice(at, 1);
            wake("late");
          }, deadline - Date.now());
          const resolve = (c: Control | null) => {
            clearTimeout(timer);
            wake(c);
          };
          if (this.gone) resolve(null);
          else this.waiting.push(resolve);
        }));
      if (control === null || control === "late") return control;
      if (types.includes(String(control["type"]))) return control;
    }
  }

  private fail(code: string): void {
    refuse(this.ws, code);
  }

  private async login(): Promise<void> {
    const account = machinesOf(this.state, this.user);
    const m = account.machines.get(this.machineId);
    if (!m) return this.fail("not_found");
    if (!isOnline(m, machineStateOf(this.state).now())) return this.fail("unreachable");
    const deadline = Date.now() + LOGIN_LIMIT_MS;

    if (!account.trusted.has(m.id)) {
      this.send({
        type: "hostkey",
        key_type: "ssh-ed25519",
        fingerprint: fingerprintOf(this.user, m),
      });
      const said = await this.next(["hostkey", "cancel"], deadline);
      if (said === null) return;
      if (said === "late") return this.fail("timeout");
      if (said["type"] === "cancel") return this.fail("cancelled");
      if (said["accept"] !== true) return this.fail("host_key_rejected");
      account.trusted.add(m.id);
    }

    for (let attempt = 1; ; attempt++) {
      this.send(promptOf(m, attempt));
      const said = await this.next(["answer", "cancel"], deadline);
      if (said === null) return;
      if (said === "late") return this.fail("timeout");
      if (said["type"] === "cancel") return this.fail("cancelled");
      if (answersFit(m, said["answers"])) break;
      if (attempt === LOGIN_ATTEMPTS) return this.fail("auth_failed");
    }

    if (!this.host) return this.fail("no_server");
    this.startShell(m, this.host);
  }

  private startShell(m: MachineRecord, host: ShellHost): void {
    let pty: IPty;
    try {
      pty = host.spawn(this.user, m.id, this.size, m.hasTmux);
    } catch {
      return this.fail("shell_failed");
    }
    this.pty = pty;
    this.send({ type: "connected" });
    pty.onData((text) => {
      if (this.ws.readyState === this.ws.OPEN) this.ws.send(Buffer.from(text, "utf8"));
    });
    pty.onExit(({ exitCode }) => {
      this.send({ type: "exit", code: exitCode });
      if (this.ws.readyState === this.ws.OPEN) this.ws.close(1000);
    });
    if (this.gone) pty.kill();
  }

  private shellControl(control: Control): void {
    const pty = this.pty;
    if (!pty) return;
    if (control["type"] === "resize") {
      const cols = control["cols"];
      const rows = control["rows"];
      if (typeof cols !== "number" || typeof rows !== "number") return;
      this.size = {
        cols: cells(String(Math.trunc(cols)), 80),
        rows: cells(String(Math.trunc(rows)), 24),
      };
      pty.resize(this.size.cols, this.size.rows);
    } else if (control["type"] === "tmux") {
      void this.reportTmux();
    }
  }

  private async reportTmux(): Promise<void> {
    const m = machinesOf(this.state, this.user).machines.get(this.machineId);
    if (!m?.hasTmux || !this.host) {
      this.send({ type: "tmux", tmux: "missing", sessions: [] });
      return;
    }
    const sessions = await this.host.tmuxSessions(this.user, this.machineId);
    this.send({ type: "tmux", tmux: "installed", sessions });
  }
}

function promptOf(m: MachineRecord, attempt: number): Control {
  const password = { text: "Password: ", echo: false };
  return m.asksCode
    ? {
        type: "prompt",
        name: "",
        instruction: "Two-step login: your password, then the code of your app.",
        prompts: [password, { text: "Verification code: ", echo: true }],
        attempt,
      }
    : { type: "prompt", name: "", instruction: "", prompts: [password], attempt };
}

function answersFit(m: MachineRecord, answers: unknown): boolean {
  if (!Array.isArray(answers)) return false;
  const want = m.asksCode ? [SSH_PASSWORD, SSH_CODE] : [SSH_PASSWORD];
  return answers.length === want.length && want.every((w, i) => answers[i] === w);
}
