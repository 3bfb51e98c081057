import { spawn } from "node:child_process";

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
  LC_ALL: "C",
};

/**
 * Runs git with an argument array (never through a shell) and gives its standard output.
 * `input` goes to its standard input.
 */
export function git(
  cwd: string,
  args: readonly string[],
  options: { input?: Buffer | string; env?: Record<string, string> } = {},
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
