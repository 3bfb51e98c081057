import { overlayStore } from "./overlay/overlay_store";

/** Transient outcome messages, shown in the layer above all routes. */
export const AppToast = {
  /** Shows the message and returns at once; does nothing when no overlay host is mounted. */
  show(message: string): void {
    overlayStore.addToast(message);
  },
};
