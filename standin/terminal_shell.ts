import { execFile, execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawn, type IPty } from "@lydell/node-pty";

// Real shells for the terminal socket, on this computer, each in a private temporary home. tmux runs
// under a private TMUX_TMPDIR per account and machine, so sessions outlive a connection, stay apart
// between machines and never meet the developer's own tmux; `close` ends them with the stand-in.

const SEARCH_PATH = ["/usr/local/bin", "/usr/bin", "/bin"];
// tmux prints control characters as "_", so the fields are split by blanks, the name last and whole.
const TMUX_FORMAT = "#{session_windows} #{session_attached} #{session_name}";

export interface ShellSize {
  readonly cols: number;
  readonly rows: number;
}

export interface TmuxRow {
  readonly name: string;
  readonly windows: number;
  readonly attached: boolean;
}

export function hasTmuxHere(): boolean {
  return SEARCH_PATH.some((dir) => existsSync(join(dir, "tmux")));
}

/** Rows of `tmux list-sessions` in TMUX_FORMAT; a blank or odd line is skipped. */
export function tmuxRowsOf(listing: string): TmuxRow[] {
  const rows: TmuxRow[] = [];
  for (const line of listing.split("\n")) {
    const m = /^(\d+) (\d+) (.+)$/.exec(line);
    if (m) rows.push({ name: m[3] ?? "", windows: Number(m[1]), attached: Number(m[2]) > 0 });
  }
  return rows;
}

export class ShellHost {
  private readonly base = mkdtempSync(join(tmpdir(), "ambrel-sh-"));
  private readonly places = new Map<string, number>();
  private nextPlace = 1;
  /** Each running shell, with the account it runs for. */
  private readonly shells = new Map<IPty, string>();
  private noTmuxPath: string | null = null;
  // tmux servers leave the process tree on purpose, so an end of the stand-in must end them itself.
  private readonly onExit = () => this.endNow();
  private readonly onSignal = (signal: NodeJS.Signals) => {
    this.endNow();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };

  constructor() {
    process.on("exit", this.onExit);
    process.once("SIGINT", this.onSignal);
    process.once("SIGTERM", this.onSignal);
  }

  /** A login shell for the account's machine; `withTmux` false gives a PATH without tmux. */
  spawn(user: string, machineId: number, size: ShellSize, withTmux: boolean): IPty {
    const place = this.placeOf(user, machineId);
    const shell = existsSync("/bin/bash") ? "/bin/bash" : "/bin/sh";
    const pty = spawn(shell, shell.endsWith("bash") ? ["--noprofile", "--norc", "-i"] : ["-i"], {
      name: "xterm-256color",
      cols: size.cols,
      rows: size.rows,
      cwd: place.home,
      // A fresh environment: nothing of the stand-in's own (tokens, paths) reaches the shell.
      env: {
        HOME: place.home,
        PATH: withTmux ? SEARCH_PATH.join(":") : this.pathWithoutTmux(),
        TERM: "xterm-256color",
        LANG: "C.UTF-8",
        SHELL: shell,
        PS1: "\\u@ambrel:\\w\\$ ",
        TMUX_TMPDIR: place.tmux,
      },
    });
    this.shells.set(pty, user);
    pty.onExit(() => this.shells.delete(pty));
    return pty;
  }

  /** The tmux sessions of the account's machine; empty when no tmux server runs there. */
  tmuxSessions(user: string, machineId: number): Promise<TmuxRow[]> {
    const place = this.placeOf(user, machineId);
    return new Promise((done) => {
      execFile(
        "tmux",
        ["list-sessions", "-F", TMUX_FORMAT],
        { env: { PATH: SEARCH_PATH.join(":"), TMUX_TMPDIR: place.tmux }, timeout: 5_000 },
        (error, stdout) => done(error ? [] : tmuxRowsOf(stdout)),
      );
    });
  }

  /** Ends the account's shells and tmux servers and removes their homes. */
  async forget(user: string): Promise<void> {
    for (const [pty, owner] of this.shells) {
      if (owner !== user) continue;
      pty.kill();
      this.shells.delete(pty);
    }
    const mine = [...this.places].filter(([key]) => key.startsWith(`${user}\u0000`));
    for (const [key] of mine) this.places.delete(key);
    await Promise.all(mine.map(([, n]) => this.killTmux(n)));
    for (const [, n] of mine) {
      rmSync(join(this.base, "h", String(n)), { recursive: true, force: true });
      rmSync(this.tmuxDir(n), { recursive: true, force: true });
    }
  }

  /** Ends every shell and tmux server and removes the temporary folders. */
  async close(): Promise<void> {
    process.off("exit", this.onExit);
    process.off("SIGINT", this.onSignal);
    process.off("SIGTERM", this.onSignal);
    for (const pty of this.shells.keys()) pty.kill();
    this.shells.clear();
    await Promise.all([...this.places.values()].map((n) => this.killTmux(n)));
    rmSync(this.base, { recursive: true, force: true });
  }

  private killTmux(n: number): Promise<void> {
    return new Promise((done) =>
      execFile(
        "tmux",
        ["kill-server"],
        { env: { PATH: SEARCH_PATH.join(":"), TMUX_TMPDIR: this.tmuxDir(n) }, timeout: 5_000 },
        () => done(),
      ),
    );
  }

  private endNow(): void {
    for (const pty of this.shells.keys()) pty.kill();
    for (const n of this.places.values()) {
      try {
        execFileSync("tmux", ["kill-server"], {
          env: { PATH: SEARCH_PATH.join(":"), TMUX_TMPDIR: this.tmuxDir(n) },
          stdio: "ignore",
          timeout: 5_000,
        });
      } catch {
        // No server ran there.
      }
    }
    rmSync(this.base, { recursive: true, force: true });
  }

  private tmuxDir(n: number): string {
    return join(this.base, "t", String(n));
  }

  private placeOf(user: string, machineId: number): { home: string; tmux: string } {
    const key = `${user}\u0000${machineId}`;
    let n = this.places.get(key);
    if (n === undefined) {
      // Numbers, not names: an account name never becomes part of a path.
      n = this.nextPlace++;
      this.places.set(key, n);
      mkdirSync(join(this.base, "h", String(n)), { recursive: true });
      mkdirSync(this.tmuxDir(n), { recursive: true, mode: 0o700 });
    }
    return { home: join(this.base, "h", String(n)), tmux: this.tmuxDir(n) };
  }

  private pathWithoutTmux(): string {
    if (this.noTmuxPath === null) {
      const dir = join(this.base, "bin");
      mkdirSync(dir);
      const seen = new Set<string>(["tmux"]);
      for (const from of SEARCH_PATH) {
        if (!existsSync(from)) continue;
        for (const name of readdirSync(from)) {
          if (seen.has(name)) continue;
          seen.add(name);
          symlinkSync(join(from, name), join(dir, name));
        }
      }
      this.noTmuxPath = dir;
    }
    return this.noTmuxPath;
  }
}
