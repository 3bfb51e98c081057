/** In-memory state shared by every area of the stand-in server. */
export interface StandinState {
  /** Bearer token to account name. */
  readonly tokens: Map<string, string>;
  /** Every API request seen, newest last ("GET /api/git/list"), for tests that count requests. */
  readonly requests: string[];
  /** Per-area state, keyed by area name; each area keeps its own shape. */
  readonly areas: Map<string, unknown>;
}

export function newState(): StandinState {
  return { tokens: new Map(), requests: [], areas: new Map() };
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
