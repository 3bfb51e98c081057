import { pbkdf2Sync } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashPasswordSubtle, hashPasswordSync, normalizeName } from "./password_derive";
import {
  HASH_TIMEOUT_MS,
  hashPassword,
  PasswordHashError,
  type HashWorker,
  type HashWorkerStart,
} from "./password_hash";

/** The server's way: Node's own PBKDF2 over the same salt rule. */
function reference(name: string, password: string): string {
  const salt = `vesk-q3:${name.trim().toLowerCase()}`;
  return pbkdf2Sync(password, salt, 600_000, 32, "sha256").toString("hex");
}

const HASH = "ab".repeat(32);

type Kind = "throws" | "errors" | "answers" | "nonsense" | "no hash" | "silent";

/** Workers that behave in turn as listed, each answering on a later task as a real one does. */
function fakeWorkers(kinds: readonly Kind[]) {
  let started = 0;
  const live = new Set<HashWorker>();
  const start: HashWorkerStart = () => {
    const kind = kinds[started++];
    if (kind === "throws" || kind === undefined) throw new Error("no workers here");
    const worker: HashWorker = {
      run(_request, answer, fail) {
        const data = { answers: { hash: HASH }, nonsense: "x", "no hash": { hash: null } };
        if (kind === "errors") queueMicrotask(fail);
        else if (kind !== "silent") queueMicrotask(() => answer(data[kind]));
      },
      terminate: () => live.delete(worker),
    };
    live.add(worker);
    return worker;
  };
  return {
    start,
    get started() {
      return started;
    },
    running: () => live.size,
  };
}

describe("hashPasswordSync", () => {
  it("matches Node's PBKDF2 and the WebCrypto path, also outside ASCII", async () => {
    const own = hashPasswordSync("  Jürgen ", "pässwörd ✓");
    expect(own).toBe(reference("jürgen", "pässwörd ✓"));
    expect(await hashPasswordSubtle("  Jürgen ", "pässwörd ✓")).toBe(own);
  });
});

describe("hashPassword", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("salts with the trimmed, lower-cased name", async () => {
    expect(await hashPassword("  DeMo\t", "demo-pass-1")).toBe(
      await hashPassword("demo", "demo-pass-1"),
    );
    expect(normalizeName(" ÄRGER ")).toBe("ärger");
  });

  it("keeps the password exactly as typed", async () => {
    expect(await hashPassword("demo", "demo-pass-1 ")).not.toBe(
      await hashPassword("demo", "demo-pass-1"),
    );
  });

  it.each([
    ["demo", ""],
    ["ÉCOLE", "mot de passe"],
    ["x", "k".repeat(70)], // a key longer than one block is hashed first
  ])("hashes %j / %j to 64 hex digits like the reference", async (name, password) => {
    const hash = await hashPassword(name, password);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(reference(name, password));
  });

  it.each<{ starts: readonly Kind[]; result: string | null }>([
    { starts: ["throws", "answers"], result: HASH },
    { starts: ["errors", "throws", "answers"], result: HASH },
    { starts: ["throws", "errors", "errors"], result: null },
    { starts: ["nonsense"], result: null },
    { starts: ["no hash"], result: null },
  ])("starts fresh workers only for start failures: $starts", async ({ starts, result }) => {
    const fakes = fakeWorkers(starts);
    const hashing = hashPassword("demo", "pw", fakes.start);
    if (result === null) await expect(hashing).rejects.toBeInstanceOf(PasswordHashError);
    else expect(await hashing).toBe(result);
    expect(fakes.started).toBe(starts.length);
    expect(fakes.running()).toBe(0);
  });

  it("gives up on a silent worker after the time limit, without starting another", async () => {
    vi.useFakeTimers();
    try {
      const fakes = fakeWorkers(["silent", "answers"]);
      let settled: unknown = "pending";
      const hashing = hashPassword("demo", "pw", fakes.start).then(
        () => (settled = "hash"),
        (e: unknown) => (settled = e),
      );
      await vi.advanceTimersByTimeAsync(HASH_TIMEOUT_MS - 1);
      expect(settled).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      await hashing;
      expect(settled).toBeInstanceOf(PasswordHashError);
      expect(fakes.started).toBe(1);
      expect(fakes.running()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the worker's answer and ends the worker", async () => {
    const terminate = vi.fn();
    const posted: unknown[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      terminate = terminate;
      postMessage(message: unknown): void {
        posted.push(message);
        queueMicrotask(() => this.onmessage?.({ data: { hash: "ab".repeat(32) } }));
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    expect(await hashPassword("demo", "pw")).toBe("ab".repeat(32));
    expect(posted).toEqual([{ name: "demo", password: "pw" }]);
    expect(terminate).toHaveBeenCalledOnce();
  });
});
