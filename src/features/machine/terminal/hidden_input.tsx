import { type KeyboardEvent, type Ref, useImperativeHandle, useRef } from "react";
import { fieldChange, SENTINEL } from "./terminal_keys";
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
 * The invisible text field the soft keyboard types into. It holds the sentinel between two changes;
 * a change is read against it once a composition has ended, so a composed word is sent once, and the
 * field is never reset while the keyboard is still composing.
 */
export function HiddenInput({ ref, onDeletes, onText, onKey }: Props) {
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        const el = field.current;
        if (!el) return;
        el.focus({ preventScroll: true });
        if (!composing.current) reset(el);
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

  const take = (el: HTMLTextAreaElement): void => {
    const change = fieldChange(el.value);
    reset(el);
    if (change.deletes > 0) onDeletes(change.deletes);
    if (change.text !== "") onText(change.text);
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
        take(e.currentTarget);
      }}
      onInput={(e) => {
        const native = e.nativeEvent;
        if (composing.current || (native instanceof InputEvent && native.isComposing)) return;
        take(e.currentTarget);
      }}
    />
  );
}
