import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppStore } from "../../core/store/app_store";
import { MemoryHost } from "../../host/memory_host";
import { Backend } from "./http_repositories";
import { FakeFetch, type FakeAnswer } from "./fake_fetch";
import { ResponseCache } from "./response_cache";
import { SESSION_HOURS } from "./auth_api";
import type { AuthRepository } from "../repositories/auth";

const hashFails = { now: false };

vi.mock("../../core/crypto/password_hash", async (original) => {
  const real = await original<typeof import("../../core/crypto/password_hash")>();
  return {
    ...real,
    hashPassword: async (name: string, password: string) => {
      if (hashFails.now) throw new real.PasswordHashError("no worker");
      return `hash(${name}|${password})`;
    },
  };
});

const SERVER = "http://home.test";

async function setup(fake: Pick<FakeFetch, "fetch">) {
  const host = new MemoryHost();
  const store = await AppStore.open(host);
  await store.setString("server", SERVER);
  const cache = await ResponseCache.open(store.directory);
  const backend = Backend.connect(store, cache, { fetch: fake.fetch });
  return { backend, auth: backend.repositories.auth, store, cache, host };
}

const ME = { name: "Demo", is_admin: true, two_factor: true };

describe("HttpAuthRepository.login", () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it("signs in: token in client, store and session; the cache holds only the fresh /auth/me", async () => {
    const fake = new FakeFetch()
      .on("POST /api/auth/login", { json: { token: "tk1", expires_at: "2030-01-02T03:04:05Z" } })
      .on("GET /api/auth/me", { json: ME });
    const { auth, backend, cache } = await setup(fake);
    cache.write("/api/mail/list", ["someone else's mail"]);
    const outcome = await auth.login("  Demo ", "pw ", "");
    expect(outcome).toEqual({
      session: {
        token: "tk1",
        user: { name: "Demo", isAdmin: true, twoFactor: true },
        expiresAt: new Date("2030-01-02T03:04:05Z"),
      },
      needsCode: false,
      message: null,
    });
    expect(fake.requests[0]?.body).toEqual({ name: "Demo", passwordHash: "hash(  Demo |pw )" });
    expect(fake.requests[1]?.headers["authorization"]).toBe("Bearer tk1");
    expect(backend.api.token).toBe("tk1");
    expect(backend.sessionStore.token).toBe("tk1");
    expect(cache.read("/api/mail/list")).toBeNull();
    expect(cache.size).toBe(1);
    expect(cache.read("/api/auth/me")).toEqual(ME);
  });

  it("sends the code only when one was typed", async () => {
    const fake = new FakeFetch().on("POST /api/auth/login", { status: 401, json: {} });
    const { auth } = await setup(fake);
    await auth.login("otp", "p", "246810");
    expect(fake.requests[0]?.body).toEqual({
      name: "otp",
      passwordHash: "hash(otp|p)",
      code: "246810",
    });
  });

  it("signs in with the typed name and no flags when /auth/me fails, and 12 hours without expires_at", async () => {
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z"), toFake: ["Date"] });
    const fake = new FakeFetch()
      .on("POST /api/auth/login", { json: { token: "tk" } })
      .on("GET /api/auth/me", { status: 500, json: {} });
    const { auth } = await setup(fake);
    const outcome = await auth.login(" Name ", "p", "");
    expect(outcome.session?.user).toEqual({ name: "Name", isAdmin: false, twoFactor: false });
    expect(outcome.session?.expiresAt.getTime()).toBe(Date.now() + SESSION_HOURS * 3_600_000);
  });

  it.each<[string, FakeAnswer, boolean, string | null]>([
    ["no token", { json: { token: 5 } }, false, "No token returned."],
    ["an empty body", { text: "" }, false, "No token returned."],
    ["the code request", { status: 401, json: { two_factor_required: true } }, true, null],
    [
      "a wrong code",
      { status: 401, json: { two_factor_required: true, invalid_code: true } },
      true,
      "That code is wrong.",
    ],
    [
      "a wrong password",
      { status: 401, json: { error: "nope" } },
      false,
      "Wrong name or password.",
    ],
    [
      "a pending account",
      { status: 403, json: {} },
      false,
      "This account is waiting to be approved.",
    ],
    ["a locked account", { status: 423, json: {} }, false, "This account is locked."],
    ["too many attempts", { status: 429, json: {} }, false, "Too many attempts. Wait a minute."],
    [
      "another refusal with a text",
      { status: 500, json: { error: "Disk full." } },
      false,
      "Disk full.",
    ],
    [
      "another refusal without one",
      { status: 502, text: "<html>" },
      false,
      "The server answered 502.",
    ],
    ["an unreachable server", "unreachable", false, "The server is not reachable."],
  ])("answers %s", async (_, answer, needsCode, message) => {
    const fake = new FakeFetch().on("POST /api/auth/login", answer);
    const { auth, backend } = await setup(fake);
    expect(await auth.login("demo", "p", "")).toEqual({ session: null, needsCode, message });
    expect(backend.api.token).toBeNull();
    expect(backend.sessionStore.token).toBeNull();
  });
});

