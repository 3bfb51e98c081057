type Listener = () => void;

/**
 * A value whose listeners are told of every change. `subscribe` fits React's
 * `useSyncExternalStore` (pass `() => notifier.value` as the snapshot).
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value and tells every listener; setting the same value tells nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The setter as a call, for holders that keep the notifier itself unchanged (a React state). */
  set = (next: T): void => {
    this.value = next;
  };

  /** Adds a listener; the answer removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
