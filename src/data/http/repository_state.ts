import type { SessionStore } from "../../core/store/session_store";

/** One cell of repository state; the object itself is its identity, `create` makes its first value. */
export interface StateCell<T> {
  readonly create: () => T;
}

/** A cell for `RepositoryState.cell`; declare it once, at module level beside the repository. */
export function stateCell<T>(create: () => T): StateCell<T> {
  return Object.freeze({ create });
}

/**
 * Everything the repositories of one run keep beyond a call, made once by `Backend.connect` and handed
 * to both the online and the cache-only set, so what a cache pass remembers is what the online pass
 * and the screen read. Only the client view differs between the sets.
 */
export class RepositoryState {
  private readonly cells = new Map<StateCell<unknown>, unknown>();

  constructor(readonly sessionStore: SessionStore) {}

  /** The run's one value of the cell, made on the first call from either set. */
  cell<T>(cell: StateCell<T>): T {
    if (!this.cells.has(cell)) this.cells.set(cell, cell.create());
    // The map is keyed by the cell itself, so the value stored under it is always its T.
    return this.cells.get(cell) as T;
  }
}