describe("a password that could not be hashed", () => {
  it("sends nothing and gives the failure as each operation's text", async () => {
    const fake = new FakeFetch().on("GET /api/auth/me", { json: ME });
    const { auth } = await setup(fake);
    hashFails.now = true;
    try {
      const text = (await auth.login("demo", "pw", "")).message;
      expect(text).toMatch(/no worker/);
      expect(await auth.register("new", "pw")).toBe(text);
      expect(await auth.changePassword("a", "b")).toBe(text);
      expect(await auth.startTwoFactor("a")).toEqual({ error: text, secret: null });
      expect(await auth.disableTwoFactor("a", "123456")).toBe(text);
      expect(fake.sent.filter((line) => line.startsWith("POST"))).toEqual([]);
    } finally {
      hashFails.now = false;
    }
  });
});

describe("HttpAuthRepository, other operations", () => {
  it("reads the user, and null on any failure; a cached /auth/me serves an unreachable server", async () => {
    let answer: FakeAnswer = { json: { name: "a", is_admin: "true" } };
    const fake = new FakeFetch().on("GET /api/auth/me", () => answer);
    const { auth } = await setup(fake);
    expect(await auth.me()).toEqual({ name: "a", isAdmin: false, twoFactor: false });
    answer = "unreachable";
    expect(await auth.me()).toEqual({ name: "a", isAdmin: false, twoFactor: false });
    answer = { status: 401, json: {} };
    expect(await auth.me()).toBeNull();
    answer = { json: [1] };
    expect(await auth.me()).toEqual({ name: "", isAdmin: false, twoFactor: false });
  });

  it.each([
    ["signs out even when the server can't be reached", (a: AuthRepository) => a.logout(), 1],
    ["forgets the session without asking the server", (a: AuthRepository) => a.forget(), 0],
  ])("%s: token, stored token and cache are gone", async (_, end, posts) => {
    const fake = new FakeFetch().on("POST /api/auth/logout", "unreachable");
    const { auth, backend, cache, host } = await setup(fake);
    backend.api.token = "tk";
    await backend.sessionStore.saveToken("tk");
    cache.write("/api/x", 1);
    await end(auth);
    expect(backend.api.token).toBeNull();
    expect(backend.sessionStore.token).toBeNull();
    expect(cache.read("/api/x")).toBeNull();
    expect(host.folder.files.has("cache.json")).toBe(false);
    expect(fake.sent.filter((r) => r.startsWith("POST")).length).toBe(posts);
  });

  it("keeps no answer that was asked before the session was forgotten", async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const held = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const fake = new FakeFetch();
    const { auth, backend, cache } = await setup({
      fetch: async (input, init) => fake.on("GET /api/git/list", await held).fetch(input, init),
    });
    backend.api.token = "tk";
    const late = backend.api.get("/git/list");
    await auth.forget();
    answer({ json: ["old"] });
    expect(await late).toEqual(["old"]);
    expect(cache.read("/api/git/list")).toBeNull();
  });

  it.each<[string, FakeAnswer | undefined, string | null]>([
    ["a theme", { json: { theme: "light" } }, "light"],
    ["an empty theme", { json: { theme: "" } }, null],
    ["a theme that is no text", { json: { theme: 1 } }, null],
    ["no object", { json: "light" }, null],
    ["a failure", { status: 500, json: {} }, null],
  ])("reads the account theme from %s", async (_, answer, theme) => {
    const fake = new FakeFetch();
    if (answer) fake.on("GET /api/settings", answer);
    const { auth } = await setup(fake);
    expect(await auth.theme()).toBe(theme);
  });

  it("ignores a failure of setTheme", async () => {
    const fake = new FakeFetch().on("POST /api/settings/theme", { status: 500, json: {} });
    const { auth } = await setup(fake);
    await expect(auth.setTheme("mellow")).resolves.toBeUndefined();
    expect(fake.requests[0]?.body).toEqual({ theme: "mellow" });
  });

  it.each<[number | "unreachable", string]>([
    ["unreachable", "The server is not reachable."],
    [409, "That name is taken."],
    [400, "Check the name and the password."],
    [500, "The server answered 500."],
  ])("registers with the failure %s as %s", async (status, text) => {
    const answer: FakeAnswer = status === "unreachable" ? status : { status, json: {} };
    const fake = new FakeFetch().on("POST /api/auth/register", answer);
    const { auth } = await setup(fake);
    expect(await auth.register(" New ", "pw")).toBe(text);
    expect(fake.requests[0]?.body).toEqual({ name: "New", passwordHash: "hash( New |pw)" });
  });

  it("registers: null on success", async () => {
    const fake = new FakeFetch().on("POST /api/auth/register", { json: { ok: true } });
    expect(await (await setup(fake)).auth.register("n", "p")).toBeNull();
  });

  it("changes the password with two hashes over the name that /auth/me gives", async () => {
    const fake = new FakeFetch()
      .on("GET /api/auth/me", { json: { name: "demo" } })
      .on("POST /api/auth/password", { json: {} });
    const { auth } = await setup(fake);
    expect(await auth.changePassword("old", "new")).toBeNull();
    expect(fake.requests[1]?.body).toEqual({
      passwordHash: "hash(demo|old)",
      newPasswordHash: "hash(demo|new)",
    });
  });

  it("sets up two-factor and gives the secret, or the empty text without one", async () => {
    let secret: unknown = "ABC";
    const fake = new FakeFetch()
      .on("GET /api/auth/me", { json: { name: "demo" } })
      .on("POST /api/auth/2factor/setup", () => ({ json: { secret } }));
    const { auth } = await setup(fake);
    expect(await auth.startTwoFactor("pw")).toEqual({ error: null, secret: "ABC" });
    secret = 3;
    expect(await auth.startTwoFactor("pw")).toEqual({ error: null, secret: "" });
    expect(fake.requests[1]?.body).toEqual({ passwordHash: "hash(demo|pw)" });
  });

  type Op = "changePassword" | "startTwoFactor" | "confirmTwoFactor" | "disableTwoFactor";
  const run = (auth: Awaited<ReturnType<typeof setup>>["auth"], op: Op) =>
    op === "changePassword"
      ? auth.changePassword("a", "b")
      : op === "startTwoFactor"
        ? auth.startTwoFactor("a").then((r) => r.error)
        : op === "confirmTwoFactor"
          ? auth.confirmTwoFactor("123456")
          : auth.disableTwoFactor("a", "123456");
  const routes: Record<Op, string> = {
    changePassword: "POST /api/auth/password",
    startTwoFactor: "POST /api/auth/2factor/setup",
    confirmTwoFactor: "POST /api/auth/2factor/confirm",
    disableTwoFactor: "POST /api/auth/2factor/disable",
  };

  it.each<[Op, number | "unreachable", string]>([
    ["changePassword", 401, "The current password is wrong."],
    ["changePassword", 403, "The server answered 403."],
    ["changePassword", "unreachable", "Backend not reachable"],
    ["startTwoFactor", 401, "The password is wrong."],
    ["startTwoFactor", 409, "Two factor is already on."],
    ["confirmTwoFactor", 401, "That code is wrong."],
    ["confirmTwoFactor", "unreachable", "Backend not reachable"],
    ["disableTwoFactor", 401, "The password or the code is wrong."],
    ["disableTwoFactor", 400, "The server answered 400."],
  ])("%s with %s gives %s", async (op, status, text) => {
    const answer: FakeAnswer = status === "unreachable" ? status : { status, json: {} };
    const fake = new FakeFetch()
      .on("GET /api/auth/me", { json: { name: "demo" } })
      .on(routes[op], answer);
    const { auth } = await setup(fake);
    expect(await run(auth, op)).toBe(text);
  });

  it.each<Op>(["changePassword", "startTwoFactor", "disableTwoFactor"])(
    "%s says Not signed in. when /auth/me gives no user, without posting",
    async (op) => {
      const fake = new FakeFetch().on("GET /api/auth/me", "unreachable");
      const { auth } = await setup(fake);
      expect(await run(auth, op)).toBe("Not signed in.");
      expect(fake.sent).toEqual(["GET /api/auth/me"]);
    },
  );
});
