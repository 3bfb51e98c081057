import type { ReactNode } from "react";
import { AppText } from "../core/theme/app_text";
import { AppButton, AppIconButton } from "./buttons";
import { showModal, useModal } from "./overlay";
import css from "./app_dialog.module.css";

/** Builds a surface's content; `close` ends it with a result. */
export type SurfaceBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * Opens a centred dialog above every route; answers the value it was closed with, or
 * undefined after the back key or the close button. A tap beside it does not close it.
 */
export function showAppDialog<T>(builder: SurfaceBuilder<T>): Promise<T | undefined> {
  return showModal(builder, { kind: "dialog" });
}

/** Opens a bottom sheet with the title; a tap beside it or a drag down closes it with none. */
export function showAppSheet<T>(title: string, builder: SurfaceBuilder<T>): Promise<T | undefined> {
  return showModal<T>((close) => <SheetShell title={title}>{builder(close)}</SheetShell>, {
    kind: "sheet",
  });
}

export interface AppDialogShellProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** The frame of every dialog: a titled card with a close button, its content scrolling. */
export function AppDialogShell({ title, children }: AppDialogShellProps) {
  const modal = useModal();
  return (
    <div className={css.card}>
      <div className={css.header}>
        <h2 id={modal?.labelId} className={`${AppText.blockTitle} ${css.title}`}>
          {title}
        </h2>
        <AppIconButton
          icon="close"
          label="Close"
          size={28}
          iconSize={16}
          onPressed={() => modal?.close(undefined)}
        />
      </div>
      <div className={css.content}>{children}</div>
    </div>
  );
}

export interface SheetShellProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** The frame of a bottom sheet: drag handle, title, scrolling content. */
export function SheetShell({ title, children }: SheetShellProps) {
  const modal = useModal();
  return (
    <div className={css.sheet}>
      <div className={css.sheetTop} data-sheet-drag="">
        <span className={css.handle} />
        <h2 id={modal?.labelId} className={`${AppText.blockTitle} ${css.sheetTitle}`}>
          {title}
        </h2>
      </div>
      <div className={css.sheetContent}>{children}</div>
    </div>
  );
}

export interface ConfirmOptions {
  /** True by default: the confirm button is drawn in the danger variant. */
  readonly danger?: boolean;
  readonly details?: readonly string[];
}

/** Asks yes or no; true only when the confirm button was pressed. */
export async function confirmAction(
  title: string,
  message: string,
  confirmLabel: string,
  { danger = true, details = [] }: ConfirmOptions = {},
): Promise<boolean> {
  const result = await showAppDialog<boolean>((close) => (
    <AppDialogShell title={title}>
      <p className={`${AppText.body} ${css.message}`}>{message}</p>
      {details.length > 0 && (
        <ul className={css.details} aria-label="Details">
          {details.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
      <div className={css.buttons}>
        <AppButton label="Cancel" height={36} onPressed={() => close(false)} />
        <AppButton
          label={confirmLabel}
          height={36}
          variant={danger ? "danger" : "primary"}
          onPressed={() => close(true)}
        />
      </div>
    </AppDialogShell>
  ));
  return result === true;
}
