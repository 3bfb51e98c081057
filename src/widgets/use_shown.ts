import { useEffect, useRef } from "react";

/** A ref that is true while the calling component is shown; answers that arrive later check it and drop out. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
