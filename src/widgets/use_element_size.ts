import { useEffect, useRef, useState, type RefObject } from "react";

export interface ElementSize {
  readonly width: number;
  /** Null while the element has no measured height, as if it were unbounded. */
  readonly height: number | null;
}

/** The element's content size, followed while it changes; null height until it is measured. */
export function useElementSize<E extends HTMLElement>(): {
  readonly ref: RefObject<E | null>;
  readonly size: ElementSize;
} {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: null });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) =>
        old.width === width && old.height === (height || null)
          ? old
          : { width, height: height || null },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
