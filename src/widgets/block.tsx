import type { AppIconName } from "../core/icons/app_icons";
import { useId, useState } from "react";
import type { ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { Accent, type AccentName } from "../core/theme/accent";
import { AppText } from "../core/theme/app_text";
import css from "./block.module.css";

export { Stat, StatRow, statColumns, AppBadge, BadgeTone } from "./stats";
export { Notice, NoticeTone, EmptyPanel, HintRow } from "./notices";

export interface BlockProps {
  readonly title?: string | null;
  readonly trailing?: ReactNode;
  /** Padding around the child; 16 by default, 0 for none. */
  readonly padding?: number;
  readonly children?: ReactNode;
}

/** A titled card. Without a title and trailing element it has no header. */
export function Block({ title, trailing, padding = 16, children }: BlockProps) {
  const header = title != null || trailing != null;
  return (
    <section className={css.card}>
      {header && (
        <div className={css.header}>
          {title != null && <h2 className={`${AppText.blockTitle} ${css.title}`}>{title}</h2>}
          <div className={css.headerTrailing}>{trailing}</div>
        </div>
      )}
      <div style={{ padding }}>{children}</div>
    </section>
  );
}

/** Children top to bottom at full width, `gap` between neighbours. */
export function BlockStack({
  gap = 16,
  children,
}: {
  readonly gap?: number;
  readonly children?: ReactNode;
}) {
  return (
    <div className={css.stack} style={{ gap }}>
      {children}
    </div>
  );
}

export interface ExpandableBlockProps {
  readonly title: string;
  readonly icon: AppIconName;
  readonly accent: AccentName;
  readonly trailing?: readonly ReactNode[];
  /** Whether it starts open; read once. */
  readonly open?: boolean;
  readonly children?: ReactNode;
}

const CONTROL_IN_TRAILING =
  "[data-trailing] button, [data-trailing] a, [data-trailing] input, [data-trailing] select";

/** A card whose header opens and closes its body; it keeps its own open state. */
export function ExpandableBlock({
  title,
  icon,
  accent,
  trailing = [],
  open = false,
  children,
}: ExpandableBlockProps) {
  const [isOpen, setOpen] = useState(open);
  const bodyId = useId();
  return (
    <Accent name={accent} className={css.card}>
      {/* The whole header toggles; a control placed in it keeps its own taps. */}
      <div
        className={css.expandHeader}
        onClick={(e) => {
          if (!(e.target as Element).closest(CONTROL_IN_TRAILING)) setOpen((v) => !v);
        }}
      >
        <span className={css.expandIcon}>
          <AppIcon name={icon} size={18} />
        </span>
        <button
          type="button"
          className={`${AppText.blockTitle} ${css.title} ${css.expandTitle}`}
          aria-expanded={isOpen}
          aria-controls={bodyId}
        >
          {title}
        </button>
        <span className={css.expandTrailing} data-trailing="">
          {trailing}
        </span>
        <span className={css.chevron} data-open={isOpen || undefined}>
          <AppIcon name="chevron" size={16} />
        </span>
      </div>
      <div id={bodyId} className={css.expandBody} data-open={isOpen || undefined} inert={!isOpen}>
        <div className={css.expandInner}>
          <div className={css.expandContent}>{children}</div>
        </div>
      </div>
    </Accent>
  );
}
