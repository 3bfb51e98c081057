import { useLayoutEffect, useRef } from "react";
import css from "./fit_label.module.css";

export interface FitLabelProps {
  readonly text: string;
  /** Where the text sits when it is narrower than its room; centred unless told. */
  readonly align?: "center" | "start";
  /** Text style of the label (size, weight, colour); the scale applies on top of it. */
  readonly className?: string;
}

/** One line of text, scaled down (never up) to fit the width it is given. */
export function FitLabel({ text, align = "center", className }: FitLabelProps) {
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
    // A new observer hears of the box once the frame is laid out and before it is painted: the
    // fitting reads a clean layout then, instead of forcing one while the page is committed, and
    // no frame shows the text unfitted. Each text starts its own observer for that first word.
    if (typeof ResizeObserver === "undefined") {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={css.fit} data-align={align}>
      <span ref={inner} className={className ? `${css.fitText} ${className}` : css.fitText}>
        {text}
      </span>
    </span>
  );
}
