import { useCallback, useEffect, useRef, useState } from "react";

/** A row's value: the server's until the person changes it, then theirs. */
export interface Held<T> {
  readonly value: T;
  /** The person's change: from now on the row keeps it over the page's reloads. */
  readonly set: (next: T) => void;
  /** A change computed from what the row shows at the time it runs. */
  readonly update: (change: (now: T) => T) => void;
}

/**
 * What a row shows of the server's answer. Until the person changes it, it follows every answer,
 * so the online one replaces an older cached one; after a change it keeps the person's value, so
 * a reload never takes back what they typed or chose.
 */
export function useHeld<T>(server: T): Held<T> {
  const [own, setOwn] = useState<{ readonly value: T } | null>(null);
  const latest = useRef(server);
  useEffect(() => {
    latest.current = server;
  });
  const set = useCallback((next: T) => setOwn({ value: next }), []);
  const update = useCallback(
    (change: (now: T) => T) =>
      setOwn((held) => ({ value: change(held === null ? latest.current : held.value) })),
    [],
  );
  return { value: own === null ? server : own.value, set, update };
}
