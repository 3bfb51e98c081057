import { useState } from "react";

/** The pressed flag of a tappable control: set by a tap down, cleared by up, cancel or leave. */
export function usePressed(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const shown = enabled && pressed;
  const handlers = enabled
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  return { pressed: shown, handlers };
}
