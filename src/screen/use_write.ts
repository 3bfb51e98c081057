import { useCallback, useRef, useState } from "react";
import { AppToast } from "../widgets/toast";
import { useShown } from "../widgets/use_shown";
import { failureText } from "./failure_text";

/** What a finished write gave back, handed out only while its screen is still shown. */
export interface Written<T> {
  readonly value: T;
}

export interface WriteOptions {
  /** Runs after the write succeeded, before the busy key clears; false skips the screen's reload. */
  readonly reload?: false | (() => Promise<unknown>);
}

export interface WriteRunner<K extends string> {
  /** The key of the running write, or null when idle: the screen disables its other actions. */
  readonly busy: K | null;
  /**
   * Runs one write under `key`. A call while another runs does nothing. A failure shows as a toast.
   * Null when nothing ran, the write failed, or the screen went meanwhile.
   */
  run<T>(key: K, write: () => Promise<T>, options?: WriteOptions): Promise<Written<T> | null>;
}

/**
 * One write at a time on a screen, named by a busy key. After a success the screen's `reload`
 * runs, when it has one, unless the call says otherwise.
 */
export function useWrite<K extends string>(reload?: () => Promise<unknown>): WriteRunner<K> {
  const shown = useShown();
  const [busy, setBusy] = useState<K | null>(null);
  // Read synchronously: a second press in the same frame must find the first write running.
  const running = useRef(false);

  const run = useCallback(
    async <T>(
      key: K,
      write: () => Promise<T>,
      options: WriteOptions = {},
    ): Promise<Written<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(key);
      try {
        const value = await write();
        const after = options.reload === undefined ? reload : options.reload;
        if (after && shown.current) await after();
        return shown.current ? { value } : null;
      } catch (err) {
        if (shown.current) AppToast.show(failureText(err));
        return null;
      } finally {
        running.current = false;
        if (shown.current) setBusy(null);
      }
    },
    [reload, shown],
  );
  return { busy, run };
}
