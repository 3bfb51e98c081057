import { useLayoutEffect, useSyncExternalStore } from "react";
import type { CSSProperties } from "react";
import { useKeyboardInset } from "./keyboard_inset";
import { ModalLayer } from "./modal_layer";
import { overlayStore } from "./overlay_store";
import { ToastCard } from "./toast_card";
import css from "./overlay.module.css";

/**
 * The layer above all routes: modals in the order they were opened, then the toasts.
 * Mount it once at the application root, before the navigator, so that it is ready
 * when the first screen's effects run.
 */
export function OverlayHost() {
  const { modals, toasts } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.snapshot,
    overlayStore.snapshot,
  );
  const keyboard = useKeyboardInset();
  useLayoutEffect(() => overlayStore.attachHost(), []);

  const open = modals.filter((m) => !m.leaving);
  const topId = open[open.length - 1]?.id;
  const style = { "--keyboard-inset": `${keyboard}px` } as CSSProperties;
  return (
    <div className={css.host} style={style}>
      {modals.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} top={entry.id === topId} />
      ))}
      <div className={css.toasts} aria-live="polite">
        {toasts.map((toast) => (
          <ToastCard
            key={toast.id}
            message={toast.message}
            onClose={() => overlayStore.removeToast(toast.id)}
          />
        ))}
      </div>
    </div>
  );
}
