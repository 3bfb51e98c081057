import type { AppIconName } from "../core/icons/app_icons";
import { Children, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { Accent, type AccentName } from "../core/theme/accent";
import css from "./stats.module.css";

const STAT_GAP = 12;

/** A tile with an upper-cased caption over a large value. */
export function Stat({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={css.stat}>
      <span className={css.statLabel}>{label.toUpperCase()}</span>
      <span className={css.statValue}>{value}</span>
    </div>
  );
}

/** Columns of a stat row: floor(width / minWidth), at least 1, at most the tile count. */
export function statColumns(width: number, minWidth: number, count: number): number {
  const fit = minWidth > 0 ? Math.floor(width / minWidth) : count;
  return Math.max(1, Math.min(count, fit));
}

export interface StatRowProps {
  readonly minWidth: number;
  /** The tiles, `Stat` as a rule; at least one. */
  readonly children: ReactNode;
}

/** Equal tiles flowing left to right and wrapping, 12 apart both ways. */
export function StatRow({ minWidth, children }: StatRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Until measured, let the browser fit the columns.
  const columns = width ? statColumns(width, minWidth, Children.count(children)) : null;
  const template = columns
    ? `repeat(${columns}, minmax(0, 1fr))`
    : `repeat(auto-fit, minmax(min(${minWidth}px, 100%), 1fr))`;
  return (
    <div ref={row} className={css.row} style={{ gridTemplateColumns: template, gap: STAT_GAP }}>
      {children}
    </div>
  );
}

export const BadgeTone = {
  neutral: "neutral",
  accent: "accent",
  good: "good",
  bad: "bad",
} as const;
export type BadgeTone = (typeof BadgeTone)[keyof typeof BadgeTone];

// Tones drawn in a palette colour take that colour's foreground, as an accent would.
const TONE_ACCENT: Partial<Record<BadgeTone, AccentName>> = { accent: "mauve", good: "green" };

export interface AppBadgeProps {
  readonly label: string;
  readonly tone?: BadgeTone;
  readonly icon?: AppIconName | null;
}

/** A small outlined pill. */
export function AppBadge({ label, tone = "neutral", icon }: AppBadgeProps) {
  const content = (
    <>
      {icon && <AppIcon name={icon} size={12} />}
      <span className={css.badgeLabel}>{label}</span>
    </>
  );
  const accent = TONE_ACCENT[tone];
  if (accent) {
    return (
      <Accent name={accent} as="span" className={css.badge}>
        <span className={css.badgeInner} data-tone={tone}>
          {content}
        </span>
      </Accent>
    );
  }
  return (
    <span className={css.badge}>
      <span className={css.badgeInner} data-tone={tone}>
        {content}
      </span>
    </span>
  );
}
