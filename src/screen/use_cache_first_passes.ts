import { useCallback, useEffect, useRef } from "react";
import { AppScope } from "../app_scope";
import { fromCacheFirst } from "../data/http/cache_first";
import type { Repositories } from "../data/repositories/repositories";
import { failureText } from "./failure_text";

/** One run of a screen's loader. */
export interface LoadPass {
  /** The set this run reads: the cache-only one on the first run, else the online one. */
  readonly repos: Repositories;
  readonly cacheOnly: boolean;
  /** True while no newer run has started and the screen is still shown; answers count only then. */
  current(): boolean;
}

export interface CacheFirstPasses {
  /** Runs the loader online again, as the newest run; its failure goes where the first one's does. */
  reload(): Promise<void>;
}

/**
 * Runs a screen's loader from the cache first, then online, when the screen opens and again for
 * another scope. Every run counts as a newer request than those before it, so a late answer of an
 * older run can tell it no longer counts. Failures of the cache run are dropped; an online failure
 * of the newest run reaches `onFailure` as the text to show. The loader and `onFailure` may change
 * between renders; the latest ones run. When the screen goes, every run stops counting.
 */
export function useCacheFirstPasses(
  load: (pass: LoadPass) => Promise<void>,
  onFailure: (text: string) => void,
): CacheFirstPasses {
  const scope = AppScope.read();
  const latest = useRef({ load, onFailure });
  useEffect(() => {
    latest.current = { load, onFailure };
  });
  // The number of the newest run, and whether the screen is shown.
  const runs = useRef({ newest: 0, shown: false });

  const pass = useCallback((repos: Repositories, cacheOnly: boolean): LoadPass => {
    const r = runs.current;
    const mine = ++r.newest;
    return { repos, cacheOnly, current: () => r.shown && mine === r.newest };
  }, []);

  const online = useCallback(
    async (repos: Repositories) => {
      const run = pass(repos, false);
      try {
        await latest.current.load(run);
      } catch (err) {
        if (run.current()) latest.current.onFailure(failureText(err));
      }
    },
    [pass],
  );

  useEffect(() => {
    const r = runs.current;
    r.shown = true;
    const sets = {
      repositories: scope.repositories,
      cacheRepositories: scope.backend.cacheRepositories,
    };
    // The first call of the loader is the cache-only one; telling the sets apart by identity
    // would fail where both are the same object.
    let first = true;
    void fromCacheFirst(sets, (repos) => {
      const cacheOnly = first;
      first = false;
      return cacheOnly ? latest.current.load(pass(repos, true)) : online(repos);
    });
    return () => {
      r.shown = false;
      r.newest++;
    };
  }, [scope, pass, online]);

  const reload = useCallback(() => online(scope.repositories), [online, scope]);
  return { reload };
}
