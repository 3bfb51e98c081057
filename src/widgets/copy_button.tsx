import { useEffect, useRef, useState } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { copyText } from "./clipboard";
import { AppToast } from "./toast";
import { useShown } from "./use_shown";
import css from "./copy_button.module.css";

/** How long the check mark stays after a copy. */
export const COPIED_MS = 1200;

/** The toast of a copy that neither clipboard way took. */
export const COPY_FAILED_TEXT = "Could not copy.";

export interface CopyButtonProps {
  readonly text: string;
  /** Spoken name and tooltip; "Copy" by default. */
  readonly label?: string;
}

/**
 * Copies its text; a check mark shows for a moment once the copy worked, and a copy that did
 * not work says so in a toast. Every tap runs its own wait, so after quick repeated taps the
 * check mark goes back after the wait of the first.
 */
export function CopyButton({ text, label = "Copy" }: CopyButtonProps) {
  const [copied, setCopied] = useState(false);
  const shown = useShown();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onTap = async () => {
    const worked = await copyText(text);
    if (!shown.current) return;
    if (!worked) {
      AppToast.show(COPY_FAILED_TEXT);
      return;
    }
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  return (
    <button
      type="button"
      className={css.copy}
      data-copied={copied || undefined}
      aria-label={copied ? "Copied" : label}
      title={label}
      onClick={() => void onTap()}
    >
      <AppIcon name={copied ? "check" : "copy"} size={16} />
    </button>
  );
}
