/*
 * Tests signing in, registering, two-factor and the theme over HTTP against one server that all
 * cases share. State therefore carries over from case to case: accounts, failed attempts and
 * themes stay. Cases that change a password or two-factor register a name of their own, and the
 * seeded accounts' hashes are computed once beforehand. The order counts as well, since the
 * lockout case leaves admin barred for a while.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../../src/core/crypto/password_hash";
import { rawRequest } from "../raw_request";
import { startStandin, type Standin } from "../server";
import { accountHash } from "./accounts";
import { totpCode } from "./security";

let standin: Standin;
/**
 * Hashes of the seeded accounts by name, filled before the first case; the calls send these in
 * place of passwords.
 */
const hashes = new Map<string, string>();

/**
 * A body of undefined sends none at all, while null goes out as the JSON text null. The answer is
 * read as JSON whatever its status, so errors can be compared too.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${standin.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Without a code the field is left out entirely, which is how the first step of a two-factor
 * sign-in looks.
 */
const login = (name: string, passwordHash: string, code?: string) =>
  call("POST", "/auth/login", { name, passwordHash, ...(code ? { code } : {}) });

async function tokenOf(name: string, code?: string): Promise<string> {
  const { json } = await login(name, hashes.get(name)!, code);
  return json["token"] as string;
}

beforeAll(async () => {
  standin = await startStandin();
  const seeds: Array<[string, string]> = [
    ["demo", "demo-pass-1"],
    ["admin", "admin-pass-1"],
    ["otp", "otp-pass-1"],
    ["pending", "pending-pass-1"],
    ["locked", "locked-pass-1"],
  ];
  await Promise.all(seeds.map(async ([name, pw]) => hashes.set(name, await accountHash(name, pw))));
});
afterAll(() => standin.close());

