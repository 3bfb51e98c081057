import { BAR_KEYS, type Latches } from "./terminal_keys";
import css from "./terminal_view.module.css";

interface Props {
  readonly latches: Latches;
  /** A key with a name: what it sends is the view's. */
  readonly onKey: (name: string) => void;
  readonly onLatch: (latch: "ctrl" | "alt") => void;
  readonly onFont: () => void;
}

// No default on pointer-down: the terminal's field keeps the focus, so the keyboard stays up.
const keepFocus = (e: { preventDefault(): void }): void => e.preventDefault();

/** The row of keys a phone keyboard lacks, under the terminal. */
export function KeyBar({ latches, onKey, onLatch, onFont }: Props) {
  return (
    <div className={css.keyBar} role="toolbar" aria-label="Terminal keys">
      <div className={css.keys}>
        {BAR_KEYS.map((key) => {
          const latch = "latch" in key ? key.latch : null;
          const active = latch !== null && latches[latch];
          const press = (): void => {
            if (latch) onLatch(latch);
            else if ("font" in key) onFont();
            else if (key.name) onKey(key.name);
          };
          return (
            <button
              key={key.label}
              type="button"
              tabIndex={-1}
              className={css.key}
              data-active={active || undefined}
              aria-pressed={latch ? active : undefined}
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={press}
            >
              {key.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
