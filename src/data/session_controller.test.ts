/*
 * Runs a `SessionController` over a faked auth repository and checks what it returns, which
 * session it holds and how often it notifies. Two helpers build each case: one fixes the answers
 * of `login` and `me`, the other subscribes a counting listener before anything happens. The
 * counts matter as much as the session, since a listener call stands for a change.
 */
import { describe, expect, it, vi } from "vitest";
import type { AuthRepository, LoginOutcome } from "./repositories/repositories";
import type { User } from "./models/user";
import { SessionController } from "./session_controller";
import { fakeAuth } from "./repositories/fake_repositories";

const USER: User = { name: "demo", isAdmin: false, twoFactor: false };
/**
 * Shared by the tests, and frozen by the controller at the first sign-in, because `_set` freezes
 * the very object it is given. Spread it to vary it; a test that writes to it would throw.
 */
const SESSION = { token: "tk", user: USER, expiresAt: new Date("2030-01-01T00:00:00Z") };

/**
 * `login` gives the same outcome for any name, password or code. A null `me` is how the repository
 * reports that no user could be read.
 */
function authAnswering(me: User | null, outcome: LoginOutcome): AuthRepository {
  return fakeAuth({ login: vi.fn(async () => outcome), me: vi.fn(async () => me) });
}

function watched(auth: AuthRepository) {
  const controller = new SessionController(auth);
  const notified = vi.fn();
  controller.subscribe(notified);
  return { controller, notified };
}

describe("SessionController", () => {
  it("makes a signed-in outcome the session and notifies once", async () => {
    const outcome = { session: SESSION, needsCode: false, message: null };
    const { controller, notified } = watched(authAnswering(USER, outcome));
    // `toBe` asks for the identical object: the outcome is handed through, not rebuilt.
    expect(await controller.signIn("demo", "p", "")).toBe(outcome);
    expect(controller.session).toEqual(SESSION);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("changes nothing for an outcome without a session", async () => {
    const outcome = { session: null, needsCode: true, message: null };
    const { controller, notified } = watched(authAnswering(USER, outcome));
    expect(await controller.signIn("otp", "p", "")).toBe(outcome);
    expect(controller.session).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it("restores with an empty token and 12 hours, or fails without a change", async () => {
    const now = Date.now();
    // `restore` never calls `login`, so the outcome passed here is filler and the cast just
    // satisfies the type.
    const restored = watched(authAnswering(USER, SESSION as never));
    expect(await restored.controller.restore()).toBe(true);
    expect(restored.controller.session?.token).toBe("");
    expect(restored.controller.session?.user).toEqual(USER);
    const hours = ((restored.controller.session?.expiresAt.getTime() ?? 0) - now) / 3_600_000;
    // `now` was read before the restore, so the difference is a little over 12. Two digits
    // tolerate less than 0.005 hours, which is 18 seconds of test run.
    expect(hours).toBeCloseTo(12, 2);
    expect(restored.notified).toHaveBeenCalledTimes(1);

    // The question start-up already sent is answered instead of asking again.
    const auth = authAnswering(null, SESSION as never);
    // `me` would answer null here, so a true result can come only from the promise passed in.
    // Passing it also keeps the default argument from being evaluated, hence no call.
    const early = watched(auth);
    expect(await early.controller.restore(Promise.resolve(USER))).toBe(true);
    expect(auth.me).not.toHaveBeenCalled();
    expect(early.controller.session?.user).toEqual(USER);

    const failed = watched(authAnswering(null, SESSION as never));
    expect(await failed.controller.restore()).toBe(false);
    expect(failed.notified).not.toHaveBeenCalled();
  });

  it("refreshes the user only when signed in, keeping token and expiry", async () => {
    // Differs from `USER` in `twoFactor` alone, which shows that the refreshed user came from `me`
    // and not from the sign-in.
    const admin = { ...USER, twoFactor: true };
    const auth = authAnswering(admin, { session: SESSION, needsCode: false, message: null });
    const { controller, notified } = watched(auth);
    await controller.refresh();
    expect(controller.session).toBeNull();
    await controller.signIn("demo", "p", "");
    await controller.refresh();
    expect(controller.session).toEqual({ ...SESSION, user: admin });
    // One for the sign-in and one for the second refresh; the first refresh found no session to
    // update.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("signs out after the repository's logout and stops notifying removed listeners", async () => {
    const auth = authAnswering(USER, { session: SESSION, needsCode: false, message: null });
    const controller = new SessionController(auth);
    const notified = vi.fn();
    const stop = controller.subscribe(notified);
    await controller.signIn("demo", "p", "");
    await controller.signOut();
    expect(auth.logout).toHaveBeenCalled();
    expect(controller.session).toBeNull();
    expect(notified).toHaveBeenCalledTimes(2);
    stop();
    await controller.signIn("demo", "p", "");
    // Still two, from the first sign-in and the sign-out: the later sign-in changed the session
    // after the listener had left.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("ends a refused session without asking the server, notifying only when there was one", async () => {
    const auth = authAnswering(USER, { session: SESSION, needsCode: false, message: null });
    const { controller, notified } = watched(auth);
    await controller.end();
    expect(auth.forget).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
    await controller.signIn("demo", "p", "");
    await controller.end();
    expect(auth.forget).toHaveBeenCalledTimes(2);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(controller.session).toBeNull();
    // The sign-in and the second `end`. The first `end` still calls `forget` but has no session to
    // clear.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
