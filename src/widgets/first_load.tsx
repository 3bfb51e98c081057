import type { ReactNode } from "react";
import { Notice } from "./notices";
import css from "./first_load.module.css";

/**
 * What a screen shows before its first answer: the skeletons while a load runs, or the failure
 * once the online load failed with nothing ever shown. The page's pull to refresh tries again.
 */
export function FirstLoad({
  failure,
  margin = false,
  children,
}: {
  readonly failure: string | null;
  /** True in a page whose body has no margins of its own (`AppPage.fill`). */
  readonly margin?: boolean;
  /** The skeletons. */
  readonly children: ReactNode;
}) {
  if (failure === null) return children;
  const notice = <Notice text={failure} tone="bad" />;
  return margin ? <div className={css.margin}>{notice}</div> : notice;
}
