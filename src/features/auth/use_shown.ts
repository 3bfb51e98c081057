import { useEffect, useRef, type RefObject } from "react";

/** True while the calling screen is shown; answers that arrive later check it and drop out. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
