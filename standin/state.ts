/** A signed-in session: whose it is and until when it holds (milliseconds since the epoch). */
export interface Session {
  readonly user: string;
  readonly expiresAt: number;
}

/** In-memory state shared by every area of the stand-in server. */
export interface StandinState {
  /** Bearer token to its session. */
  readonly tokens: Map<string, Session>;
  /**
   * The latest API requests, newest last ("GET /api/git/list"), for tests that count requests;
   * at most `REQUEST_LOG_LIMIT`, older ones fall out.
   */
  readonly requests: string[];
  /** Per-area state, keyed by area name; each area keeps its own shape. */
  readonly areas: Map<string, unknown>;
  /** What every area does when an account is deleted; run by `forgetAccount`. */
  readonly forgetters: ForgetAccount[];
}

/**
 * Drops everything an area keeps of an account that is deleted, so a later account of the same
 * name starts as any new one. Every area gives one (see `areas`), so a new area cannot leave an
 * old owner's data behind without saying so.
 */
export type ForgetAccount = (name: string) => void | Promise<void>;

/** The forgetter of an area that keeps nothing of any one account. */
export const KEEPS_NOTHING: ForgetAccount = () => undefined;

/** Runs every area's forgetter for the account, one after the other. */
export async function forgetAccount(state: StandinState, name: string): Promise<void> {
  for (const forget of state.forgetters) await forget(name);
}

export const REQUEST_LOG_LIMIT = 2000;

export function newState(): StandinState {
  return { tokens: new Map(), requests: [], areas: new Map(), forgetters: [] };
}

/** Adds a request to the log, dropping the oldest past the limit. */
export function recordRequest(state: StandinState, entry: string): void {
  const log = state.requests;
  log.push(entry);
  if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
}

/** The area's own state, made on first use. */
export function areaState<T>(state: StandinState, name: string, make: () => T): T {
  let value = state.areas.get(name) as T | undefined;
  if (value === undefined) {
    value = make();
    state.areas.set(name, value);
  }
  return value;
}
