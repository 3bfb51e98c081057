/** Runs `task` while no other task under the same name runs; tasks of one name run in call order. */
export type NameLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** A lock that holds within this page only: enough where no other page shares the files. */
export function pageLock(): NameLock {
  const tails = new Map<string, Promise<void>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/** The part of the Web Locks API that the folders use (`navigator.locks`). */
export interface OriginLocks {
  request<T>(name: string, callback: () => T): Promise<Awaited<T>>;
}

/**
 * A lock that every page of the origin shares (Web Locks), so two tabs never write one file at the
 * same time; `prefix` keeps its names apart from other locks of the origin.
 */
export function originLock(locks: OriginLocks, prefix: string): NameLock {
  return <T>(name: string, task: () => Promise<T>): Promise<T> =>
    locks.request(`${prefix}${name}`, task);
}
