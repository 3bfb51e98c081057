import type { SessionStore } from "../../core/store/session_store";

/** One piece of repository state; the object itself is its identity, `create` makes its first value. */
export interface StatePiece<T> {
  readonly create: () => T;
}

/** A piece for `RepositoryState.piece`; declare it once, at module level beside the repository. */
export function statePiece<T>(create: () => T): StatePiece<T> {
  return Object.freeze({ create });
}

/**
 * Everything the repositories of one run keep beyond a call, made once by `Backend.connect` and handed
 * to both the online and the cache-only set, so what a cache pass remembers is what the online pass
 * and the screen read. Only the client view differs between the sets.
 */
export class RepositoryState {
  private readonly pieces = new Map<StatePiece<unknown>, unknown>();

  constructor(readonly sessionStore: SessionStore) {}

  /** The run's one value of the piece, made on the first call from either set. */
  piece<T>(piece: StatePiece<T>): T {
    if (!this.pieces.has(piece)) this.pieces.set(piece, piece.create());
    // The map is keyed by the piece itself, so the value stored under it is always its T.
    return this.pieces.get(piece) as T;
  }
}
