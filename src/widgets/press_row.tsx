import type { MouseEvent, ReactNode } from "react";
import { useNavigator } from "./navigator";
import css from "./press_row.module.css";

type PressAction =
  /** A button that runs `onPress`. */
  | { readonly onPress: () => void; readonly route?: undefined }
  /** A link to a route of this application, pushed onto the page stack. */
  | { readonly route: string; readonly onPress?: undefined };

export type PressRowProps = PressAction & {
  /** The spoken name; without it the row's texts name it. */
  readonly label?: string;
  /** Tighter spacing, for long lists of short rows (files, commits). */
  readonly compact?: boolean;
  /** Asks to be looked at (unread): where rows stand apart, its card is outlined in the accent. */
  readonly marked?: boolean;
  readonly children?: ReactNode;
};

// A click with a modifier or another button keeps the browser's own meaning (a new tab or window).
const plainClick = (e: MouseEvent): boolean =>
  e.button === 0 && !e.ctrlKey && !e.metaKey && !e.shiftKey && !e.altKey;

/**
 * A row pressed as a whole: a real button, or a link when it opens a route. Its children hold
 * no control of their own (a row with controls inside is a `ListRow`).
 */
export function PressRow({
  label,
  compact = false,
  marked = false,
  children,
  ...action
}: PressRowProps) {
  const nav = useNavigator();
  const shared = {
    className: css.press,
    "data-compact": compact || undefined,
    "data-marked": marked || undefined,
    "aria-label": label,
  };
  if (action.route !== undefined) {
    const route = action.route;
    return (
      <a
        {...shared}
        href={`#${route}`}
        onClick={(e) => {
          if (!plainClick(e)) return;
          e.preventDefault();
          nav.push(route);
        }}
      >
        {children}
      </a>
    );
  }
  const onPress = action.onPress;
  return (
    <button {...shared} type="button" onClick={() => onPress()}>
      {children}
    </button>
  );
}
