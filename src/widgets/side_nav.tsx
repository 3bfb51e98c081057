import { useEffect, useRef } from "react";
import {
  adminItem,
  homeItem,
  notificationsItem,
  sectionItems,
  settingsItem,
  type NavId,
  type NavItem,
} from "../core/nav/nav_items";
import { loginRoute } from "../core/nav/routes";
import { Accent } from "../core/theme/accent";
import css from "./app_shell.module.css";
import { goToRoute, useNavigator } from "./navigator";
import type { ShellAccount } from "./shell_account";
import { useShown } from "./use_shown";
import { overlaySurfaces } from "./overlay/surface_loader";
import { AppIcon } from "../core/icons/app_icon";

export interface SideNavProps {
  current: NavId;
  open: boolean;
  /** Closes the drawer; a row closes it before it moves. */
  onClose(): void;
  /** The signed-in account the drawer names and signs out. */
  account: ShellAccount;
}

/** The side drawer: every section, settings, the administrator's row and sign-out. */
export function SideNav({ current, open, onClose, account }: SideNavProps) {
  return (
    <div className={css.drawerBody}>
      <div className={css.drawerHeader}>
        <span className={css.mauve}>
          <AppIcon name="home" size={20} />
        </span>
        <div>
          <div className={css.product}>ambrel</div>
          {account.name !== null && <div className={css.userName}>{account.name}</div>}
        </div>
      </div>
      <div className={css.upper}>
        <NavRow item={homeItem} current={current} onClose={onClose} />
        <NavRow item={notificationsItem} current={current} onClose={onClose} />
        <hr className={css.divider} />
        {sectionItems.map((item) => (
          <NavRow key={item.id} item={item} current={current} onClose={onClose} />
        ))}
      </div>
      <div className={css.lower}>
        {account.isAdmin && <NavRow item={adminItem} current={current} onClose={onClose} />}
        <NavRow item={settingsItem} current={current} onClose={onClose} />
        <LogoutRow open={open} signOut={account.signOut} />
      </div>
    </div>
  );
}

interface NavRowProps {
  item: NavItem;
  current: NavId;
  onClose(): void;
}

function NavRow({ item, current, onClose }: NavRowProps) {
  const nav = useNavigator();
  const selected = item.id === current;
  return (
    <Accent name={item.color}>
      <button
        type="button"
        className={css.row}
        data-selected={selected || undefined}
        aria-current={selected ? "page" : undefined}
        onClick={() => {
          onClose();
          goToRoute(nav, item.route, selected);
        }}
      >
        <span className={css.rowIcon}>
          <AppIcon name={item.icon} size={16} stroke={1.5} />
        </span>
        <span className={css.rowLabel}>{item.label}</span>
      </button>
    </Accent>
  );
}

function LogoutRow({ open, signOut }: { open: boolean; signOut: () => Promise<void> }) {
  const nav = useNavigator();
  // Sign-out starts only while the drawer that asked is still open.
  const drawerOpen = useRef(open);
  useEffect(() => {
    drawerOpen.current = open;
    return () => {
      drawerOpen.current = false;
    };
  }, [open]);
  // Once signed out, the stack must leave the signed-in pages even when the drawer was closed
  // meanwhile (a slow server keeps the sign-out waiting); only a gone shell has nothing to move.
  const mounted = useShown();

  const logout = async () => {
    // The dialog's code comes after the shell's; it is in place long before a person taps here.
    const { confirmAction } = overlaySurfaces.now ?? (await overlaySurfaces.load());
    const yes = await confirmAction("Sign out?", "This session ends on this device.", "Sign out");
    if (!yes || !drawerOpen.current) return;
    await signOut();
    if (mounted.current) nav.go(loginRoute());
  };

  return (
    <button type="button" className={css.row} onClick={() => void logout()}>
      <span className={`${css.rowIcon} ${css.danger}`}>
        <AppIcon name="logout" size={16} />
      </span>
      <span className={css.rowLabel}>Logout</span>
    </button>
  );
}
