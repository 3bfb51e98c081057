import type { ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { gitProcesses } from "./git_exec";

// Every process the stand-in starts counts as alive until its end reaches the stand-in; while
// `held` is set, ends are kept back, so a burst of requests piles up as it would on a slow disk.
const procs = vi.hoisted(() => ({ alive: 0, held: null as (() => void)[] | null }));
vi.mock("node:child_process", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:child_process")>();
  const spawn = (...args: Parameters<typeof real.spawn>): ChildProcess => {
    const child = real.spawn(...args);
    procs.alive += 1;
    const emit = child.emit.bind(child);
    child.emit = (event: string | symbol, ...rest: unknown[]): boolean => {
      if (event !== "close") return emit(event, ...rest);
      const end = () => {
        procs.alive -= 1;
        emit(event, ...rest);
      };
      if (procs.held) procs.held.push(end);
      else end();
      return true;
    };
    return child;
  };
  return { ...real, spawn };
});

let standin: Standin;
let token = "";

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
  token = issueToken(standin.state, "demo").token;
});
afterAll(() => standin.close());

describe("git area of the stand-in under load", () => {
  it("runs no more git processes at once than its limit and queues the rest", async () => {
    const held: (() => void)[] = [];
    procs.held = held;
    const burst = 200;
    const answers = Promise.all(
      Array.from({ length: burst }, () =>
        fetch(`${standin.url}/api/git/tree?project=homelab&name=website`, {
          headers: { authorization: `Bearer ${token}` },
        }),
      ),
    );
    try {
      // Each listing starts with one git process; every request has reached git when all of them
      // either run or wait.
      await vi.waitFor(() => expect(procs.alive + gitProcesses.queued).toBe(burst), {
        timeout: 20_000,
      });
      expect(procs.alive).toBe(gitProcesses.limit);
    } finally {
      procs.held = null;
      for (const end of held) end();
    }
    expect((await answers).map((a) => a.status)).toEqual(Array.from({ length: burst }, () => 200));
  }, 30_000);
});
