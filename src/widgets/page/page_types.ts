import type { AppIconName } from "../../core/icons/app_icons";
/** An action of a page header; without `onPressed` it is drawn dimmed and does nothing. */
export interface PageAction {
  readonly label: string;
  readonly icon: AppIconName;
  readonly onPressed?: (() => void) | null;
  readonly primary?: boolean;
  readonly danger?: boolean;
  /** Short text such as a count, drawn as a pill on the button. */
  readonly badge?: string | null;
}

/** The way back of a pushed page; without `onTap` it closes the current route when it can. */
export interface PageBack {
  /** Title of the page the link returns to; the header shows the chevron alone. */
  readonly label: string;
  readonly onTap?: (() => void) | null;
}

/** Splits actions into primary ones and the others, each keeping its order. */
export function splitActions(actions: readonly PageAction[]): {
  primary: PageAction[];
  others: PageAction[];
} {
  return {
    primary: actions.filter((a) => a.primary === true),
    others: actions.filter((a) => a.primary !== true),
  };
}

/** The badge of the "more" button: the first badge among the other actions, in order. */
export function firstBadge(actions: readonly PageAction[]): string | null {
  for (const a of actions) if (a.badge) return a.badge;
  return null;
}
