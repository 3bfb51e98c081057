import { useCallback, useEffect, useRef, useState } from "react";

/**
 * How long the confirming label must have been shown before a tap on it counts: a double tap on a
 * destructive action arms it and never confirms it.
 */
export const CONFIRM_DELAY_MS = 500;

export interface TwoTapOptions {
  /** How long the first tap keeps the action armed; without it, armed until `disarm`. */
  readonly windowMs?: number;
}

export interface TwoTap {
  /** True from the first tap: the control shows its confirming label. */
  readonly armed: boolean;
  /** The control's tap: arms, or confirms once the confirming label has been shown long enough. */
  readonly tap: () => void;
  readonly disarm: () => void;
}

/** A destructive action that takes two deliberate taps; `confirm` runs on the second. */
export function useTwoTap(confirm: () => void, options: TwoTapOptions = {}): TwoTap {
  const [armed, setArmed] = useState(false);
  const armedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(confirm);
  useEffect(() => {
    latest.current = confirm;
  });
  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const disarm = useCallback(() => {
    stop();
    armedAt.current = null;
    setArmed(false);
  }, [stop]);

  const windowMs = options.windowMs;
  const tap = useCallback(() => {
    const since = armedAt.current;
    if (since === null) {
      armedAt.current = Date.now();
      setArmed(true);
      if (windowMs !== undefined) timer.current = setTimeout(disarm, windowMs);
      return;
    }
    // Too soon: the same double tap that armed it; the control stays armed for a deliberate tap.
    if (Date.now() - since < CONFIRM_DELAY_MS) return;
    disarm();
    latest.current();
  }, [disarm, windowMs]);

  return { armed, tap, disarm };
}
