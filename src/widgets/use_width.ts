import { type RefObject, useLayoutEffect, useState } from "react";

/** The element's inner width, kept current as it resizes; 0 before it is laid out. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    window.addEventListener("resize", measure);
    // Test environments have no ResizeObserver; the window's resize still covers turning the phone.
    const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    sizes?.observe(el);
    return () => {
      window.removeEventListener("resize", measure);
      sizes?.disconnect();
    };
  }, [ref]);
  return width;
}
