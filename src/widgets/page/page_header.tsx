/*
 * Lays out a page's header row: a leading button, an optional icon, the title, caller-supplied
 * trailing elements and then the actions. The leading place goes to the way back if the page has
 * one, otherwise to the drawer button if there is a shell. Actions are split on each render, and
 * the number of non-primary ones decides whether they get a button of their own or share "More".
 * That button opens a sheet whose code is loaded separately, through the loader the overlay host
 * also uses.
 */
import type { AppIconName } from "../../core/icons/app_icons";
import type { ReactNode } from "react";
import { useShell } from "../app_shell_context";
import { useNavigator } from "../navigator";
import { AppIcon } from "../../core/icons/app_icon";
import { overlaySurfaces } from "../overlay/surface_loader";
import { firstBadge, splitActions } from "./page_types";
import type { PageAction, PageBack } from "./page_types";
import css from "./page.module.css";

export interface PageHeaderProps {
  readonly title: string;
  readonly icon?: AppIconName | null;
  readonly back?: PageBack | null;
  readonly actions?: readonly PageAction[];
  readonly trailing?: readonly ReactNode[];
}

/** The 52-high header row of `AppPage`. */
export function PageHeader({ title, icon, back, actions = [], trailing = [] }: PageHeaderProps) {
  const shell = useShell();
  const navigator = useNavigator();
  const { primary, others } = splitActions(actions);
  // One leftover action is drawn directly, since a sheet with a single row would only cost a
  // second tap. With three, this is undefined and "More" is drawn instead; with none, neither
  // appears.
  const only = others.length === 1 ? others[0] : undefined;

  let leading: ReactNode = null;
  if (back) {
    // A null `onTap` falls back just like a missing one. Checking `canPop` first makes the tap do
    // nothing when there is no route to close.
    const tap = back.onTap ?? (() => navigator.canPop() && navigator.pop());
    leading = (
      <HeaderButton
        icon="chevron"
        quarterTurns={2}
        label={`Back to ${back.label}`}
        onPressed={tap}
      />
    );
  } else if (shell) {
    leading = <HeaderButton icon="menu" label="Menu" onPressed={() => shell.openDrawer()} />;
  }

  return (
    <header className={css.header} data-leading={leading ? "" : undefined}>
      {leading}
      {icon && (
        <span className={css.pageIcon}>
          <AppIcon name={icon} size={18} />
        </span>
      )}
      <h1 className={css.title}>{title}</h1>
      {trailing.map((element, i) => (
        <span key={i} className={css.trailing}>
          {element}
        </span>
      ))}
      {only && (
        <HeaderButton
          icon={only.icon}
          label={only.label}
          danger={only.danger}
          badge={only.badge}
          onPressed={only.onPressed}
        />
      )}
      {others.length > 1 && (
        <HeaderButton
          icon="more"
          label="More"
          badge={firstBadge(others)}
          onPressed={() => void openActionSheet(title, others)}
        />
      )}
      {primary.map((action, i) => (
        <button
          key={i}
          type="button"
          className={css.primary}
          aria-label={action.label}
          title={action.label}
          disabled={action.onPressed == null}
          onClick={action.onPressed ?? undefined}
        >
          <AppIcon name={action.icon} size={18} />
        </button>
      ))}
    </header>
  );
}

interface HeaderButtonProps {
  readonly icon: AppIconName;
  readonly label: string;
  /**
   * Null or missing disables the button. Whatever the handler returns is dropped.
   */
  readonly onPressed?: (() => unknown) | null;
  readonly danger?: boolean;
  /**
   * Joined to the spoken name, so "Inbox" with badge "3" reads "Inbox, 3"; the pill itself is
   * hidden from screen readers to avoid saying it twice. An empty string counts as no badge.
   */
  readonly badge?: string | null;
  readonly quarterTurns?: number;
}

function HeaderButton({
  icon,
  label,
  onPressed,
  danger,
  badge,
  quarterTurns = 0,
}: HeaderButtonProps) {
  return (
    <button
      type="button"
      className={css.headerButton}
      data-danger={danger || undefined}
      aria-label={badge ? `${label}, ${badge}` : label}
      title={label}
      disabled={onPressed == null}
      onClick={onPressed ? () => void onPressed() : undefined}
    >
      <AppIcon name={icon} size={19} stroke={1.5} quarterTurns={quarterTurns} />
      {badge && (
        <span className={css.badge} aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

// The sheet's code comes after the header's; it is in place long before a person taps "More".
async function openActionSheet(title: string, actions: readonly PageAction[]): Promise<void> {
  // Surfaces already loaded are used without waiting; otherwise the sheet opens once the load
  // completes.
  const { showActionSheet } = overlaySurfaces.now ?? (await overlaySurfaces.load());
  await showActionSheet(title, actions);
}
