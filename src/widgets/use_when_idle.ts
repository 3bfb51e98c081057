import { useEffect, useState } from "react";
import { afterIdle } from "../core/app/after_idle";

/** With no idle moment reported, what waits for one comes this long after the first frame. */
export const IDLE_WAIT_MS = 1000;

/**
 * True from the moment `wanted` is, or once the browser is idle after the first frame, and from
 * then on: what nobody sees at start (content out of sight, code of what is not shown yet) then
 * costs the first frame nothing, and is in place before most people reach for it.
 */
export function useWantedOrIdle(wanted: boolean): boolean {
  const [idle, setIdle] = useState(false);
  const [asked, setAsked] = useState(wanted);
  if (wanted && !asked) setAsked(true);
  const done = asked || idle;
  useEffect(() => {
    if (done) return;
    return afterIdle(() => setIdle(true), IDLE_WAIT_MS);
  }, [done]);
  return done;
}
