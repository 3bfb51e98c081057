import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi } from "../test_client";
import { issueToken } from "../sessions";
import { accountHash, SEEDED_ACCOUNTS } from "./accounts";

let standin: Standin;
let admin = "";

type Json = Record<string, unknown>;

const call = (method: string, path: string, body?: unknown, as = admin) =>
  callApi(standin, as, method, path, body);

/**
 * Hashes the password as a client would and signs in with an empty token, so the answer depends on
 * the account alone.
 */
async function signIn(name: string, password: string, code?: string) {
  const passwordHash = await accountHash(name, password);
  return call("POST", "/auth/login", { name, passwordHash, code }, "");
}

const users = async () => (await call("GET", "/admin/users")).json["users"] as Json[];
const userOf = async (name: string) => (await users()).find((u) => u["name"] === name);

beforeEach(async () => {
  standin = await startStandin();
  // Issuing the token directly skips the sign-in and its 600,000 hash rounds. It also counts as
  // the administrator's one session in the user list.
  admin = issueToken(standin.state, "admin").token;
});
afterEach(() => standin.close());

describe("/admin for someone who is no administrator", () => {
  it.each([
    ["GET", "/admin/"],
    ["GET", "/admin/users"],
    ["GET", "/admin/users/detail?name=otp"],
    ["POST", "/admin/users/approve"],
    ["POST", "/admin/users/create"],
    ["POST", "/admin/users/password"],
  ])("refuses %s %s with a code outside the client's table", async (method, path) => {
    const demo = issueToken(standin.state, "demo").token;
    // The body names a real account but lacks what some actions need, such as a password hash. The
    // answer is still admin_required, so the role check comes before the body is judged.
    const body = method === "POST" ? { name: "pending" } : undefined;
    expect(await call(method, path, body, demo)).toEqual({
      status: 403,
      json: { error: "admin_required" },
    });
  });
});

describe("/admin reads", () => {
  it("lists the odd cases beside the fixed accounts", async () => {
    // This account is seeded as pending, yet it is locked as well: waiting for approval and a
    // temporary lock are separate conditions, and one account can have both.
    expect(await userOf("waiting")).toMatchObject({
      approved: false,
      locked: true,
      locked_permanently: false,
      two_factor: true,
      login_failures: 1,
    });
    expect(await userOf("barred")).toMatchObject({ locked: true, locked_permanently: true });
    expect(await userOf("admin")).toMatchObject({ is_admin: true, approved: true, sessions: 1 });
    const detail = await call("GET", "/admin/users/detail?name=student");
    expect(detail.json["dualis"]).toEqual({ failures: 3, max_failures: 5, locked: false });
    expect((await call("GET", "/admin/users/detail?name=nobody")).status).toBe(404);
  });

  it("counts the accounts in the overview", async () => {
    const { json } = await call("GET", "/admin/");
    // "waiting" counts twice, as pending beside "pending" and as locked beside "locked" and
    // "barred", which makes 2 and 3.
    expect(json["users"]).toMatchObject({
      total: SEEDED_ACCOUNTS.length,
      admins: 1,
      pending: 2,
      locked: 3,
    });
  });
});

describe("/admin actions take effect", () => {
  it("lets an approved waiting account sign in", async () => {
    expect((await signIn("pending", "pending-pass-1")).status).toBe(403);
    expect((await call("POST", "/admin/users/approve", { name: "pending" })).status).toBe(200);
    expect((await signIn("pending", "pending-pass-1")).status).toBe(200);
  });

  // The order of the steps matters, as each sign-in shows the next obstacle: 423 for the lock once
  // approved, then the demand for a code once unlocked, then 200 with two-factor reset.
  it("keeps a waiting, locked two-factor account out until each of these is undone", async () => {
    const step = (word: string) => call("POST", `/admin/users/${word}`, { name: "waiting" });
    expect((await step("approve")).status).toBe(200);
    expect((await signIn("waiting", "waiting-pass-1")).status).toBe(423);
    expect((await step("unlock")).json).toMatchObject({ locked: false, login_failures: 0 });
    expect((await signIn("waiting", "waiting-pass-1")).json).toMatchObject({
      two_factor_required: true,
    });
    expect((await step("2factor/reset")).json).toMatchObject({ two_factor: false });
    expect((await signIn("waiting", "waiting-pass-1")).status).toBe(200);
  });

  it("signs a created user in with the hash it was sent, and refuses bad ones", async () => {
    // The salt uses the trimmed, lower-case name, so the hash made for "Newbie" also fits a
    // sign-in as "newbie". The second create differs only in case and is therefore refused as
    // taken.
    const passwordHash = await accountHash("Newbie", "newbie-pass-1");
    const create = (body: Json) => call("POST", "/admin/users/create", body);
    expect((await create({ name: "Newbie", passwordHash, is_admin: false })).status).toBe(200);
    expect((await signIn("newbie", "newbie-pass-1")).status).toBe(200);
    expect((await create({ name: "newbie", passwordHash })).json).toEqual({ error: "name_taken" });
    expect((await create({ name: "x", passwordHash })).json).toEqual({ error: "invalid_name" });
    // "pw" is not 64 hex digits, so it cannot pass as a hash.
    expect((await create({ name: "other", passwordHash: "pw" })).json).toEqual({
      error: "invalid_password",
    });
  });

  it("signs a user out everywhere, and then has nothing to end", async () => {
    const demo = issueToken(standin.state, "demo").token;
    const end = () => call("POST", "/admin/users/sessions/delete", { name: "demo" });
    // Ends the sessions of "demo" alone; the administrator's token must survive for the second
    // call to reach no_change.
    expect((await end()).json).toMatchObject({ sessions: 0 });
    expect((await call("GET", "/auth/me", undefined, demo)).status).toBe(401);
    expect((await end()).json).toEqual({ error: "no_change" });
  });

  it("sets a password that then signs in, and the old one no longer does", async () => {
    const passwordHash = await accountHash("demo", "fresh-pass-22");
    expect(
      (await call("POST", "/admin/users/password", { name: "demo", passwordHash })).status,
    ).toBe(200);
    // Once an account holds a hash of its own, storedHash returns that and no longer falls back to
    // the seeded password.
    expect((await signIn("demo", "demo-pass-1")).status).toBe(401);
    expect((await signIn("demo", "fresh-pass-22")).status).toBe(200);
  });

  // "Admin" differs in case from the token's account, so the self check has to compare normalised
  // names. The number 3 stands for a name that is not a string.
  it.each<[string, Json, string]>([
    ["the caller's own account", { name: "Admin" }, "self_target"],
    ["an unknown user", { name: "nobody" }, "unknown_user"],
    ["no name", { name: 3 }, "invalid_body"],
  ])("refuses an action on %s", async (_, body, error) => {
    expect((await call("POST", "/admin/users/delete", body)).json).toEqual({ error });
  });

  it("refuses an action that changes nothing, and forgets a deleted user", async () => {
    const role = (isAdmin: boolean) =>
      call("POST", "/admin/users/role", { name: "otp", is_admin: isAdmin });
    // "otp" is seeded without the administrator role, so taking it away changes nothing, while
    // granting it does.
    expect((await role(false)).json).toEqual({ error: "no_change" });
    expect((await role(true)).json).toMatchObject({ is_admin: true });
    expect((await call("POST", "/admin/users/delete", { name: "otp" })).status).toBe(200);
    expect(await userOf("otp")).toBeUndefined();
    // The right password of a deleted account gets 401, the same status as a wrong password.
    expect((await signIn("otp", "otp-pass-1")).status).toBe(401);
  });
});
