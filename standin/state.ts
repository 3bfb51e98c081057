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
}

export const REQUEST_LOG_LIMIT = 2000;

export function newState(): StandinState {
  return { tokens: new Map(), requests: [], areas: new Map() };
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
