import { useLayoutEffect, useSyncExternalStore } from "react";
import type { CSSProperties } from "react";
import { useKeyboardInset } from "./keyboard_inset";
import { overlayStore } from "./overlay_store";
import { useWantedOrIdle } from "../use_when_idle";
import { useLoadOnce } from "../use_load_once";
import { overlaySurfaces } from "./surface_loader";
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
  // At once when something is to be shown, else once the browser is idle after the first frame,
  // so the first toast or dialog rarely waits for its code.
  const surfaces = useLoadOnce(
    overlaySurfaces,
    useWantedOrIdle(overlaySurfaces.now !== null || modals.length > 0 || toasts.length > 0),
  );

  const open = modals.filter((m) => !m.leaving);
  const topId = open[open.length - 1]?.id;
  const style = { "--keyboard-inset": `${keyboard}px` } as CSSProperties;
  // What is raised before the surfaces' code has come waits in the store and shows when it does;
  // the live region is there from the start, so a toast's text is announced when it appears.
  return (
    <div className={css.host} style={style}>
      {surfaces !== null &&
        modals.map((entry) => (
          <surfaces.ModalLayer key={entry.id} entry={entry} top={entry.id === topId} />
        ))}
      <div className={css.toasts} aria-live="polite">
        {surfaces !== null &&
          toasts.map((toast) => (
            <surfaces.ToastCard
              key={toast.id}
              message={toast.message}
              onClose={() => overlayStore.removeToast(toast.id)}
            />
          ))}
      </div>
    </div>
  );
}
