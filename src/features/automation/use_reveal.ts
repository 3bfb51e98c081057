import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * Brings an element into view after a tap asked for it. On a phone the step editor and a run's
 * detail sit below the whole list, so the tapped row's panel would otherwise open out of sight;
 * loads and saves never scroll, only a tap does.
 */
export function useReveal<T extends HTMLElement>(): readonly [
  ref: RefObject<T | null>,
  reveal: () => void,
] {
  const ref = useRef<T>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked > 0) ref.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [asked]);
  return [ref, () => setAsked((n) => n + 1)];
}
