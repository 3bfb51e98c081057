import { useLayoutEffect, useRef } from "react";
import css from "./segmented_bar.module.css";

/** One line of text, scaled down (never up) to fit the width it is given. */
export function FitLabel({ text }: { readonly text: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const label = inner.current;
    if (!box || !label) return;
    const fit = (): void => {
      label.style.transform = "";
      const natural = label.scrollWidth;
      const room = box.clientWidth;
      if (natural > room && room > 0) label.style.transform = `scale(${room / natural})`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={css.fit}>
      <span ref={inner} className={css.fitText}>
        {text}
      </span>
    </span>
  );
}
