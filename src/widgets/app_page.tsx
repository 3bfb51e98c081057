import type { AppIconName } from "../core/icons/app_icons";
import type { ReactNode } from "react";
import { Accent, type AccentName } from "../core/theme/accent";
import { PageHeader } from "./page/page_header";
import { PullToRefresh } from "./page/pull_to_refresh";
import type { PageAction, PageBack } from "./page/page_types";
import css from "./page/page.module.css";

export type { PageAction, PageBack } from "./page/page_types";
export { PageHeader } from "./page/page_header";
export { showActionSheet } from "./page/action_sheet";

export interface AppPageProps {
  readonly title: string;
  /** Palette colour name, as a rule the section's navigation colour. */
  readonly accent: AccentName;
  readonly icon?: AppIconName | null;
  readonly back?: PageBack | null;
  readonly actions?: readonly PageAction[];
  readonly trailing?: readonly ReactNode[];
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
  const body = fill ? children : <div className={css.margin}>{children}</div>;
  return (
    <Accent name={accent} className={css.page}>
      <PageHeader title={title} icon={icon} back={back} actions={actions} trailing={trailing} />
      <main className={css.body}>
        {onRefresh ? (
          <PullToRefresh onRefresh={onRefresh} scroll={!fill}>
            {body}
          </PullToRefresh>
        ) : fill ? (
          body
        ) : (
          <div className={css.scroll}>{body}</div>
        )}
      </main>
    </Accent>
  );
}
