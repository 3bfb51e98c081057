import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from "react";
import type { TerminalEmulator } from "../../../core/term/emulator";
import type { TermMetrics, TermTheme } from "../../../core/term/term_theme";
import type { TerminalSize } from "../../../data/models/terminal";
import { HiddenInput, type HiddenInputHandle } from "./hidden_input";
import { type DragStep, fitSize } from "./terminal_gestures";
import { DrawLoop, TerminalPainter } from "./terminal_painter";
import { useTerminalDrag } from "./use_terminal_drag";
import css from "./terminal_view.module.css";

interface Props {
  readonly term: TerminalEmulator;
  readonly theme: TermTheme;
  readonly metrics: TermMetrics;
  /** The cursor block shows only while the shell runs. */
  readonly cursorShown: boolean;
  /** The current size as the view last fitted it; drag steps count half of its rows. */
  readonly size: TerminalSize;
  readonly onFit: (size: TerminalSize) => void;
  /** A drag step that the lines do not scroll themselves, at its position within the area. */
  readonly onStep: (step: DragStep, x: number, y: number) => void;
  readonly inputRef: Ref<HiddenInputHandle>;
  /** A tap: the view focuses its field. */
  readonly onTap: () => void;
  readonly onDeletes: (count: number) => void;
  readonly onText: (text: string) => void;
  readonly onKey: (key: string, control: boolean) => boolean;
  readonly children?: ReactNode;
}

/** The drawn lines with the hidden field above them; taps focus the field, drags scroll or page. */
export function TerminalArea(props: Props) {
  const { term, theme, metrics, cursorShown, size, onFit, onStep, onTap } = props;
  const { inputRef, onDeletes, onText, onKey, children } = props;
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const loop = useRef<{ painter: TerminalPainter; loop: DrawLoop } | null>(null);
  const { handlers, scrolled } = useTerminalDrag({
    term,
    metrics,
    size,
    onStep,
    onTap,
    onScrolled: () => loop.current?.loop.request(),
  });
  const shows = useRef({ cursorShown });

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const read = (): void => {
      const r = el.getBoundingClientRect();
      setBox((old) =>
        old && old.width === r.width && old.height === r.height
          ? old
          : { width: r.width, height: r.height },
      );
    };
    read();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(el);
    // A turn of the phone or the keyboard coming up resizes the visual viewport first.
    window.visualViewport?.addEventListener("resize", read);
    return () => {
      observer?.disconnect();
      window.visualViewport?.removeEventListener("resize", read);
    };
  }, []);

  useEffect(() => {
    if (box) onFit(fitSize(box.width, box.height, metrics));
  }, [box, metrics, onFit]);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const painter = new TerminalPainter(el);
    const view = () => ({
      scrolled: scrolled(),
      cursorShown: shows.current.cursorShown,
    });
    const drawLoop = new DrawLoop(painter, term, view);
    loop.current = { painter, loop: drawLoop };
    const stop = term.subscribe(drawLoop.request);
    return () => {
      stop();
      drawLoop.stop();
      loop.current = null;
    };
  }, [term, scrolled]);

  const setup = useMemo(
    () =>
      box && {
        theme,
        metrics,
        width: box.width,
        height: box.height,
        pixelRatio: window.devicePixelRatio || 1,
      },
    [box, theme, metrics],
  );
  useEffect(() => {
    shows.current = { cursorShown };
    if (setup) loop.current?.painter.configure(setup);
    loop.current?.loop.request();
  }, [setup, cursorShown]);

  return (
    <div ref={area} className={css.area} {...handlers}>
      <canvas ref={canvas} className={css.canvas} aria-hidden="true" />
      <HiddenInput ref={inputRef} onDeletes={onDeletes} onText={onText} onKey={onKey} />
      {children}
    </div>
  );
}
