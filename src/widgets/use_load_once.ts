import { useEffect, useState } from "react";
import type { LoadOnce } from "../core/app/load_once";

/** The module of `once` when it has come, else null; loading starts once `wanted`. */
export function useLoadOnce<M>(once: LoadOnce<M>, wanted = true): M | null {
  const [loaded, setLoaded] = useState(() => once.now);
  useEffect(() => {
    if (loaded !== null || !wanted) return;
    let live = true;
    // A load that fails leaves the placeholder; the next mount tries again.
    once.load().then(
      (m) => {
        if (live) setLoaded(() => m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [once, loaded, wanted]);
  return loaded;
}
