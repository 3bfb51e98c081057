import type { User } from "./models/user";
import type { AuthRepository, LoginOutcome, Session } from "./repositories/repositories";
import { defaultExpiry } from "./http/auth_api";

type Listener = () => void;

/** Who is signed in; tells its listeners once per change. */
export class SessionController {
  private _session: Session | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(readonly auth: AuthRepository) {}

  /** The current session, or null; a new object on every change. */
  get session(): Session | null {
    return this._session;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Signs in; the outcome is returned in every case, and a session in it becomes the current one. */
  async signIn(name: string, password: string, code: string): Promise<LoginOutcome> {
    const outcome = await this.auth.login(name, password, code);
    if (outcome.session) this._set(outcome.session);
    return outcome;
  }

  /**
   * Asks the server who the stored token belongs to; false (and no change) when that fails.
   * `asked` is that question already sent (at start-up), answered instead of asking again.
   */
  async restore(asked: Promise<User | null> = this.auth.me()): Promise<boolean> {
    const user = await asked;
    if (!user) return false;
    this._set({ token: "", user, expiresAt: defaultExpiry() });
    return true;
  }

  /** Reads the user again after account changes; token and expiry stay. */
  async refresh(): Promise<void> {
    const user = await this.auth.me();
    const current = this._session;
    if (user && current) this._set({ ...current, user });
  }

  /** Always ends signed out on the phone, reachable server or not. */
  async signOut(): Promise<void> {
    await this.auth.logout();
    this._set(null);
  }

  /** The server has refused the session: ends it on the phone as sign-out does, asking nothing. */
  async end(): Promise<void> {
    await this.auth.forget();
    if (this._session !== null) this._set(null);
  }

  private _set(session: Session | null): void {
    this._session = session ? Object.freeze(session) : null;
    for (const listener of [...this.listeners]) listener();
  }
}
