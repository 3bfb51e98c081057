import { beforeEach, describe, expect, it, vi } from "vitest";
import { PasswordHashError } from "../../../core/crypto/password_hash";
import { ADMIN_INTENTS, type AdminIntent } from "../../models/admin";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpAdminRepository } from "./admin";

const hash = vi.hoisted(() =>
  vi.fn(async (name: string, password: string) => `h(${name}|${password})`),
);
vi.mock("../../../core/crypto/password_hash", async (original) => ({
  ...(await original<typeof import("../../../core/crypto/password_hash")>()),
  hashPassword: hash,
}));

beforeEach(() => hash.mockClear());

function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  return { fake, admin: new HttpAdminRepository(api) };
}

describe("HttpAdminRepository reads", () => {
  it("reads the overview's figures, rounding reals and leaving a missing failing count unknown", async () => {
    const { admin } = setup({
      "GET /api/admin/": {
        json: {
          users: { total: 7, admins: "2", pending: 1.5, locked: null },
          sync: { failing: 2.6, dualis_locked: 1 },
          storage: [],
        },
      },
    });
    expect(await admin.overview()).toEqual({
      total: 7,
      admins: 2,
      pending: 2,
      locked: 0,
      failing: 3,
      filesBytes: 0,
      databaseBytes: 0,
    });
    const missing = setup({ "GET /api/admin/": { json: { sync: { failing: "many" } } } });
    expect((await missing.admin.overview())?.failing).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ["a refusal", { status: 403, json: { error: "admin_only" } }],
    ["an unreachable server", "unreachable"],
  ])("gives no overview, no users and no detail for %s", async (_, answer) => {
    const { admin } = setup({
      "GET /api/admin/": answer,
      "GET /api/admin/users": answer,
      "GET /api/admin/users/detail": answer,
    });
    expect(await admin.overview()).toBeNull();
    expect(await admin.users()).toEqual([]);
    expect(await admin.detail("bob")).toBeNull();
  });

  it("lists users in the server's order; a missing join time reads as now", async () => {
    const before = Date.now();
    const { admin } = setup({
      "GET /api/admin/users": {
        json: {
          users: [
            { name: "zoe", approved: true, locked: "true", login_failures: "3", sessions: 2 },
            "junk",
            { name: "amy", created_at: "2024-03-07T09:30:00", is_admin: true },
          ],
        },
      },
    });
    const users = await admin.users();
    expect(users.map((u) => u.name)).toEqual(["zoe", "amy"]);
    expect(users[0]).toMatchObject({
      approved: true,
      locked: false,
      loginFailures: 3,
      sessions: 2,
    });
    expect(users[0]?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(users[1]?.createdAt).toEqual(new Date(2024, 2, 7, 9, 30));
  });

  it("asks for one user's detail by name and reads it with its defaults", async () => {
    const { admin, fake } = setup({
      "GET /api/admin/users/detail": {
        json: {
          connections: { dualis: true, mail: "true", moodle: false },
          sync: [{ job: "mail", running: true, error: "unreachable" }, 3, { job: "moodle" }],
          sessions: [{ created_at: "x" }, { expires_at: "y" }],
          data: { grades: "12", mails: 4.4, junk: "lots" },
          storage_bytes: 2048,
        },
      },
    });
    const detail = await admin.detail("Bob Smith");
    expect(fake.sent).toEqual(["GET /api/admin/users/detail?name=Bob+Smith"]);
    expect(detail).toMatchObject({
      name: "Bob Smith",
      connections: { dualis: true, mail: false, moodle: false },
      failures: 0,
      maxFailures: 5,
      locked: false,
      data: { grades: 12, mails: 4, junk: 0 },
      storageBytes: 2048,
    });
    expect(detail?.sync).toEqual([
      { job: "mail", running: true, successAt: null, error: "unreachable" },
      { job: "moodle", running: false, successAt: null, error: null },
    ]);
    expect(detail?.sessions).toHaveLength(2);
    expect(Object.keys(detail?.data ?? {})).toEqual(["grades", "mails", "junk"]);
  });

  it.each<[string, unknown]>([
    ["an empty object", {}],
    ["a list", [{ name: "bob" }]],
  ])("reads %s as no detail", async (_, json) => {
    const { admin } = setup({ "GET /api/admin/users/detail": { json } });
    expect(await admin.detail("bob")).toBeNull();
  });
});

describe("HttpAdminRepository writes", () => {
  it.each(Object.keys(ADMIN_INTENTS) as AdminIntent[])(
    "%s posts its action word with the name, and answers Done.",
    async (intent) => {
      const { admin, fake } = setup();
      const word = ADMIN_INTENTS[intent].word;
      fake.on(`POST /api/admin/users/${word}`, { json: {} });
      expect(await admin.run(intent, " Bob ")).toEqual({ ok: true, message: "Done." });
      const role = intent === "makeAdmin" ? true : intent === "removeAdmin" ? false : undefined;
      const body = role === undefined ? { name: " Bob " } : { name: " Bob ", is_admin: role };
      expect(fake.requests.map((r) => [r.url.pathname, r.body])).toEqual([
        [`/api/admin/users/${word}`, body],
      ]);
    },
  );

  it("sends a new user's and a new password's hash, never the password", async () => {
    const { admin, fake } = setup({
      "POST /api/admin/users/create": { json: {} },
      "POST /api/admin/users/password": { json: {} },
    });
    expect(await admin.createUser(" Ann ", "", false)).toEqual({
      ok: true,
      message: "User created.",
    });
    expect(await admin.setPassword("ann", "new secret")).toEqual({
      ok: true,
      message: "Password set.",
    });
    expect(fake.requests.map((r) => r.body)).toEqual([
      { name: " Ann ", passwordHash: "h( Ann |)", is_admin: false },
      { name: "ann", passwordHash: "h(ann|new secret)" },
    ]);
  });

  it("sends nothing when no hash could be made, and says why", async () => {
    hash.mockRejectedValueOnce(new PasswordHashError("the worker did not start"));
    const { admin, fake } = setup();
    const result = await admin.setPassword("ann", "pw");
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^The password could not be prepared/);
    expect(fake.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "self_target",
      { status: 409, json: { error: "self_target" } },
      "You cannot change your own account here.",
    ],
    [
      "unknown_user",
      { status: 404, json: { error: "unknown_user" } },
      "This user no longer exists.",
    ],
    ["last_admin", { status: 409, json: { error: "last_admin" } }, "This would leave no admin."],
    ["no_change", { status: 409, json: { error: "no_change" } }, "Nothing changed."],
    ["name_taken", { status: 409, json: { error: "name_taken" } }, "This name is already taken."],
    ["invalid_name", { status: 400, json: { error: "invalid_name" } }, "This name is not valid."],
    [
      "invalid_password",
      { status: 400, json: { error: "invalid_password" } },
      "The password could not be set.",
    ],
    ["invalid_body", { status: 400, json: { error: "invalid_body" } }, "Check the details."],
    ["a refusal outside the table", { status: 403, json: { error: "forbidden" } }, "Failed (403)"],
    ["an inherited name", { status: 500, json: { error: "constructor" } }, "Failed (500)"],
    ["no code", { status: 502, text: "<html>" }, "Failed (502)"],
    ["an unreachable server", "unreachable", "Backend not reachable"],
  ])("words %s", async (_, answer, message) => {
    const { admin } = setup({
      "POST /api/admin/users/delete": answer,
      "POST /api/admin/users/create": answer,
    });
    expect(await admin.run("delete", "bob")).toEqual({ ok: false, message });
    expect(await admin.createUser("bob", "pw", true)).toEqual({ ok: false, message });
  });
});
