import type { Repositories } from "../repositories/repositories";

/** A screen's loader; it uses only the repositories it is given, also in timers it starts. */
export type Loader = (repos: Repositories) => Promise<void>;

/** The two sets a loader runs over. */
export interface RepositorySets {
  readonly repositories: Repositories;
  readonly cacheRepositories: Repositories;
}

/**
 * Runs the loader once over the cache-only repositories (their GETs answer from the cache or fail with
 * 504, and every failure of that pass is dropped), then once online; an online failure reaches the caller.
 */
export async function fromCacheFirst(backend: RepositorySets, load: Loader): Promise<void> {
  try {
    await load(backend.cacheRepositories);
  } catch {
    // The cache had nothing usable; the online pass follows.
  }
  await load(backend.repositories);
}
