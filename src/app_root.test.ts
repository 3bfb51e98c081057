/*
 * Drives AppRoot against fakes to pin down how it restores a session, follows the account's theme
 * and the phone channels, opens a tapped route and ends a session the server refuses. One setup
 * call builds the root with a fake session, a real theme controller over a map, and lists that
 * record pushes, replacements and messages. A test starts the root, triggers refusals or changes
 * the fake session directly, lets pending promises settle, then reads the records. Calling start
 * returns the function that stops the root again.
 */
import { describe, expect, it, vi } from "vitest";
import { AppRoot, SESSION_ENDED_TEXT, type RootDeps, type RootPhone } from "./app_root";
import { StoredThemeStore } from "./core/theme/stored_theme_store";
import { ThemeController } from "./core/theme/theme_controller";
import type { User } from "./data/models/user";
import type { Session } from "./data/repositories/session";

/**
 * Stands in for the session controller. A successful restore sets the session before it tells the
 * listeners, so they already see the signed-in user; end clears the session and tells nobody.
 */
class FakeSession {
  session: Session | null = null;
  restoreAnswer = true;
  restores = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  ends = 0;
  /**
   * Resolved by default, so end finishes by itself. A test puts an open promise here to hold end
   * midway; ends is counted before the wait, so a second call made meanwhile would show.
   */
  endGate: Promise<void> = Promise.resolve();
  async end() {
    this.ends++;
    await this.endGate;
    this.session = null;
  }
  /**
   * Keeps undefined for a restore that was handed no early question, which tells [undefined],
   * asked without one, from [], never asked.
   */
  asked: Array<Promise<unknown> | undefined> = [];
  async restore(asked?: Promise<unknown>) {
    this.restores++;
    this.asked.push(asked);
    // An early question overrides restoreAnswer: null means the token was refused, a user means it
    // holds.
    if (asked !== undefined) this.restoreAnswer = (await asked) !== null;
    if (!this.restoreAnswer) return false;
    this.session = {
      token: "",
      user: { name: "demo", isAdmin: false, twoFactor: false },
      expiresAt: new Date(),
    };
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is told.
    for (const l of [...this.listeners]) l();
    return true;
  }
}

/**
 * Builds a root that is not started yet. By default it has a stored token, no account theme, no
 * tapped route and "/" as the top page.
 */
function setup(
  options: {
    token?: string | null;
    theme?: string | null;
    route?: string | null;
    top?: string;
    askedAtStart?: Promise<User | null> | null;
  } = {},
) {
  const values = new Map<string, string>();
  const themeController = new ThemeController(
    new StoredThemeStore({
      getString: (k) => values.get(k) ?? null,
      // Null removes the key, so has("theme") tells whether a theme was ever stored.
      setString: async (k, v) => void (v === null ? values.delete(k) : values.set(k, v)),
    }),
  );
  const session = new FakeSession();
  const pushed: string[] = [];
  const gone: string[] = [];
  const toasts: string[] = [];
  const ended = new Set<() => void>();
  let route = options.route ?? null;
  const phone: RootPhone = {
    watchNotifications: vi.fn(),
    watchUpdates: vi.fn(),
    pause: vi.fn(async () => null),
    running: vi.fn(async () => false),
    start: vi.fn(async () => true),
    takeRoute: vi.fn(async () => {
      // Hands the route out once, then null, so a second take finds nothing to open.
      const r = route;
      route = null;
      return r;
    }),
  };
  let navigatorReady = true;
  const deps: RootDeps = {
    session,
    themeController,
    phone,
    accountTheme: vi.fn(async () => options.theme ?? null),
    // Only a left-out option falls back to "t0k"; an explicit null must stay null, as it means
    // that no token is stored.
    token: () => (options.token === undefined ? "t0k" : options.token),
    serverUrl: () => "http://server",
    onSessionEnded: (l) => {
      ended.add(l);
      return () => ended.delete(l);
    },
    toast: (m) => void toasts.push(m),
    askedAtStart: options.askedAtStart ?? null,
  };
  const root = new AppRoot(deps);
  // The getter reads navigatorReady on each call, so dropNavigator works after the navigator was
  // attached.
  root.attachNavigator(() =>
    navigatorReady
      ? {
          top: () => ({ name: options.top ?? "/" }),
          push: (r) => void pushed.push(r),
          go: (r) => void gone.push(r),
        }
      : null,
  );
  return {
    root,
    session,
    phone,
    deps,
    themeController,
    values,
    pushed,
    gone,
    toasts,
    // Plays a refusal by the server to whoever listens now; once the root has unsubscribed it
    // reaches nobody.
    refuse: () => [...ended].forEach((l) => l()),
    setRoute: (r: string) => (route = r),
    dropNavigator: () => (navigatorReady = false),
  };
}

