import { useState } from "react";
import type { Repositories } from "../data/repositories/repositories";
import { useCacheFirstPasses } from "./use_cache_first_passes";

/** A screen's one answer, how far it has come, and a way to ask again. */
export interface CacheFirstAnswer<T> {
  /** The newest answer; null while none came, or when the reader found nothing. */
  readonly value: T | null;
  /** True until the first answer counts (skeletons), also through a cache miss. */
  readonly loading: boolean;
  /** The text of the newest online failure, cleared by the next answer; `value` keeps what came before. */
  readonly error: string | null;
  /** Asks online again; the screen's older requests no longer count. */
  readonly reload: () => Promise<void>;
}

interface AnswerState<T> {
  readonly value: T | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Loads a screen's one answer from the cache first, then online, when the screen opens. A null of
 * the cache run is a miss and keeps `loading`; a null online is "could not be read" and ends it.
 * Answers of older requests and answers after the screen went are dropped.
 */
export function useCacheFirst<T>(
  read: (repos: Repositories) => Promise<T | null>,
): CacheFirstAnswer<T> {
  const [state, setState] = useState<AnswerState<T>>({ value: null, loading: true, error: null });
  const { reload } = useCacheFirstPasses(
    async (pass) => {
      const answer = await read(pass.repos);
      if (pass.cacheOnly && answer === null) pass.missed();
      if (!pass.current() || (pass.cacheOnly && answer === null)) return;
      setState({ value: answer, loading: false, error: null });
    },
    (error) => setState((s) => ({ ...s, loading: false, error })),
  );
  return { ...state, reload };
}
