import { type KeyboardEvent, type Ref, useImperativeHandle, useRef } from "react";
import { fieldStep, NOTHING_SENT } from "./field_composition";
import { SENTINEL } from "./terminal_keys";
import css from "./terminal_view.module.css";

/** The field's handle: focus brings up the soft keyboard. */
export interface HiddenInputHandle {
  focus(): void;
  hasFocus(): boolean;
  /**
   * Gives the focus up and asks for it again after the next frame, so the keyboard comes back; also
   * when a dialog took the focus from a field that had it (`hadFocus`).
   */
  retake(hadFocus: boolean, isShown: () => boolean): void;
}

interface Props {
  readonly ref: Ref<HiddenInputHandle>;
  /** One per sentinel character deleted: Backspace on the soft keyboard. */
  readonly onDeletes: (count: number) => void;
  readonly onText: (text: string) => void;
  /** A key the terminal takes itself; true when handled, so the field does not see it. */
  readonly onKey: (key: string, control: boolean) => boolean;
}

function reset(field: HTMLTextAreaElement): void {
  field.value = SENTINEL;
  field.setSelectionRange(SENTINEL.length, SENTINEL.length);
}

/**
 * The invisible text field the soft keyboard types into. It holds the sentinel between two changes.
 * While the keyboard composes a word the field is never reset (the keyboard would lose its word):
 * each change is sent as it comes, against what the composition already sent, and the field goes
 * back to the sentinel once the composition has ended.
 */
export function HiddenInput({ ref, onDeletes, onText, onKey }: Props) {
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const sent = useRef(NOTHING_SENT);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        const el = field.current;
        if (!el) return;
        el.focus({ preventScroll: true });
        if (composing.current) return;
        reset(el);
        sent.current = NOTHING_SENT;
      },
      hasFocus: () => field.current !== null && document.activeElement === field.current,
      retake: (hadFocus, isShown) => {
        const el = field.current;
        if (!el) return;
        if (document.activeElement === el) el.blur();
        else if (!hadFocus) return;
        requestAnimationFrame(() => {
          if (isShown() && field.current) field.current.focus({ preventScroll: true });
        });
      },
    }),
    [],
  );

  const take = (el: HTMLTextAreaElement, settled: boolean): void => {
    const step = fieldStep(sent.current, el.value);
    sent.current = settled ? NOTHING_SENT : step.sent;
    if (settled) reset(el);
    if (step.deletes > 0) onDeletes(step.deletes);
    if (step.text !== "") onText(step.text);
  };

  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (e.nativeEvent.isComposing || composing.current) return;
    if (onKey(e.key, e.ctrlKey)) e.preventDefault();
  };

  return (
    <textarea
      ref={field}
      className={css.input}
      defaultValue={SENTINEL}
      aria-label="Terminal input"
      autoCapitalize="off"
      autoCorrect="off"
      autoComplete="off"
      spellCheck={false}
      data-enable-grammarly="false"
      rows={1}
      onKeyDown={keyDown}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        take(e.currentTarget, true);
      }}
      onInput={(e) => {
        const native = e.nativeEvent;
        const inWord = composing.current || (native instanceof InputEvent && native.isComposing);
        take(e.currentTarget, !inWord);
      }}
    />
  );
}
