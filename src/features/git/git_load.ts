import { useEffect, useRef } from "react";
import { AppScope } from "../../app_scope";
import { fromCacheFirst, type RepositorySets } from "../../data/http/cache_first";
import type { GitRepository } from "../../data/repositories/repositories";

/** A loader pass: the git repository of its set and whether the pass reads the cache only. */
export type GitLoad = (git: GitRepository, cachePass: boolean) => Promise<void>;

/** Runs a git screen's loader from the cache first, then online; online failures are dropped too. */
export function gitCacheFirst(backend: RepositorySets, load: GitLoad): Promise<void> {
  return fromCacheFirst(backend, (repos) =>
    load(repos.git, repos === backend.cacheRepositories),
  ).catch(() => undefined);
}

/**
 * Starts a screen's loader from the cache first when the screen opens (and again for another scope);
 * the loader may change between renders, the latest one runs. The online pass uses the scope's
 * repositories, the cache pass the backend's cache-only set.
 */
export function useCacheFirst(load: GitLoad): void {
  const scope = AppScope.read();
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const sets = {
      repositories: scope.repositories,
      cacheRepositories: scope.backend.cacheRepositories,
    };
    void gitCacheFirst(sets, (git, cachePass) => latest.current(git, cachePass));
  }, [scope]);
}

/** A ref that is true while the component is shown, for dropping answers that arrive later. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The message of a failure, with a leading "Exception: " removed. */
export function failureText(err: unknown): string {
  const text = err instanceof Error ? err.message || String(err) : String(err);
  return text.replace(/^Exception: /, "");
}
