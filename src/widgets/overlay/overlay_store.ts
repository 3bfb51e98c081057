import type { ReactNode } from "react";

// The layer above all routes: a stack of modal surfaces and a set of toasts.
// Kept outside React so that a toast or a modal outlives the screen that raised it.

/** A dialog is centred, a sheet rises from the bottom, a menu drops from its anchor. */
export type ModalKind = "dialog" | "sheet" | "menu";

/** Where a menu drops from, in viewport pixels. */
export interface ModalAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type ModalRender<T> = (close: (result?: T) => void) => ReactNode;

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly anchor: ModalAnchor | null;
  readonly render: ModalRender<unknown>;
  /** True from the moment the modal is closed until its leave transition has played. */
  readonly leaving: boolean;
  readonly close: (result?: unknown) => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

/**
 * How long a closed modal stays: it plays its leave transition (200 ms), then, invisible, catches
 * taps for longer than a double tap takes, so the tap after the closing one lands on nothing.
 */
export const MODAL_SHIELD_MS = 400;
/** The latest moment a toast is removed, whether or not its card finished leaving. */
export const TOAST_REMOVE_MS = 4200;

type Listener = () => void;

interface Snapshot {
  readonly modals: readonly ModalEntry[];
  readonly toasts: readonly ToastEntry[];
}

let snapshot: Snapshot = { modals: [], toasts: [] };
let nextId = 1;
let hosts = 0;
const listeners = new Set<Listener>();
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

function _publish(next: Snapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function _patchModal(id: number, leaving: boolean): void {
  _publish({
    ...snapshot,
    modals: snapshot.modals.map((m) => (m.id === id ? { ...m, leaving } : m)),
  });
}

function _removeModal(id: number): void {
  if (!snapshot.modals.some((m) => m.id === id)) return;
  _publish({ ...snapshot, modals: snapshot.modals.filter((m) => m.id !== id) });
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): Snapshot {
    return snapshot;
  },
  /** Called by each mounted host; without a host nothing can be shown. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  hasHost(): boolean {
    return hosts > 0;
  },
  addToast(message: string): number | null {
    if (hosts === 0) return null;
    const id = nextId++;
    _publish({ ...snapshot, toasts: [...snapshot.toasts, { id, message }] });
    toastTimers.set(
      id,
      setTimeout(() => overlayStore.removeToast(id), TOAST_REMOVE_MS),
    );
    return id;
  },
  removeToast(id: number): void {
    const timer = toastTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    toastTimers.delete(id);
    if (!snapshot.toasts.some((t) => t.id === id)) return;
    _publish({ ...snapshot, toasts: snapshot.toasts.filter((t) => t.id !== id) });
  },
};

/**
 * Opens a modal surface above every route and answers the value it was closed with,
 * or undefined when it was dismissed (back key, close button, barrier of a sheet).
 * Without a mounted host it answers undefined at once.
 */
export function showModal<T>(
  render: ModalRender<T>,
  options: { kind: ModalKind; anchor?: ModalAnchor },
): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: unknown): void => {
      if (done) return;
      done = true;
      resolve(result as T | undefined);
      _patchModal(id, true);
      setTimeout(() => _removeModal(id), MODAL_SHIELD_MS);
    };
    const entry: ModalEntry = {
      id,
      kind: options.kind,
      anchor: options.anchor ?? null,
      render: render as ModalRender<unknown>,
      leaving: false,
      close,
    };
    _publish({ ...snapshot, modals: [...snapshot.modals, entry] });
  });
}

/** Closes the topmost open modal with no result; false when none is open. */
export function closeTopModal(): boolean {
  const open = snapshot.modals.filter((m) => !m.leaving);
  const top = open[open.length - 1];
  if (top === undefined) return false;
  top.close(undefined);
  return true;
}

/**
 * Dismisses every open modal, newest first, as the back key would one by one; what they
 * belonged to is gone when the page under them changes.
 */
export function closeAllModals(): void {
  for (const modal of snapshot.modals.filter((m) => !m.leaving).reverse()) modal.close(undefined);
}

/** Whether a modal is open (one that is only playing its leave transition does not count). */
export function hasModal(): boolean {
  return snapshot.modals.some((m) => !m.leaving);
}
