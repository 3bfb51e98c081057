import { useCallback, useEffect, useRef, useState } from "react";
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
  /** Says that this run, though it ended well, put nothing on the screen (a cache miss read as null). */
  missed(): void;
}

export interface CacheFirstPasses {
  /** Runs the loader online again, as the newest run; its failure goes where the first one's does. */
  reload(): Promise<void>;
  /**
   * The text of the newest online failure while no run has put anything on the screen; null while
   * a run is under way, once a run showed something, and before any run failed.
   */
  readonly failure: string | null;
}

/** The screens' common answer to a failed run: the `failure` text alone says it. */
const keepAsIs = (): void => undefined;

/**
 * Runs a screen's loader from the cache first, then online, when the screen opens and again for
 * another scope. Every run counts as a newer request than those before it, so a late answer of an
 * older run can tell it no longer counts. Failures of the cache run are dropped; an online failure
 * of the newest run reaches `onFailure` as the text to show, and becomes `failure` while nothing
 * was ever shown, so a screen can end its skeletons with it. A run that ends well while it is the
 * newest counts as shown unless it says it `missed`. The loader and `onFailure` may change between
 * renders; the latest ones run. When the screen goes, every run stops counting.
 */
export function useCacheFirstPasses(
  load: (pass: LoadPass) => Promise<void>,
  onFailure: (text: string) => void = keepAsIs,
): CacheFirstPasses {
  const scope = AppScope.read();
  const latest = useRef({ load, onFailure });
  useEffect(() => {
    latest.current = { load, onFailure };
  });
  // The number of the newest run, whether the screen is shown, and whether a run ever showed data.
  const runs = useRef({ newest: 0, shown: false, landed: false });
  const [failure, setFailure] = useState<string | null>(null);

  const run = useCallback(async (repos: Repositories, cacheOnly: boolean) => {
    const r = runs.current;
    const mine = ++r.newest;
    let missed = false;
    const pass: LoadPass = {
      repos,
      cacheOnly,
      current: () => r.shown && mine === r.newest,
      missed: () => {
        missed = true;
      },
    };
    // A new online run brings the skeletons back until it too has ended.
    if (!cacheOnly) setFailure(null);
    try {
      await latest.current.load(pass);
    } catch (err) {
      // The cache run's failures are misses; fromCacheFirst drops them.
      if (cacheOnly) throw err;
      if (!pass.current()) return;
      const text = failureText(err);
      latest.current.onFailure(text);
      if (!r.landed) setFailure(text);
      return;
    }
    if (pass.current() && !missed) r.landed = true;
  }, []);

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
      return run(repos, cacheOnly);
    });
    return () => {
      r.shown = false;
      r.newest++;
    };
  }, [scope, run]);

  const reload = useCallback(() => run(scope.repositories, false), [run, scope]);
  return { reload, failure };
}
