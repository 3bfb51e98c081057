import type { AppIconName } from "../core/icons/app_icons";
import type { ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import css from "./notices.module.css";

export const NoticeTone = { info: "info", warn: "warn", good: "good", bad: "bad" } as const;
export type NoticeTone = (typeof NoticeTone)[keyof typeof NoticeTone];

/** A coloured message box; "check" for good news, "alert" for every other tone. */
export function Notice({
  text,
  tone = "info",
}: {
  readonly text: string;
  readonly tone?: NoticeTone;
}) {
  return (
    <div className={css.notice} data-tone={tone} role={tone === "bad" ? "alert" : "note"}>
      <span className={css.noticeIcon}>
        <AppIcon name={tone === "good" ? "check" : "alert"} size={16} />
      </span>
      <p className={css.noticeText}>{text}</p>
    </div>
  );
}

export interface EmptyPanelProps {
  readonly icon: AppIconName;
  readonly text: string;
  readonly actions?: readonly ReactNode[];
  readonly framed?: boolean;
}

/** The panel a screen shows while it has nothing to list. */
export function EmptyPanel({ icon, text, actions = [], framed = false }: EmptyPanelProps) {
  return (
    <div className={css.empty} data-framed={framed || undefined}>
      <span className={css.emptyIcon}>
        <AppIcon name={icon} size={28} />
      </span>
      <p className={css.emptyText}>{text}</p>
      {actions.length > 0 && <div className={css.emptyActions}>{actions}</div>}
    </div>
  );
}

/** An icon in a circle beside a muted hint. */
export function HintRow({ icon, text }: { readonly icon: AppIconName; readonly text: string }) {
  return (
    <div className={css.hint}>
      <span className={css.hintIcon}>
        <AppIcon name={icon} size={18} />
      </span>
      <p className={css.hintText}>{text}</p>
    </div>
  );
}
