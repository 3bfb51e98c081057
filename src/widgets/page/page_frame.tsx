import type { ReactNode } from "react";
import type { AppIconName } from "../../core/icons/app_icons";
import { Accent, type AccentName } from "../../core/theme/accent";
import { PageHeader } from "./page_header";
import type { PageAction, PageBack } from "./page_types";
import css from "./page.module.css";

export interface PageFrameProps {
  readonly title: string;
  /** Palette colour name, as a rule the section's navigation colour. */
  readonly accent: AccentName;
  readonly icon?: AppIconName | null;
  readonly back?: PageBack | null;
  readonly actions?: readonly PageAction[];
  readonly trailing?: readonly ReactNode[];
  /** The body as it is drawn below the header. */
  readonly children?: ReactNode;
}

/**
 * Header over body inside the section's accent. Apart from the page with pull-to-refresh, so a
 * page frame drawn before its section's code (the start-up one among them) carries none of it.
 */
export function PageFrame({
  title,
  accent,
  icon,
  back,
  actions = [],
  trailing = [],
  children,
}: PageFrameProps) {
  return (
    <Accent name={accent} className={css.page}>
      <PageHeader title={title} icon={icon} back={back} actions={actions} trailing={trailing} />
      <main className={css.body}>{children}</main>
    </Accent>
  );
}

/** Content inside the page margin, in a body that scrolls by itself. */
export function ScrollingBody({ children }: { readonly children?: ReactNode }) {
  return (
    <div className={css.scroll}>
      <div className={css.margin}>{children}</div>
    </div>
  );
}
