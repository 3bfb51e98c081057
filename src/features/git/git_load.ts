import { useEffect, useRef, useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { fromCacheFirst, type RepositorySets } from "../../data/http/cache_first";
import type { GitRepository } from "../../data/repositories/repositories";
import { useShown } from "../../widgets/use_shown";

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

/** A screen's one answer with its loading flag, and `reload`, which asks online again. */
export interface GitAnswer<T> {
  readonly value: T | null;
  readonly loading: boolean;
  readonly reload: () => Promise<void>;
}

/**
 * Loads a screen's one answer from the cache first when it opens; null is "could not be read".
 * The screen is loading until an answer counts; answers after the screen closed are dropped.
 */
export function useGitAnswer<T>(read: (git: GitRepository) => Promise<T | null>): GitAnswer<T> {
  const shown = useShown();
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const git = reposOf().git;

  const load = async (repo: GitRepository, cachePass = false) => {
    const answer = await read(repo);
    // Nothing cached: keep the skeletons until the online answer comes.
    if (!shown.current || (cachePass && answer === null)) return;
    setValue(answer);
    setLoading(false);
  };
  useCacheFirst(load);
  return { value, loading, reload: () => load(git) };
}

/** The message of a failure, with a leading "Exception: " removed. */
export function failureText(err: unknown): string {
  const text = err instanceof Error ? err.message || String(err) : String(err);
  return text.replace(/^Exception: /, "");
}
