import type { ReactNode } from "react";
import { PageFrame, ScrollingBody, type PageFrameProps } from "./page/page_frame";
import { PullToRefresh } from "./page/pull_to_refresh";
import css from "./page/page.module.css";

export type { PageAction, PageBack } from "./page/page_types";
export { PageHeader } from "./page/page_header";
export { showActionSheet } from "./page/action_sheet";

export interface AppPageProps extends Omit<PageFrameProps, "children"> {
  /** True: the body fills the space below the header unchanged and scrolls by itself. */
  readonly fill?: boolean;
  readonly onRefresh?: (() => Promise<unknown>) | null;
  readonly children?: ReactNode;
}

/** The standard page of a section screen: header over body, inside the section's accent. */
export function AppPage({
  title,
  accent,
  icon,
  back,
  actions = [],
  trailing = [],
  fill = false,
  onRefresh,
  children,
}: AppPageProps) {
  const frame = { title, accent, icon, back, actions, trailing };
  if (!onRefresh) {
    return (
      <PageFrame {...frame}>
        {fill ? children : <ScrollingBody>{children}</ScrollingBody>}
      </PageFrame>
    );
  }
  return (
    <PageFrame {...frame}>
      <PullToRefresh onRefresh={onRefresh} scroll={!fill}>
        {fill ? children : <div className={css.margin}>{children}</div>}
      </PullToRefresh>
    </PageFrame>
  );
}
