/*
 * Signs in, restores, signs out and registers over real HTTP against a server started once for the
 * file. Each connect call builds a fresh memory host, store, cache and controller pointed at that
 * server, so clients share nothing but what the server remembers. The tests then compare the
 * controller's outcome with the state left in the session store, the client and the cache.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../../../standin/server";
import { AppStore } from "../../core/store/app_store";
import { MemoryHost } from "../../host/memory_host";
import { SessionController } from "../session_controller";
import { Backend } from "./http_repositories";
import { ResponseCache } from "./response_cache";

// The real sign-in path against the stand-in server: the client's hash, the server's check, every text.
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(async () => {
  await standin.close();
});

/**
 * The URL is stored before Backend.connect, which takes it from the store. Passing another url
 * points the client at a different server, as the unreachable case does.
 */
async function connect(url = standin.url) {
  const host = new MemoryHost();
  const store = await AppStore.open(host);
  await store.setString("server", url);
  const backend = Backend.connect(store, await ResponseCache.open(store.directory));
  return { backend, host, controller: new SessionController(backend.repositories.auth) };
}

describe("sign-in against the stand-in", () => {
  // The second row shows that outer spaces and capitals in a name don't matter: " Admin " signs in
  // as "admin".
  it.each([
    ["demo", "demo-pass-1", "", { name: "demo", isAdmin: false, twoFactor: false }],
    [" Admin ", "admin-pass-1", "", { name: "admin", isAdmin: true, twoFactor: false }],
    ["otp", "otp-pass-1", "246810", { name: "otp", isAdmin: false, twoFactor: true }],
  ])("signs %j in", async (name, password, code, user) => {
    const { backend, controller } = await connect();
    const outcome = await controller.signIn(name, password, code);
    expect(outcome.message).toBeNull();
    expect(outcome.session?.user).toEqual(user);
    expect(outcome.session?.token).toMatch(/^\S{16,}$/);
    expect(outcome.session?.expiresAt.getTime()).toBeGreaterThan(Date.now());
    expect(backend.sessionStore.token).toBe(outcome.session?.token);
    // login empties the cache and then asks for /auth/me, so that answer is the single entry left.
    expect(backend.cache.size).toBe(1);
    expect(await backend.repositories.auth.me()).toEqual(user);
  });

  // needsCode stays true for a missing and for a wrong code, so the code field can remain open.
  // The password with a trailing space is refused: unlike the name, a password is taken exactly as
  // typed.
  it.each([
    ["otp", "otp-pass-1", "", true, null],
    ["otp", "otp-pass-1", "135790", true, "That code is wrong."],
    ["demo", "demo-pass-2", "", false, "Wrong name or password."],
    ["demo", "demo-pass-1 ", "", false, "Wrong name or password."],
    ["nobody", "demo-pass-1", "", false, "Wrong name or password."],
    ["pending", "pending-pass-1", "", false, "This account is waiting to be approved."],
    ["locked", "locked-pass-1", "", false, "This account is locked."],
  ])("answers %j / %j / code %j", async (name, password, code, needsCode, message) => {
    const { backend, controller } = await connect();
    expect(await controller.signIn(name, password, code)).toEqual({
      session: null,
      needsCode,
      message,
    });
    expect(controller.session).toBeNull();
    expect(backend.sessionStore.token).toBeNull();
  });

  it("stops a name after too many wrong attempts", async () => {
    const { controller } = await connect();
    let last = null as string | null;
    // The loop ends at the first refusal for too many attempts, so the test demands that the limit
    // comes within eight tries without fixing the exact number.
    for (let i = 0; i < 8 && last !== "Too many attempts. Wait a minute."; i++) {
      last = (await controller.signIn("admin", `wrong-${i}`, "")).message;
    }
    expect(last).toBe("Too many attempts. Wait a minute.");
  });

  it("says the server is not reachable when nothing answers", async () => {
    // Starting a second server and closing it again yields a well-formed address on which nothing
    // listens any more.
    const gone = await startStandin();
    const url = gone.url;
    await gone.close();
    const { controller } = await connect(url);
    expect(await controller.signIn("demo", "demo-pass-1", "")).toEqual({
      session: null,
      needsCode: false,
      message: "The server is not reachable.",
    });
  });

  it("restores a stored token, and signs out so that the token no longer works", async () => {
    const first = await connect();
    await first.controller.signIn("demo", "demo-pass-1", "");
    const token = first.backend.sessionStore.token;

    const second = await connect();
    // The token is set straight on the new client, standing for one loaded from an earlier run;
    // restore has only this to work from.
    second.backend.api.token = token;
    expect(await second.controller.restore()).toBe(true);
    expect(second.controller.session?.token).toBe("");
    await second.controller.signOut();
    expect(second.backend.api.token).toBeNull();
    expect(second.host.folder.files.has("cache.json")).toBe(false);

    // With the first client's cache emptied, the answer has to come from the server, which no
    // longer accepts the token this client still holds.
    await first.backend.cache.clear();
    expect(await first.backend.repositories.auth.me()).toBeNull();
  });

  it("registers a new name once; the account then waits for approval", async () => {
    const { backend, controller } = await connect();
    const auth = backend.repositories.auth;
    // All three spellings of the name mean one account, so the second registration is refused
    // although its password differs. The name "x" is turned down with the text for status 400.
    expect(await auth.register(" Newcomer ", "new-pass-1")).toBeNull();
    expect(await auth.register("newcomer", "other-pass")).toBe("That name is taken.");
    expect(await auth.register("x", "new-pass-1")).toBe("Check the name and the password.");
    expect((await controller.signIn("NEWCOMER", "new-pass-1", "")).message).toBe(
      "This account is waiting to be approved.",
    );
  });
});
