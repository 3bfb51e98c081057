import { useEffect, useId, useMemo, useRef, useState } from "react";
import type { CSSProperties, KeyboardEvent, PointerEvent } from "react";
import { trapTab } from "./focus_trap";
import { ModalContext } from "./modal_context";
import type { ModalScope } from "./modal_context";
import type { ModalAnchor, ModalEntry, ModalKind } from "./overlay_store";
import css from "./overlay.module.css";

// A drag of the sheet's top strip this far down, or this fast, dismisses it.
const SHEET_DISMISS_PX = 80;
const SHEET_DISMISS_SPEED = 700;

interface Props {
  readonly entry: ModalEntry;
  readonly top: boolean;
}

/** One modal surface: its barrier, placement, enter and leave motion, focus and keys. */
export function ModalLayer({ entry, top }: Props) {
  const panel = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const scope = useMemo<ModalScope>(
    () => ({ close: entry.close, labelId }),
    [entry.close, labelId],
  );
  const drag = useSheetDrag(entry);

  // The focus goes back to where it was as the surface closes, not when it is removed: a closed
  // surface stays a moment to catch taps, and by then the person may be typing elsewhere.
  const before = useRef<HTMLElement | null>(null);
  const handBack = useRef(() => {
    const to = before.current;
    before.current = null;
    const now = document.activeElement;
    const lost = now === null || now === document.body || panel.current?.contains(now) === true;
    if (to?.isConnected && lost) to.focus({ preventScroll: true });
  });
  useEffect(() => {
    before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = panel.current;
    if (root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
    const giveBack = handBack.current;
    return giveBack;
  }, []);
  useEffect(() => {
    if (entry.leaving) handBack.current();
  }, [entry.leaving]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (!top || entry.leaving) return;
    if (event.key === "Escape") {
      event.stopPropagation();
      event.preventDefault();
      entry.close(undefined);
    } else if (panel.current) {
      trapTab(event, panel.current);
    }
  };

  const kind = entry.kind;
  const sheet = kind === "sheet";
  const dismissable = kind !== "dialog" && !entry.leaving;
  const panelStyle: CSSProperties =
    kind === "menu"
      ? menuPlacement(entry.anchor)
      : sheet && drag.offset
        ? { transform: `translateY(${drag.offset}px)` }
        : {};
  return (
    <div
      className={LAYER[kind]}
      data-state={entry.leaving ? "leaving" : "shown"}
      // A lower surface takes no input; a closed one stays drawn while it leaves and, until it is
      // removed, swallows the taps that land on it, so the second tap of a double tap that closed
      // it never reaches the page below. It is gone for assistive technology at once.
      inert={!top && !entry.leaving}
      aria-hidden={entry.leaving || undefined}
      onKeyDown={onKeyDown}
    >
      <div
        className={BARRIER[kind]}
        data-testid="modal-barrier"
        onClick={dismissable ? () => entry.close(undefined) : undefined}
      />
      <div
        ref={panel}
        inert={entry.leaving}
        role={kind === "menu" ? undefined : "dialog"}
        aria-modal={kind === "menu" ? undefined : true}
        aria-labelledby={kind === "menu" ? undefined : labelId}
        tabIndex={-1}
        className={PANEL[kind]}
        style={panelStyle}
        onPointerDown={sheet ? drag.down : undefined}
        onPointerMove={sheet ? drag.move : undefined}
        onPointerUp={sheet ? drag.up : undefined}
        onPointerCancel={sheet ? drag.cancel : undefined}
      >
        <ModalContext.Provider value={scope}>{entry.render(entry.close)}</ModalContext.Provider>
      </div>
    </div>
  );
}

const LAYER: Record<ModalKind, string | undefined> = {
  dialog: css.dialogLayer,
  sheet: css.sheetLayer,
  menu: css.menuLayer,
};
const BARRIER: Record<ModalKind, string | undefined> = {
  dialog: css.dialogBarrier,
  sheet: css.sheetBarrier,
  menu: css.menuBarrier,
};
const PANEL: Record<ModalKind, string | undefined> = {
  dialog: css.dialogPanel,
  sheet: css.sheetPanel,
  menu: css.menuPanel,
};

// A menu keeps this far from the screen's edges and its anchor.
const MENU_MARGIN = 8;
const MENU_GAP = 4;

/** Below the anchor when there is room (or more room than above), else above it. */
function menuPlacement(anchor: ModalAnchor | null): CSSProperties {
  if (!anchor) return { left: MENU_MARGIN, top: MENU_MARGIN };
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const below = vh - (anchor.top + anchor.height) - MENU_GAP - MENU_MARGIN;
  const above = anchor.top - MENU_GAP - MENU_MARGIN;
  const left = Math.max(MENU_MARGIN, Math.min(anchor.left, vw - anchor.width - MENU_MARGIN));
  const common = { left, minWidth: anchor.width, maxWidth: vw - 2 * MENU_MARGIN };
  if (below >= 200 || below >= above) {
    return {
      ...common,
      top: anchor.top + anchor.height + MENU_GAP,
      maxHeight: Math.max(below, 80),
    };
  }
  return { ...common, bottom: vh - anchor.top + MENU_GAP, maxHeight: Math.max(above, 80) };
}

/** Dragging down from the sheet's marked top strip moves the sheet and may dismiss it. */
function useSheetDrag(entry: ModalEntry) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{
    id: number;
    y: number;
    lastY: number;
    lastT: number;
    speed: number;
  } | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>): void => {
    const target = event.target as Element;
    if (!target.closest("[data-sheet-drag]")) return;
    start.current = {
      id: event.pointerId,
      y: event.clientY,
      lastY: event.clientY,
      lastT: performance.now(),
      speed: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const now = performance.now();
    const dt = now - s.lastT;
    if (dt > 0) s.speed = ((event.clientY - s.lastY) / dt) * 1000;
    s.lastY = event.clientY;
    s.lastT = now;
    setOffset(Math.max(0, event.clientY - s.y));
  };
  const up = (event: PointerEvent<HTMLDivElement>): void => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    start.current = null;
    const distance = event.clientY - s.y;
    if (distance > SHEET_DISMISS_PX || (distance > 0 && s.speed > SHEET_DISMISS_SPEED)) {
      entry.close(undefined);
    } else {
      setOffset(0);
    }
  };
  const cancel = (): void => {
    start.current = null;
    setOffset(0);
  };
  return { offset, down, move, up, cancel };
}
