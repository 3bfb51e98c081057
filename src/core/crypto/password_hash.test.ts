import { pbkdf2Sync } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashPasswordSubtle, hashPasswordSync, normalizeName } from "./password_derive";
import { hashPassword } from "./password_hash";

/** The server's way: Node's own PBKDF2 over the same salt rule. */
function reference(name: string, password: string): string {
  const salt = `vesk-q3:${name.trim().toLowerCase()}`;
  return pbkdf2Sync(password, salt, 600_000, 32, "sha256").toString("hex");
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

  it("computes in this thread when the worker fails to start or answers nonsense", async () => {
    class BrokenWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      terminate = vi.fn();
      postMessage(): void {
        queueMicrotask(() => this.onmessage?.({ data: { hash: "not a hash" } }));
      }
    }
    vi.stubGlobal("Worker", BrokenWorker);
    expect(await hashPassword("demo", "demo-pass-1")).toBe(reference("demo", "demo-pass-1"));

    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          throw new Error("no workers here");
        }
      },
    );
    expect(await hashPassword("demo", "demo-pass-1")).toBe(reference("demo", "demo-pass-1"));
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