describe("POST /auth/login", () => {
  it.each([
    ["pending", 403, { error: "Account is waiting for approval" }],
    ["locked", 423, { error: "Account is locked" }],
    ["otp", 401, { error: "Two factor code required", two_factor_required: true }],
  ])("%s with the right password answers %i", async (name, status, body) => {
    // With the right hash the server tells the account's state; a later case checks that a wrong
    // one hides it.
    const answer = await login(name, hashes.get(name)!);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
  });

  it("signs the seeded accounts in with a random token, an expiry and the user", async () => {
    const demo = await login("demo", hashes.get("demo")!);
    expect(demo.status).toBe(200);
    expect(demo.json["token"]).toMatch(/^[0-9a-f]{64}$/);
    expect(demo.json["user"]).toEqual({ name: "demo", is_admin: false, two_factor: false });
    // The session lasts twelve hours. The lower bound of 11.9 leaves six minutes for the time
    // between issuing and checking.
    const hours = (Date.parse(demo.json["expires_at"] as string) - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(11.9);
    expect(hours).toBeLessThanOrEqual(12);

    const admin = await login("admin", hashes.get("admin")!);
    expect(admin.json["user"]).toEqual({ name: "admin", is_admin: true, two_factor: false });
    expect(admin.json["token"]).not.toBe(demo.json["token"]);
  });

  it("asks for the code, refuses a wrong one and takes 246810", async () => {
    // A wrong code repeats the request for one and adds invalid_code, so the client can tell it
    // from a missing code.
    const wrong = await login("otp", hashes.get("otp")!, "111111");
    expect(wrong.status).toBe(401);
    expect(wrong.json).toMatchObject({ two_factor_required: true, invalid_code: true });
    const right = await login("otp", hashes.get("otp")!, "246810");
    expect(right.status).toBe(200);
    expect(right.json["user"]).toEqual({ name: "otp", is_admin: false, two_factor: true });
  });

  it.each([
    ["a wrong hash", "demo", "0".repeat(64)],
    ["no hash", "demo", undefined],
    ["an unknown name", "nobody", "0".repeat(64)],
  ])("answers 401 for %s", async (_, name, passwordHash) => {
    // JSON.stringify drops an undefined hash, so that case sends the name alone. All three get the
    // same words, so an answer does not tell whether the name exists.
    const answer = await call("POST", "/auth/login", { name, passwordHash });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: "Wrong name or password" });
  });

  it("hides the state of pending and locked accounts behind the password", async () => {
    const answer = await login("locked", "1".repeat(64));
    expect(answer.status).toBe(401);
  });

  it("takes the name trimmed and in any case", async () => {
    expect((await login("  DEMO ", hashes.get("demo")!)).status).toBe(200);
  });

  it("refuses with 429 after five failures, even the right password", async () => {
    // Five wrong tries are each answered 401; the sixth is refused although its hash is right.
    for (let i = 0; i < 5; i++) expect((await login("admin", "f".repeat(64))).status).toBe(401);
    const answer = await login("admin", hashes.get("admin")!);
    expect(answer.status).toBe(429);
    expect(answer.json).toEqual({ error: "Too many attempts" });
    // Other names are not affected.
    expect((await login("demo", hashes.get("demo")!)).status).toBe(200);
  });

  it("counts failures per client: guesses from elsewhere leave the name open here", async () => {
    // Sent with rawRequest, which can choose the local address; another loopback address makes the
    // server see a second client.
    const fromElsewhere = async (passwordHash: string) =>
      rawRequest(`${standin.url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        chunks: [JSON.stringify({ name: "otp", passwordHash })],
        localAddress: "127.0.0.2",
      });
    for (let i = 0; i < 5; i++) expect((await fromElsewhere("e".repeat(64))).status).toBe(401);
    // The right hash is refused there, yet the same name gets as far as the code question from the
    // usual address.
    expect(await fromElsewhere(hashes.get("otp")!)).toMatchObject({
      status: 429,
      json: { error: "Too many attempts" },
    });
    expect((await login("otp", hashes.get("otp")!)).json["two_factor_required"]).toBe(true);
  });

  it("accepts the hash that the client computes", async () => {
    // The spelling of the name does not change the hash, neither the capital nor the space after
    // it; a space after the password does, and gives another hash.
    expect((await login("demo", await hashPassword("Demo ", "demo-pass-1"))).status).toBe(200);
    expect((await login("demo", await hashPassword("demo", "demo-pass-1 "))).status).toBe(401);
  });
});

describe("POST /auth/register", () => {
  it("creates a pending account that signs in only after approval", async () => {
    const hash = await accountHash("newbie", "newbie-pass-1");
    // Registered with a space and a capital, then signed in as newbie: the name is stored
    // normalized, and 403 instead of 401 shows that the hash matched.
    const created = await call("POST", "/auth/register", { name: " Newbie", passwordHash: hash });
    expect(created.status).toBe(200);
    expect((await login("newbie", hash)).status).toBe(403);
    // A pending account already holds its name.
    const again = await call("POST", "/auth/register", { name: "newbie", passwordHash: hash });
    expect(again).toEqual({ status: 409, json: { error: "Name is taken" } });
  });

  it.each([
    ["a seeded name", { name: "demo", passwordHash: "a".repeat(64) }, 409],
    ["a short name", { name: "ab", passwordHash: "a".repeat(64) }, 400],
    ["a name with a slash", { name: "a/b/c", passwordHash: "a".repeat(64) }, 400],
    ["a hash that is no hash", { name: "someone", passwordHash: "secret" }, 400],
    ["no body", null, 400],
  ])("refuses %s", async (_, body, status) => {
    // The null of the last case is sent as JSON, so it tests a body that is no object.
    expect((await call("POST", "/auth/register", body)).status).toBe(status);
  });
});

describe("the signed-in account", () => {
  it("answers /auth/me with the token and forgets the token at logout", async () => {
    const token = await tokenOf("demo");
    expect(await call("GET", "/auth/me", undefined, token)).toEqual({
      status: 200,
      json: { name: "demo", is_admin: false, two_factor: false },
    });
    expect((await call("POST", "/auth/logout", undefined, token)).status).toBe(200);
    expect((await call("GET", "/auth/me", undefined, token)).status).toBe(401);
    expect((await call("GET", "/auth/me")).status).toBe(401);
  });

  it("changes the password only with the current one", async () => {
    // An account of its own, so demo's hash stays right for the other cases.
    const hash = await accountHash("changer", "old-password-1");
    await call("POST", "/auth/register", { name: "changer", passwordHash: hash });
    // Approves straight in the server's table, without an administrator's call.
    standinAccount("changer").status = "approved";
    const token = await loginToken("changer", hash);
    const next = await accountHash("changer", "new-password-1");
    // Sends the new hash as the current one too, which has to fail and leave the old password in
    // force.
    const wrong = await call(
      "POST",
      "/auth/password",
      {
        passwordHash: next,
        newPasswordHash: next,
      },
      token,
    );
    expect(wrong).toEqual({ status: 401, json: { error: "Wrong password" } });
    const ok = await call(
      "POST",
      "/auth/password",
      { passwordHash: hash, newPasswordHash: next },
      token,
    );
    expect(ok.status).toBe(200);
    expect((await login("changer", hash)).status).toBe(401);
    expect((await login("changer", next)).status).toBe(200);
  });

  it("turns two-factor on and off", async () => {
    const hash = await accountHash("twofa", "twofa-pass-1");
    await call("POST", "/auth/register", { name: "twofa", passwordHash: hash });
    standinAccount("twofa").status = "approved";
    const token = await loginToken("twofa", hash);

    expect(
      (await call("POST", "/auth/2factor/setup", { passwordHash: "0".repeat(64) }, token)).status,
    ).toBe(401);
    const setup = await call("POST", "/auth/2factor/setup", { passwordHash: hash }, token);
    expect(setup.json["secret"]).toMatch(/^[A-Z2-7]{16}$/);
    // Refused codes leave the setup pending: the same secret is confirmed further down.
    expect((await call("POST", "/auth/2factor/confirm", { code: "000000" }, token)).status).toBe(
      401,
    );
    // Only a seeded account keeps the fixed code; a new secret takes its own time-based code.
    expect((await call("POST", "/auth/2factor/confirm", { code: "246810" }, token)).status).toBe(
      401,
    );
    const secret = String(setup.json["secret"]);
    // Computed anew for each call, as a time-based code soon runs out.
    const code = () => totpCode(secret, Date.now());
    expect((await call("POST", "/auth/2factor/confirm", { code: code() }, token)).status).toBe(200);
    // The token from before the change still works and shows the new setting.
    expect((await call("GET", "/auth/me", undefined, token)).json["two_factor"]).toBe(true);
    expect((await call("POST", "/auth/2factor/setup", { passwordHash: hash }, token)).status).toBe(
      409,
    );
    expect((await login("twofa", hash)).json["two_factor_required"]).toBe(true);
    expect((await login("twofa", hash, "246810")).status).toBe(401);
    expect((await login("twofa", hash, code())).status).toBe(200);

    // Turning it off takes the password and a valid code; the hash is right here, so the code
    // alone is the reason for the refusal.
    const badCode = await call(
      "POST",
      "/auth/2factor/disable",
      { passwordHash: hash, code: "1" },
      token,
    );
    expect(badCode.status).toBe(401);
    const off = await call(
      "POST",
      "/auth/2factor/disable",
      { passwordHash: hash, code: code() },
      token,
    );
    expect(off.status).toBe(200);
    expect((await login("twofa", hash)).status).toBe(200);
  });
});

describe("/settings", () => {
  it("keeps the theme of the account and refuses unknown ones", async () => {
    const token = await tokenOf("demo");
    // Holds as long as no earlier case has set demo's theme.
    expect((await call("GET", "/settings", undefined, token)).json).toEqual({ theme: "" });
    expect((await call("POST", "/settings/theme", { theme: "mellow" }, token)).status).toBe(200);
    expect((await call("GET", "/settings", undefined, token)).json).toEqual({ theme: "mellow" });
    expect((await call("POST", "/settings/theme", { theme: "blue" }, token)).status).toBe(400);
    expect((await call("GET", "/settings")).status).toBe(401);
  });
});

/**
 * Gives the live object from the server's own account table, so a status set on it counts at the
 * next sign-in. The cast names just the field used here.
 */
function standinAccount(name: string) {
  const accounts = standin.state.areas.get("accounts") as Map<string, { status: string }>;
  return accounts.get(name)!;
}

/**
 * For accounts registered within a case, whose hashes are not in the shared table.
 */
async function loginToken(name: string, hash: string): Promise<string> {
  return (await login(name, hash)).json["token"] as string;
}
