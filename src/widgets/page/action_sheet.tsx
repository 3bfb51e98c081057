import { showAppSheet } from "../app_dialog";
import { AppIcon } from "../../core/icons/app_icon";
import type { PageAction } from "./page_types";
import css from "./page.module.css";

/**
 * Opens a sheet of the actions under the title and completes when it closes. A tap on an
 * enabled row closes the sheet first and then runs the action; a dimmed row does nothing.
 */
export async function showActionSheet(
  title: string,
  actions: readonly PageAction[],
): Promise<void> {
  const chosen = await showAppSheet<PageAction>(title, (close) => (
    <div className={css.sheetRows}>
      {actions.map((action, i) => (
        <SheetRow key={i} action={action} onTap={() => close(action)} />
      ))}
    </div>
  ));
  chosen?.onPressed?.();
}

function SheetRow({ action, onTap }: { action: PageAction; onTap: () => void }) {
  const enabled = action.onPressed != null;
  return (
    <button
      type="button"
      className={css.sheetRow}
      data-danger={action.danger || undefined}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className={css.sheetIcon}>
        <AppIcon name={action.icon} size={18} />
      </span>
      <span className={css.sheetLabel}>{action.label}</span>
      {action.badge && <span className={css.sheetBadge}>{action.badge}</span>}
    </button>
  );
}
