import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

/** A git command that ended with a non-zero status; `stderr` says why. */
export class GitCommandError extends Error {
  constructor(
    readonly code: number | null,
    readonly stderr: string,
  ) {
    super(`git failed (${code}): ${stderr.trim()}`);
  }
}

const QUIET_ENV = {
  GIT_CONFIG_NOSYSTEM: "1",
  GIT_CONFIG_GLOBAL: "/dev/null",
  GIT_TERMINAL_PROMPT: "0",
  // Paths come from users: a folder named ":(glob)x" is a folder, never pathspec magic.
  GIT_LITERAL_PATHSPECS: "1",
  LC_ALL: "C",
};

/**
 * Git processes run at most a few per CPU; the rest wait their turn, so a burst of reads queues
 * instead of forking hundreds of processes at once.
 */
class ProcessSlots {
  readonly limit = 2 * availableParallelism();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** How many wait for a slot now. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((ok) => this.waiting.push(ok));
    else this.running += 1;
    try {
      return await work();
    } finally {
      // A waiter takes over the slot as it is; the count changes only when nobody waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const gitProcesses = new ProcessSlots();

/**
 * Runs git with an argument array (never through a shell) and gives its standard output.
 * `input` goes to its standard input.
 */
export function git(
  cwd: string,
  args: readonly string[],
  options: { input?: Buffer | string; env?: Record<string, string> } = {},
): Promise<Buffer> {
  return gitProcesses.run(() => spawnGit(cwd, args, options));
}

function spawnGit(
  cwd: string,
  args: readonly string[],
  options: { input?: Buffer | string; env?: Record<string, string> },
): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const child = spawn("git", args, {
      cwd,
      env: { ...process.env, ...QUIET_ENV, ...options.env },
      stdio: ["pipe", "pipe", "pipe"],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (c: Buffer) => out.push(c));
    child.stderr.on("data", (c: Buffer) => err.push(c));
    child.on("error", fail);
    child.on("close", (code) => {
      if (code === 0) ok(Buffer.concat(out));
      else fail(new GitCommandError(code, Buffer.concat(err).toString("utf8")));
    });
    child.stdin.on("error", () => undefined);
    child.stdin.end(options.input ?? "");
  });
}

/** As `git`, decoded as UTF-8 text. */
export async function gitText(cwd: string, args: readonly string[]): Promise<string> {
  return (await git(cwd, args)).toString("utf8");
}
