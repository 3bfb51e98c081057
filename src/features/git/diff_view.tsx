import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { parsePatch, type DiffLine } from "../../data/models/git";
import css from "./diff_view.module.css";

/** Every diff row has this height, so the rows on screen follow from the scroll position alone. */
export const DIFF_ROW_PX = 18;
/** Rows drawn above and below the visible ones, and the step in which the drawn range moves. */
const OVERSCAN_ROWS = 60;
/** Rows drawn before the first measurement (also where there is no layout, as in tests). */
const FIRST_ROWS = 120;
const TAB_COLUMNS = 4;

type Range = { readonly start: number; readonly end: number };

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

/** Width of the widest row in character columns: numbers, sign and text with tabs expanded. */
function widestText(lines: readonly DiffLine[]): number {
  let widest = 0;
  for (const l of lines) {
    let n = l.text.length;
    for (let i = l.text.indexOf("\t"); i >= 0; i = l.text.indexOf("\t", i + 1))
      n += TAB_COLUMNS - 1;
    if (n > widest) widest = n;
  }
  return widest;
}

/**
 * A line-numbered unified diff of one file. Only the rows near the visible part of the page are in
 * the document, so a patch of thousands of lines lays out as fast as a short one.
 */
export function DiffView({ patch }: { readonly patch: string }) {
  const lines = useMemo(() => parsePatch(patch), [patch]);
  const column = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(lines.length, FIRST_ROWS) });
  const digits = useMemo(() => {
    let top = 0;
    for (const l of lines) top = Math.max(top, l.oldLine ?? 0, l.newLine ?? 0);
    return String(top).length;
  }, [lines]);
  const widest = useMemo(() => widestText(lines), [lines]);

  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const measure = () => {
      const box = el.getBoundingClientRect();
      const view = scroller
        ? scroller.getBoundingClientRect()
        : { top: 0, bottom: window.innerHeight };
      if (view.bottom <= view.top) return;
      const first = Math.floor((view.top - box.top) / DIFF_ROW_PX);
      const last = Math.ceil((view.bottom - box.top) / DIFF_ROW_PX);
      // Snap to the overscan step, so small scrolls keep the same range and render nothing.
      const start = Math.max(
        0,
        Math.floor((first - OVERSCAN_ROWS) / OVERSCAN_ROWS) * OVERSCAN_ROWS,
      );
      const end = Math.min(
        lines.length,
        Math.ceil((last + OVERSCAN_ROWS) / OVERSCAN_ROWS) * OVERSCAN_ROWS,
      );
      setRange((r) =>
        r.start === start && r.end === end ? r : { start, end: Math.max(start, end) },
      );
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
    };
  }, [lines.length]);

  const numberWidth = `calc(${digits}ch + 12px)`;
  const shown = lines.slice(range.start, range.end);
  return (
    <div className={css.scroller}>
      <div
        ref={column}
        className={css.column}
        role="group"
        aria-label="Diff"
        data-rows={lines.length}
        style={{
          height: lines.length * DIFF_ROW_PX,
          width: `calc(${widest + 2}ch + 2 * (${numberWidth}) + 12px)`,
        }}
      >
        <div
          className={css.window}
          style={{ transform: `translateY(${range.start * DIFF_ROW_PX}px)` }}
        >
          {shown.map((line, i) => (
            <DiffRow key={range.start + i} line={line} numberWidth={numberWidth} />
          ))}
        </div>
      </div>
    </div>
  );
}

const SIGNS = { add: "+", del: "−", context: " " } as const;

function DiffRow({ line, numberWidth }: { readonly line: DiffLine; readonly numberWidth: string }) {
  const style = { height: DIFF_ROW_PX, lineHeight: `${DIFF_ROW_PX}px` };
  if (line.kind === "hunk") {
    return (
      <div className={css.row} data-kind="hunk" style={style}>
        {line.text}
      </div>
    );
  }
  return (
    <div className={css.row} data-kind={line.kind} style={style}>
      <span className={css.number} style={{ width: numberWidth }}>
        {line.oldLine ?? ""}
      </span>
      <span className={css.number} style={{ width: numberWidth }}>
        {line.newLine ?? ""}
      </span>
      <span className={css.sign}>{SIGNS[line.kind]}</span>
      <span className={css.text}>{line.text === "" ? " " : line.text}</span>
    </div>
  );
}
