import type { AppIconName } from "../core/icons/app_icons";
import type { NavId } from "../core/nav/nav_items";
import type { AccentName } from "../core/theme/accent";
import { PageFrame, ScrollingBody } from "./page/page_frame";
import { AppShell } from "./app_shell";
import css from "./skeleton.module.css";

/** A static placeholder bar. */
export function Skeleton({ width, height }: { readonly width: number; readonly height: number }) {
  return <span className={css.bar} style={{ width, height }} />;
}

/** Placeholder blocks stacked 16 apart, each exactly `height` high. */
export function SkeletonBlocks({
  count,
  height,
}: {
  readonly count: number;
  readonly height: number;
}) {
  if (count <= 0) return null;
  return (
    <div className={css.blocks} aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={css.block} style={{ height }} data-testid="skeleton-block">
          <Skeleton width={140} height={13} />
          <Skeleton width={90} height={11} />
        </div>
      ))}
    </div>
  );
}

/** Placeholder list rows, each exactly `height` high with a bottom rule. */
export function SkeletonRows({
  count = 7,
  height = 56,
}: {
  readonly count?: number;
  readonly height?: number;
}) {
  if (count <= 0) return null;
  return (
    <div aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={css.row} style={{ height }} data-testid="skeleton-row">
          <Skeleton width={170} height={12} />
          <Skeleton width={230} height={11} />
        </div>
      ))}
    </div>
  );
}

export interface SkeletonPageProps {
  /** The section the page belongs to, as its shell marks it. */
  readonly current: NavId;
  readonly title: string;
  readonly accent: AccentName;
  readonly icon?: AppIconName | null;
  /** Title of the page the back link returns to; none on a section's first page. */
  readonly back?: string | null;
}

/**
 * A section page before its screen can draw: the shell, the header and placeholder blocks, so
 * the window shows the page's frame at once while the section's code is on its way. It takes no
 * touch or focus and stays out of the accessibility tree: its controls give way to the screen's
 * own when the code arrives, and a drawer opened meanwhile would close under the finger.
 */
export function SkeletonPage({
  current,
  title,
  accent,
  icon = null,
  back = null,
}: SkeletonPageProps) {
  return (
    <div className={css.frame} inert aria-hidden="true">
      <AppShell current={current}>
        <PageFrame
          title={title}
          accent={accent}
          icon={icon}
          back={back === null ? null : { label: back }}
        >
          <ScrollingBody>
            <SkeletonBlocks count={3} height={72} />
          </ScrollingBody>
        </PageFrame>
      </AppShell>
    </div>
  );
}
