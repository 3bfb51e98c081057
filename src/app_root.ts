import { isSignedOutRoute, loginRoute } from "./core/nav/routes";
import { appThemeModeOf } from "./core/theme/app_theme";
import type { ThemeController } from "./core/theme/theme_controller";
import type { User } from "./data/models/user";
import type { Session } from "./data/repositories/session";

/** The session as the root follows it. */
export interface RootSession {
  readonly session: Session | null;
  subscribe(listener: () => void): () => void;
  /** Asks who the token belongs to, or takes the answer of `asked`, the same question sent before. */
  restore(asked?: Promise<User | null>): Promise<boolean>;
  /** Ends a session the server has refused, as sign-out does, without asking the server. */
  end(): Promise<void>;
}

/** What the user reads when the server has ended the session. */
export const SESSION_ENDED_TEXT = "Signed out: sign in again.";

/** The parts of the phone channels that the root calls; failures read as null or false. */
export interface RootPhone {
  watchNotifications(): void;
  watchUpdates(): void;
  pause(): Promise<unknown>;
  running(): Promise<boolean>;
  start(server: string, token: string): Promise<boolean>;
  takeRoute(): Promise<string | null>;
}

export interface RootDeps {
  readonly session: RootSession;
  readonly themeController: ThemeController;
  /** The account's theme name from the server, or null. */
  accountTheme(): Promise<string | null>;
  /** The client's live token, or null. */
  token(): string | null;
  /** The stored server URL or the default one. */
  serverUrl(): string;
  readonly phone: RootPhone;
  /**
   * The restore's GET "/auth/me" when start-up sent it before the root was shown, so its answer
   * is on the way while the first frame is drawn; null or missing: the restore asks itself.
   */
  readonly askedAtStart?: Promise<User | null> | null;
  /** Calls the listener when the server refuses the session's token; the answer stops that. */
  onSessionEnded(listener: () => void): () => void;
  /** Shows a short message above every page. */
  toast(message: string): void;
}

/** The navigator as the root reaches it: its top route, a push, and `go` to replace the stack. */
export interface RootNavigator {
  top(): { name: string };
  push(route: string): void;
  go(route: string): void;
}

/**
 * What the application root does besides drawing: the start-up restore, following the session
 * (phone listener, the account's theme) and opening a tapped notification's route.
 */
export class AppRoot {
  /** Null while the start-up restore runs, then whether it signed in. Set once. */
  restored: boolean | null = null;
  private shown = false;
  private ending = false;
  private themeAsked: { readonly token: string; readonly answer: Promise<string | null> } | null =
    null;
  private navigator: () => RootNavigator | null = () => null;
  private readonly restoredListeners = new Set<() => void>();

  constructor(private readonly deps: RootDeps) {}

  /** How to reach the navigator once it exists. */
  attachNavigator(find: () => RootNavigator | null): void {
    this.navigator = find;
  }

  onRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    return () => this.restoredListeners.delete(listener);
  }

  /** Runs when the root is first shown; the answer ends it all when the root goes. */
  start(doc: Document | null = typeof document === "undefined" ? null : document): () => void {
    this.shown = true;
    this.deps.phone.watchNotifications();
    this.deps.phone.watchUpdates();
    const stopSession = this.deps.session.subscribe(() => void this.followSession());
    const stopEnded = this.deps.onSessionEnded(() => void this.endSession());
    const onVisible = () => {
      if (doc?.visibilityState === "visible") void this.openTappedNotification();
    };
    doc?.addEventListener("visibilitychange", onVisible);
    void this.restore();
    return () => {
      this.shown = false;
      stopSession();
      stopEnded();
      doc?.removeEventListener("visibilitychange", onVisible);
    };
  }

  async restore(): Promise<void> {
    const token = this.deps.token();
    const signedIn = token !== null && token !== "";
    const asked = this.deps.askedAtStart ?? undefined;
    const outcome = signedIn ? await this.deps.session.restore(asked) : false;
    if (!this.shown) return;
    this.restored = outcome;
    for (const listener of [...this.restoredListeners]) listener();
    if (!outcome) return;
    await this.followAccountTheme();
    await this.openTappedNotification();
  }

  /** The server refused the session: one message, the session ended, the sign-in page on top. */
  async endSession(): Promise<void> {
    // Refusals that come while one end runs belong to the same burst.
    if (this.ending) return;
    this.ending = true;
    try {
      this.deps.toast(SESSION_ENDED_TEXT);
      await this.deps.session.end();
      const nav = this.navigator();
      // Before the first page the restore has failed too, and the navigator starts at sign-in;
      // a signed-out page is left alone, as the user is on the way to signing in already.
      if (this.shown && nav !== null && !isSignedOutRoute(nav.top().name)) nav.go(loginRoute());
    } finally {
      this.ending = false;
    }
  }

  async followSession(): Promise<void> {
    if (this.deps.session.session === null) {
      await this.deps.phone.pause();
      return;
    }
    if (await this.deps.phone.running()) {
      await this.deps.phone.start(this.deps.serverUrl(), this.deps.token() ?? "");
    }
    await this.followAccountTheme();
  }

  async followAccountTheme(): Promise<void> {
    const asked = this.deps.session.session;
    if (asked === null) return;
    const mode = appThemeModeOf(await this.themeOf(asked.token));
    // A slow answer for an account that has signed out since must not undo the next one's theme.
    const now = this.deps.session.session;
    const same = now !== null && now.token === asked.token && now.user.name === asked.user.name;
    if (mode !== null && this.shown && same) await this.deps.themeController.set(mode);
  }

  // A restore follows the theme, and so does the session change it makes: while one question for
  // this session is out, the other waits for its answer rather than asking again.
  private themeOf(token: string): Promise<string | null> {
    const out = this.themeAsked;
    if (out !== null && out.token === token) return out.answer;
    const answer = this.deps.accountTheme();
    const asked = { token, answer };
    this.themeAsked = asked;
    const done = () => {
      if (this.themeAsked === asked) this.themeAsked = null;
    };
    answer.then(done, done);
    return answer;
  }

  async openTappedNotification(): Promise<void> {
    const route = await this.deps.phone.takeRoute();
    if (route === null || route === "" || !this.shown || this.deps.session.session === null) return;
    const nav = this.navigator();
    // A tap on a notification of the page already on top leaves that page as it is.
    if (nav === null || nav.top().name === route) return;
    nav.push(route);
  }
}
