/** The names of T's methods that answer a promise: the calls that can wait for a module to load. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The methods `names` of the repository that `load` makes, callable before its code has loaded: the
 * first call loads it, every call then goes to the one instance. A load that fails is tried again by
 * the next call, so a section opened while its file could not be fetched works once it can be.
 */
export function deferredMethods<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  let loading: Promise<T> | null = null;
  const target = (): Promise<T> => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
  const methods = Object.create(null) as Record<K, unknown>;
  for (const name of names) {
    methods[name] = async (...args: unknown[]): Promise<unknown> => {
      const repository = await target();
      // K names only methods answering a promise (AsyncMethodName), whatever their parameters.
      const method = repository[name] as (...args: unknown[]) => Promise<unknown>;
      return method.apply(repository, args);
    };
  }
  // Every name of K got its forwarding method above, with T[K]'s parameters and answer.
  return methods as Pick<T, K>;
}
