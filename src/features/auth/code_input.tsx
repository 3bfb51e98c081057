import { useEffect, useRef, useState } from "react";
import type { ClipboardEvent, FormEvent, KeyboardEvent } from "react";
import { useFocusReturn } from "../../widgets/focus_return";
import css from "./code_input.module.css";

const LENGTH = 6;
// An empty box holds this invisible character, so that a soft keyboard's backspace has
// something to delete and reports it, where many send no key event for an empty field.
const EMPTY = "\u200b";

export interface CodeInputProps {
  /** Called with the complete code when it submits by itself (at most once while `autoSubmit` holds). */
  readonly onCode: (code: string) => void;
  /** Called with the code every time all six boxes hold a digit. */
  readonly onFilled?: ((code: string) => void) | null;
  readonly autoSubmit: boolean;
  readonly enabled: boolean;
}

// A box shows its digit without a selection. The caret after the box's one character gives a
// soft keyboard's backspace something to delete; a typed digit replaces the box by itself.
function caretAtEnd(el: HTMLInputElement): void {
  el.setSelectionRange(el.value.length, el.value.length);
}

/** Six one-digit boxes for a one-time code. The owner keeps it across rebuilds with a key. */
export function CodeInput({ onCode, onFilled, autoSubmit, enabled }: CodeInputProps) {
  const [digits, setDigits] = useState<readonly string[]>(() => Array<string>(LENGTH).fill(""));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const submitted = useRef(false);
  const latest = useRef(digits);

  useEffect(() => {
    if (!autoSubmit) submitted.current = false;
  });

  // The first box takes the focus once it can: a fresh input may mount while a sign-in still runs.
  const started = useRef(false);
  useEffect(() => {
    if (!enabled || started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      boxes.current[0]?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [enabled]);

  const focusBox = (i: number): void => {
    const el = boxes.current[i];
    if (!el) return;
    el.focus();
    caretAtEnd(el);
  };

  const store = (next: readonly string[]): void => {
    latest.current = next;
    setDigits(next);
  };

  const write = (i: number, text: string): void => {
    const incoming = text.replace(/[^0-9]/g, "");
    if (incoming === "") {
      // Put the stored digit back: the controlled value would otherwise keep the edit.
      setDigits([...latest.current]);
      return;
    }
    const next = [...latest.current];
    for (let k = 0; k < incoming.length && i + k < LENGTH; k++) next[i + k] = incoming[k] ?? "";
    store(next);
    const empty = next.findIndex((d) => d === "");
    focusBox(empty === -1 ? LENGTH - 1 : empty);
    if (empty === -1) {
      const code = next.join("");
      onFilled?.(code);
      if (autoSubmit && !submitted.current) {
        submitted.current = true;
        onCode(code);
      }
    }
  };

  const backspace = (i: number): void => {
    const next = [...latest.current];
    if (next[i] !== "") {
      next[i] = "";
      store(next);
      focusBox(i);
    } else if (i > 0) {
      next[i - 1] = "";
      store(next);
      focusBox(i - 1);
    } else {
      store(next);
    }
  };

  const onInput = (i: number, e: FormEvent<HTMLInputElement>): void => {
    const native = e.nativeEvent as InputEvent;
    const value = e.currentTarget.value;
    if (native.inputType === "deleteContentBackward") return backspace(i);
    // A typed character replaces the box, wherever the caret stood.
    if (native.inputType === "insertText" && native.data) return write(i, native.data);
    write(i, value);
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== "Backspace") return;
    e.preventDefault();
    backspace(i);
  };

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>): void => {
    e.preventDefault();
    write(i, e.clipboardData.getData("text"));
  };

  return (
    <div className={css.row} role="group" aria-label="Two factor code">
      {digits.map((digit, i) => (
        <span key={i} className={css.slot}>
          {i === LENGTH / 2 && <span className={css.dash} aria-hidden="true" />}
          <CodeBox
            boxRef={(el) => {
              boxes.current[i] = el;
            }}
            value={digit === "" ? EMPTY : digit}
            index={i}
            enabled={enabled}
            onChange={(e) => onInput(i, e)}
            onKeyDown={(e) => onKeyDown(i, e)}
            onPaste={(e) => onPaste(i, e)}
          />
        </span>
      ))}
    </div>
  );
}

interface CodeBoxProps {
  readonly boxRef: (el: HTMLInputElement | null) => void;
  readonly value: string;
  readonly index: number;
  readonly enabled: boolean;
  readonly onChange: (e: FormEvent<HTMLInputElement>) => void;
  readonly onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
  readonly onPaste: (e: ClipboardEvent<HTMLInputElement>) => void;
}

/** One digit's box; it gets the focus back after a sign-in attempt that disabled it. */
function CodeBox({ boxRef, value, index, enabled, onChange, onKeyDown, onPaste }: CodeBoxProps) {
  const focus = useFocusReturn(!enabled);
  return (
    <input
      ref={(el) => {
        boxRef(el);
        focus.ref(el);
      }}
      className={css.box}
      value={value}
      aria-label={`Digit ${index + 1} of ${LENGTH}`}
      inputMode="numeric"
      autoComplete={index === 0 ? "one-time-code" : "off"}
      disabled={!enabled}
      onChange={onChange}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      onFocus={(e) => {
        focus.onFocus();
        caretAtEnd(e.currentTarget);
      }}
      onBlur={focus.onBlur}
    />
  );
}
