/*
 * Draws a button with the current choice's text and, on a tap, opens a menu anchored to it. The
 * list deals in indexes, not values: a pick ends the awaited `showModal` call, and the button's
 * handler turns the index back into a value for `onChanged`. The caller owns the value, so the
 * shown text follows the `value` prop.
 */
import type { AppIconName } from "../core/icons/app_icons";
import { useContext, useEffect, useId, useRef, useState } from "react";
import type { KeyboardEvent } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { FieldControlId } from "./field_context";
import { showModal } from "./overlay";
import css from "./select.module.css";

export interface AppSelectProps<T> {
  readonly value: T;
  readonly items: readonly (readonly [T, string])[];
  /** Called with the chosen value, also when it is the one already selected. */
  readonly onChanged?: ((value: T) => void) | null;
  readonly enabled?: boolean;
  readonly height?: number;
  readonly mono?: boolean;
  readonly icon?: AppIconName | null;
  /** Spoken name when no `Field` label names the select. */
  readonly label?: string;
}

/** A drop-down choice in a field box; its list opens in the overlay layer. */
export function AppSelect<T>({
  value,
  items,
  onChanged,
  enabled = true,
  height = 36,
  mono = false,
  icon,
  label,
}: AppSelectProps<T>) {
  const ownId = useId();
  // Inside a field the button takes the field's id, so that a label pointing at that id reaches
  // it.
  const id = useContext(FieldControlId) ?? ownId;
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const live = enabled && onChanged != null;
  // No match gives -1: the text then falls back to empty and the list focuses its first option.
  const selected = items.findIndex(([v]) => Object.is(v, value));
  const text = items[selected]?.[1] ?? "";

  const openList = async (): Promise<void> => {
    const el = button.current;
    // The `open` check keeps a second list from opening while the first is still awaited.
    if (!live || !el || open) return;
    const r = el.getBoundingClientRect();
    setOpen(true);
    const index = await showModal<number>(
      (close) => <OptionList items={items} selected={selected} mono={mono} onPick={close} />,
      { kind: "menu", anchor: { left: r.left, top: r.top, width: r.width, height: r.height } },
    );
    setOpen(false);
    // Compared with undefined because index 0 is a valid pick. `items` is the same array the list
    // was drawn from, so the index fits even if the caller has passed new items meanwhile.
    const chosen = index === undefined ? undefined : items[index];
    if (chosen) onChanged(chosen[0]);
  };

  return (
    <button
      ref={button}
      id={id}
      type="button"
      className={css.select}
      style={{ height }}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-label={label}
      disabled={!live}
      data-dimmed={!live || undefined}
      onClick={() => void openList()}
    >
      {icon && (
        <span className={css.icon}>
          <AppIcon name={icon} size={16} />
        </span>
      )}
      <span className={css.value} data-mono={mono || undefined}>
        {text}
      </span>
      <span className={css.chevron}>
        <AppIcon name="chevron" size={14} quarterTurns={1} />
      </span>
    </button>
  );
}

interface OptionListProps<T> {
  readonly items: readonly (readonly [T, string])[];
  readonly selected: number;
  readonly mono: boolean;
  readonly onPick: (index: number) => void;
}

function OptionList<T>({ items, selected, mono, onPick }: OptionListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const options = list.current?.querySelectorAll<HTMLElement>('[role="option"]');
    options?.[Math.max(0, selected)]?.focus({ preventScroll: false });
  }, [selected]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // With no option focused this is -1, so ArrowDown lands on the first option.
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Other keys give undefined and keep their default action, so Enter and Space still press the
    // focused option.
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    // Clamped, not wrapped: with 3 options, ArrowDown on index 2 asks for 3 and stays on 2.
    options[Math.max(0, Math.min(options.length - 1, to))]?.focus();
  };
  return (
    <div ref={list} role="listbox" className={css.list} onKeyDown={onKeyDown}>
      {items.map(([, text], i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={css.option}
          data-mono={mono || undefined}
          onClick={() => onPick(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