/**
 * A timer runs after the queued microtasks, so chains of already resolved promises have finished
 * by then. A promise the test holds open is not waited for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("AppRoot", () => {
  it("asks nothing without a stored token and starts signed out", async () => {
    const t = setup({ token: null });
    const seen: Array<boolean | null> = [];
    // Subscribed before start, so the outcome cannot be missed. The list [false] shows one
    // notification, sent once restored was set.
    t.root.onRestored(() => seen.push(t.root.restored));
    t.root.start(null);
    await settle();
    expect(t.session.restores).toBe(0);
    expect(seen).toEqual([false]);
  });

  it.each([
    { answer: { name: "demo", isAdmin: false, twoFactor: false }, restored: true },
    { answer: null, restored: false },
  ])("takes the answer start-up asked for instead of asking again: $restored", async (c) => {
    let answer: (user: User | null) => void = () => undefined;
    const asked = new Promise<User | null>((ok) => (answer = ok));
    const t = setup({ askedAtStart: asked });
    t.root.start(null);
    await settle();
    expect(t.session.asked).toEqual([asked]);
    // The early question is still open, so the root must not have decided yet.
    expect(t.root.restored).toBeNull();
    answer(c.answer);
    await settle();
    expect(t.root.restored).toBe(c.restored);
  });

  it("asks itself without a stored token's early question", async () => {
    const t = setup();
    t.root.start(null);
    await settle();
    expect(t.session.asked).toEqual([undefined]);
    expect(t.root.restored).toBe(true);
  });

  it("stays unset until the restore answers, then applies the account theme and opens the tapped route", async () => {
    const t = setup({ theme: "light", route: "/git/tokens" });
    t.root.start(null);
    expect(t.root.restored).toBeNull();
    await settle();
    expect(t.root.restored).toBe(true);
    expect(t.themeController.mode).toBe("light");
    expect(t.values.get("theme")).toBe("light");
    expect(t.pushed).toEqual(["/git/tokens"]);
  });

  // Only an exact known name changes the theme: "Light" fails on its capital. The mode stays at
  // "dark", as with an empty store, and nothing is written.
  it.each(["", "Light", "blue", null])(
    "leaves the theme alone for the account theme %j",
    async (theme) => {
      const t = setup({ theme });
      t.root.start(null);
      await settle();
      expect(t.themeController.mode).toBe("dark");
      expect(t.values.has("theme")).toBe(false);
    },
  );

  it("drops a tapped route while signed out", async () => {
    const t = setup({ token: null, route: "/mail" });
    t.root.start(null);
    await settle();
    await t.root.openTappedNotification();
    expect(t.pushed).toEqual([]);
    // The route is taken even though it is not opened, so it cannot turn up after a later sign-in.
    expect(t.phone.takeRoute).toHaveBeenCalled();
  });

  it("opens nothing on a return to the foreground before the navigator exists", async () => {
    const t = setup({ route: "/mail" });
    t.dropNavigator();
    t.root.start(null);
    await settle();
    expect(t.pushed).toEqual([]);
  });

  it("does not stack the route that is already the first page", async () => {
    const t = setup({ route: "/" });
    t.root.start(null);
    await settle();
    expect(t.pushed).toEqual([]);
  });

  it("pauses the listener when the session ends and restarts a running one with the new token", async () => {
    const t = setup();
    // A listener reported as running is what makes the root call start again. The fake session's
    // own token is empty, so "t0k" below must come from the token dependency.
    vi.mocked(t.phone.running).mockResolvedValue(true);
    t.root.start(null);
    await settle();
    expect(t.phone.start).toHaveBeenCalledWith("http://server", "t0k");
    // Setting the field tells no listener, so the test calls followSession itself.
    t.session.session = null;
    await t.root.followSession();
    expect(t.phone.pause).toHaveBeenCalled();
  });

  it("keeps the theme of the account signed in now when an older account's theme answers late", async () => {
    // Starting signed out asks for no theme, so answers[0] and answers[1] below belong to the
    // first and the second account.
    const t = setup({ token: null });
    t.root.start(null);
    await settle();
    const user = { name: "demo", isAdmin: false, twoFactor: false };
    const answers: Array<(theme: string) => void> = [];
    vi.mocked(t.deps.accountTheme).mockImplementation(
      () => new Promise<string | null>((resolve) => answers.push(resolve)),
    );
    t.session.session = { token: "first", user, expiresAt: new Date() };
    const first = t.root.followAccountTheme();
    t.session.session = {
      token: "second",
      user: { ...user, name: "admin" },
      expiresAt: new Date(),
    };
    const second = t.root.followAccountTheme();
    // The newer account answers first with "light"; the older one's "mellow" comes afterwards and
    // must be dropped, because the session it was asked for is no longer the current one.
    answers[1]?.("light");
    await second;
    answers[0]?.("mellow");
    await first;
    expect(t.themeController.mode).toBe("light");
  });

  it("asks the account theme once when the restore and its session change both follow it", async () => {
    const t = setup({ theme: "light" });
    let answer: (theme: string) => void = () => undefined;
    vi.mocked(t.deps.accountTheme).mockImplementation(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    t.root.start(null);
    await settle();
    // Follows the session again while the first question is still open; the count of 1 below shows
    // that the open question is shared.
    const again = t.root.followSession();
    answer("light");
    await again;
    await settle();
    expect(t.deps.accountTheme).toHaveBeenCalledTimes(1);
    expect(t.themeController.mode).toBe("light");
    // Once answered, a later follow asks anew.
    vi.mocked(t.deps.accountTheme).mockResolvedValue("mellow");
    await t.root.followAccountTheme();
    expect(t.deps.accountTheme).toHaveBeenCalledTimes(2);
  });

  it("ignores answers that arrive after the root has gone", async () => {
    const t = setup({ theme: "mellow" });
    const end = t.root.start(null);
    // Stops the root before the restore has answered. The fake restore still succeeds, so restored
    // staying null shows that the late answer was ignored.
    end();
    await settle();
    expect(t.root.restored).toBeNull();
    expect(t.themeController.mode).toBe("dark");
  });

  it("ends a refused session once per burst: one message, one end, sign-in on top", async () => {
    const t = setup({ top: "/git/p/r" });
    t.root.start(null);
    await settle();
    let open: () => void = () => undefined;
    // Holds the first end open so that the second refusal falls inside it. Those two count as one
    // burst; the third comes after end has finished and starts another, hence two ends, two
    // messages and two moves to "/login".
    t.session.endGate = new Promise((resolve) => (open = resolve));
    t.refuse();
    t.refuse();
    open();
    await settle();
    t.refuse();
    await settle();
    expect(t.session.ends).toBe(2);
    expect(t.toasts).toEqual([SESSION_ENDED_TEXT, SESSION_ENDED_TEXT]);
    expect(t.gone).toEqual(["/login", "/login"]);
    expect(t.session.session).toBeNull();
  });

  it.each(["/login", "/register"])("stays on %s when a refusal ends the session", async (top) => {
    const t = setup({ top });
    t.root.start(null);
    await settle();
    t.refuse();
    await settle();
    expect(t.session.ends).toBe(1);
    // The session is ended all the same, but a page that belongs to signing in is not replaced, so
    // a half-filled form there stays.
    expect(t.gone).toEqual([]);
  });

  it("stops following refusals when the root has gone", async () => {
    const t = setup();
    // Starts and stops at once, so the refusal that follows must find no listener.
    t.root.start(null)();
    t.refuse();
    await settle();
    expect(t.session.ends).toBe(0);
    expect(t.toasts).toEqual([]);
  });
});
