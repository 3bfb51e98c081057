import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { NavId } from "../core/nav/nav_items";
import { ShellContext, type ShellScope } from "./app_shell_context";
import css from "./app_shell.module.css";
import { BottomTabs } from "./bottom_tabs";
import { useBackHandler } from "./navigator";
import { useShellAccount } from "./shell_account";
import { SideNav } from "./side_nav";
import { useWantedOrIdle } from "./use_when_idle";

/** A swipe that starts this close to the left screen edge opens the drawer. */
const EDGE_PX = 24;
/** How far the finger travels to the right before the swipe counts. */
const SWIPE_PX = 32;

export interface AppShellProps {
  /** The section the page belongs to: the first route segment, the empty text for home. */
  current: NavId;
  children?: ReactNode;
}

/** The frame of every section page: the page, the side drawer and the bottom tabs. */
export function AppShell({ current, children }: AppShellProps) {
  const [open, setOpen] = useState(false);
  const account = useShellAccount();
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  const scope = useMemo<ShellScope>(() => ({ openDrawer: () => setOpen(true) }), []);
  const drawer = useRef<HTMLElement>(null);
  // The closed drawer is out of sight and out of reach: its rows come after the first frame.
  const drawerDrawn = useWantedOrIdle(open);
  const close = useCallback(() => setOpen(false), []);
  useBackHandler(open, close);
  // A page draws itself again at every keystroke of its fields; the tabs and the drawer's rows
  // are drawn again only when what they show changes.
  const tabs = useMemo(() => <BottomTabs current={current} />, [current]);
  const nav = useMemo(
    () =>
      drawerDrawn && <SideNav current={current} open={open} onClose={close} account={account} />,
    [drawerDrawn, current, open, close, account],
  );
  // Keyboard users land in the drawer when it opens, and back where they were when it closes
  // (the drawer turns inert, which would leave the focus nowhere).
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    const aside = drawer.current;
    aside?.querySelector<HTMLElement>("button[aria-current], button")?.focus();
    return () => {
      const inDrawer = aside?.contains(document.activeElement) ?? false;
      const lost = document.activeElement === null || document.activeElement === document.body;
      if ((inDrawer || lost) && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);

  const onPointerDown = (e: PointerEvent) => {
    swipe.current =
      !open && e.clientX <= EDGE_PX ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = swipe.current;
    if (start === null || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    if (Math.abs(e.clientY - start.y) > dx) swipe.current = null;
    else if (dx >= SWIPE_PX) {
      swipe.current = null;
      setOpen(true);
    }
  };
  const endSwipe = () => {
    swipe.current = null;
  };

  return (
    <div
      className={css.shell}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={endSwipe}
      onPointerCancelCapture={endSwipe}
    >
      <ShellContext.Provider value={scope}>
        <div className={css.page} inert={open}>
          {children}
        </div>
      </ShellContext.Provider>
      <div inert={open}>{tabs}</div>
      <div className={css.scrim} data-open={open || undefined} aria-hidden="true" onClick={close} />
      <aside
        ref={drawer}
        className={css.drawer}
        onKeyDown={(e) => {
          if (e.key === "Escape") close();
        }}
        data-open={open || undefined}
        aria-label="Navigation"
        aria-hidden={!open}
        inert={!open}
      >
        {nav}
      </aside>
    </div>
  );
}
