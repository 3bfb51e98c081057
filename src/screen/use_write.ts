import { useCallback, useRef, useState } from "react";
import type { ActionResult } from "../data/models/connections";
import { AppToast } from "../widgets/toast";
import { useShown } from "../widgets/use_shown";
import { failureText } from "./failure_text";
import { type Outcome, outcomeOfResult, outcomeOfText } from "./write_outcome";

/**
 * How long after a press the same action ignores another one: the second tap of a double tap
 * must not send again when the first write answered fast.
 */
export const DOUBLE_TAP_MS = 400;

/** What a finished write gave back, handed out only while its screen is still shown. */
export interface Written<T> {
  readonly value: T;
}

export interface WriteOptions {
  /** Runs after the write succeeded, before the busy key clears; false skips the screen's reload. */
  readonly reload?: false | (() => Promise<unknown>);
  /** Reloads after a refused write too: the server changed something although it said no. */
  readonly reloadAlways?: boolean;
  /** The toast of a success; results of `result` toast their own message when this is true. */
  readonly success?: string | true;
  /**
   * False for a write that no tap started (a code box that submits itself once filled): it has
   * no double tap to guard against, and the tap after it is no second tap.
   */
  readonly tap?: false;
}

export interface WriteRunnerOptions {
  /**
   * Writes under different keys may run at once (each key still once at a time); the busy key then
   * holds the latest one and clears when any of them ends.
   */
  readonly concurrent?: boolean;
}

export interface WriteRunner<K extends string> {
  /** The key of the running write, or null when idle: the screen disables its other actions. */
  readonly busy: K | null;
  /**
   * A write that throws on failure. Null when nothing ran, the write failed, or the screen went;
   * a failure shows as a toast.
   */
  run<T>(key: K, write: () => Promise<T>, options?: WriteOptions): Promise<Written<T> | null>;
  /**
   * A write that answers an `ActionResult`; a refused one is toasted. The result, or null when
   * nothing ran or the screen went.
   */
  result(
    key: K,
    write: () => Promise<ActionResult>,
    options?: WriteOptions,
  ): Promise<ActionResult | null>;
  /**
   * A write that answers an error text, or null when it worked; the text is toasted. True only
   * when it ran and worked while the screen is shown.
   */
  checked(key: K, write: () => Promise<string | null>, options?: WriteOptions): Promise<boolean>;
}

/**
 * The one way a screen writes: one press runs once under a busy key, every failure is said, and a
 * success runs the screen's `reload` unless the call says otherwise.
 */
export function useWrite<K extends string>(
  reload?: () => Promise<unknown>,
  runnerOptions: WriteRunnerOptions = {},
): WriteRunner<K> {
  const shown = useShown();
  const [busy, setBusy] = useState<K | null>(null);
  const concurrent = runnerOptions.concurrent === true;
  // Read synchronously: a second press in the same frame must find the first write running.
  const presses = useRef({ running: new Set<string>(), lastPress: new Map<string, number>() });

  const go = useCallback(
    async <T>(
      key: K,
      write: () => Promise<Outcome<T>>,
      options: WriteOptions,
    ): Promise<Outcome<T> | null> => {
      const p = presses.current;
      // Without concurrency the whole screen is one action; with it, each key is.
      const lane = concurrent ? key : "";
      // The double tap is one control's: another action right after a fast answer still runs.
      const now = Date.now();
      const last = options.tap === false ? undefined : p.lastPress.get(key);
      if (p.running.has(lane) || (last !== undefined && now - last < DOUBLE_TAP_MS)) return null;
      p.running.add(lane);
      if (options.tap !== false) p.lastPress.set(key, now);
      setBusy(key);
      try {
        let outcome: Outcome<T>;
        try {
          outcome = await write();
        } catch (err) {
          outcome = { ok: false, message: failureText(err) };
        }
        if (!shown.current) return null;
        const toast = outcome.ok ? successText(outcome, options.success) : outcome.message;
        if (toast !== null) AppToast.show(toast);
        const after = options.reload === undefined ? reload : options.reload;
        if (after && (outcome.ok || options.reloadAlways === true)) {
          try {
            await after();
          } catch {
            // The screen's reload says its own failure where it has one; the write itself stood.
          }
        }
        return shown.current ? outcome : null;
      } finally {
        p.running.delete(lane);
        if (shown.current) setBusy(null);
      }
    },
    [concurrent, reload, shown],
  );

  const run = useCallback(
    async <T>(key: K, write: () => Promise<T>, options: WriteOptions = {}) => {
      const outcome = await go(key, async () => ({ ok: true, value: await write() }), options);
      return outcome?.ok === true ? { value: outcome.value } : null;
    },
    [go],
  );
  const result = useCallback(
    async (key: K, write: () => Promise<ActionResult>, options: WriteOptions = {}) => {
      let answered: ActionResult | null = null;
      await go(
        key,
        async () => {
          answered = await write();
          return outcomeOfResult(answered);
        },
        options,
      );
      return shown.current ? answered : null;
    },
    [go, shown],
  );
  const checked = useCallback(
    async (key: K, write: () => Promise<string | null>, options: WriteOptions = {}) => {
      const outcome = await go(key, async () => outcomeOfText(await write()), options);
      return outcome?.ok === true;
    },
    [go],
  );
  return { busy, run, result, checked };
}

function successText<T>(outcome: Outcome<T> & { ok: true }, success: WriteOptions["success"]) {
  if (success === true) return outcome.message ?? null;
  return success ?? null;
}
