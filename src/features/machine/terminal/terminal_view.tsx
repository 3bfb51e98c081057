/*
 * Connects one terminal session to the screen and to every kind of input. Typed text and key
 * sequences pass through the latches on their way to the link, while single control bytes, DELs
 * and drag reports go straight out. Output takes no part here: the session core writes it into the
 * emulator, which the terminal area draws. The core's phase decides whether the curtain covers the
 * lines. Refs hold what callbacks must read between renders or after the view is gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { termMetrics, termTheme } from "../../../core/term/term_theme";
import { useColors } from "../../../core/theme/app_theme_scope";
import type { Machine, TmuxSession } from "../../../data/models/machine";
import type { TerminalSize } from "../../../data/models/terminal";
import { CopyModeHint, Curtain } from "./curtain";
import type { HiddenInputHandle } from "./hidden_input";
import { KeyBar } from "./key_bar";
import { TerminalArea } from "./terminal_area";
import { type DragStep, wheelReport } from "./terminal_gestures";
import {
  barAction,
  DEFAULT_FONT_SIZE,
  DEL_BYTES,
  hardwareKey,
  type Latches,
  NO_LATCHES,
  nextFontSize,
  typedText,
} from "./terminal_keys";
import { measureCell } from "./terminal_painter";
import { useTerminalSession } from "./use_terminal_session";
import css from "./terminal_view.module.css";

/**
 * `machine.id` and `session` are fixed at the first render, when the session core is made. Another
 * machine or session therefore needs a new view, not new props; a changed `onTmux` is picked up.
 */
export interface TerminalViewProps {
  readonly machine: Machine;
  readonly session: string;
  readonly onTmux: (sessions: readonly TmuxSession[]) => void;
}

/** How long the copy-mode hint stays after the last page-up. */
export const HINT_MS = 3_000;
/**
 * Ctrl+B, the default tmux prefix. With Page Up after it, tmux enters copy mode one page up.
 */
const PREFIX = Uint8Array.of(2);
const PAGE_UP = "\x1b[5~";
/**
 * Sent without the prefix, since copy mode takes Page Down directly.
 */
const PAGE_DOWN = "\x1b[6~";

/** One tmux session of one machine: drawn lines, the soft keyboard, the key bar and drags. */
export function TerminalView({ machine, session, onTmux }: TerminalViewProps) {
  const input = useRef<HiddenInputHandle>(null);
  const shown = useRef(true);
  const holdKeyboard = useCallback(() => {
    // The focus is noted when the hold begins; the returned function hands it back only if the
    // field had it then.
    const had = input.current?.hasFocus() ?? false;
    return () => input.current?.retake(had, () => shown.current);
  }, []);
  const { core, state } = useTerminalSession(machine, session, onTmux, holdKeyboard);
  const { term, send, raw } = core;
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [size, setSize] = useState(() => ({ cols: term.cols, rows: term.rows }));
  // The latches live in a ref as well, so two keys in one frame see each other's effect.
  const [latches, setLatchState] = useState<Latches>(NO_LATCHES);
  const latchRef = useRef<Latches>(NO_LATCHES);
  const [hint, setHint] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const colors = useColors();
  const theme = useMemo(() => termTheme(colors), [colors]);
  const metrics = termMetrics(fontSize, measureCell);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect anew on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    };
  }, []);

  const setLatches = (next: Latches): void => {
    latchRef.current = next;
    setLatchState(next);
  };
  // With Ctrl latched, "c" leaves as byte 3 and the latch comes back released. Latches that come
  // back as the same object cause no render.
  const text = (value: string): void => {
    const typed = typedText(value, latchRef.current);
    if (typed.bytes) send(typed.bytes);
    if (typed.latches !== latchRef.current) setLatches(typed.latches);
  };
  // Each page-up starts the time anew: with page-ups at 0 s and 2 s, the hint goes at 5 s.
  const showHint = (): void => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    setHint(true);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      if (shown.current) setHint(false);
    }, HINT_MS);
  };

  const onFit = useCallback(
    (next: TerminalSize) => {
      core.fit(next);
      // Keeping the old object for an equal size spares a render.
      setSize((old) => (old.cols === next.cols && old.rows === next.rows ? old : next));
    },
    [core],
  );
  const onStep = (step: DragStep, x: number, y: number): void => {
    if (step.kind === "wheel") {
      const report = wheelReport(x, y, step.up, term.sgrMouse, metrics, size);
      if ("text" in report) raw(report.text);
      else send(report.bytes);
    } else if (step.kind === "pageUp") {
      send(PREFIX);
      raw(PAGE_UP);
      showHint();
    } else raw(PAGE_DOWN);
  };
  // A single byte skips the latches and leaves them set; a sequence goes through `text` and uses
  // them up.
  const onBar = (name: string): void => {
    const action = barAction(name, term.appCursorKeys);
    if (action === null) return;
    if ("byte" in action) send(Uint8Array.of(action.byte));
    else text(action.sequence);
  };
  // Returns whether the key was taken; on false nothing has been sent.
  const onKey = (key: string, control: boolean): boolean => {
    const action = hardwareKey(key, control, term.appCursorKeys);
    if (action === null) return false;
    if ("bytes" in action) send(action.bytes);
    else text(action.sequence);
    return true;
  };
  // Sends one frame for each deleted character, untouched by the latches.
  const onDeletes = (count: number): void => {
    for (let i = 0; i < count; i++) send(DEL_BYTES);
  };

  return (
    <div className={css.view}>
      <TerminalArea
        term={term}
        theme={theme}
        metrics={metrics}
        cursorShown={state.phase === "ready"}
        size={size}
        onFit={onFit}
        onStep={onStep}
        inputRef={input}
        onTap={() => input.current?.focus()}
        onDeletes={onDeletes}
        onText={text}
        onKey={onKey}
      >
        {hint && <CopyModeHint />}
        {state.phase !== "ready" && (
          <Curtain
            phase={state.phase}
            error={state.error}
            exitCode={state.exitCode}
            onRestart={() => void core.restart()}
          />
        )}
      </TerminalArea>
      <KeyBar
        latches={latches}
        onKey={onBar}
        onLatch={(latch) => setLatches({ ...latchRef.current, [latch]: !latchRef.current[latch] })}
        onFont={() => setFontSize(nextFontSize)}
      />
    </div>
  );
}
