import type { ReactNode } from "react";
import { Notice } from "./notices";

/**
 * What a screen shows before its first answer: the skeletons while a load runs, or the failure
 * once the online load failed with nothing ever shown. The page's pull to refresh tries again.
 */
export function FirstLoad({
  failure,
  children,
}: {
  readonly failure: string | null;
  /** The skeletons. */
  readonly children: ReactNode;
}) {
  return failure === null ? children : <Notice text={failure} tone="bad" />;
}
