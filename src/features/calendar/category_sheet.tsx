/*
 * Shows two dialogs for calendar categories: a filter that toggles what is visible and a manager
 * that edits the list. The filter holds no state of its own; its rows render from the handlers'
 * source, and taps go back through the handlers, which are expected to change that source.
 * Choosing to manage closes the filter with a result, and the caller's handler takes over from
 * there.
 */
import { useSyncExternalStore } from "react";
import { AppText } from "../../core/theme/app_text";
import { Accent, accentNameOf } from "../../core/theme/accent";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { AppCheckbox } from "../../widgets/toggles";
import type { FilterHandlers, ManagerHandlers } from "./calendar_state";
import { CategoryManager } from "./category_manager";
import css from "./category_sheet.module.css";

/**
 * The dialog "Filter": which categories are shown and whether hidden events are. Its rows follow
 * the screen's list, so a tap shows at once and a toggle the server refused shows restored.
 */
export async function showCategoryFilter(handlers: FilterHandlers): Promise<void> {
  // Resolves with "manage" when the button closed the dialog; any other way of closing must not
  // produce that value.
  const manage = await showAppDialog<"manage">((close) => (
    <AppDialogShell title="Filter">
      <FilterBody handlers={handlers} onManage={() => close("manage")} />
    </AppDialogShell>
  ));
  // Runs after the filter has closed, so whatever the handler opens does not stack on top of it.
  if (manage === "manage") handlers.manage();
}

function FilterBody({
  handlers,
  onManage,
}: {
  readonly handlers: FilterHandlers;
  readonly onManage: () => void;
}) {
  const { source } = handlers;
  // subscribe is handed over unbound, so it must not depend on this, while get is called on the
  // source. subscribe should also keep its identity between renders, or React subscribes anew each
  // time.
  const { categories, showHidden } = useSyncExternalStore(source.subscribe, () => source.get());
  return (
    <div className={css.body}>
      <span className={`${AppText.label} ${css.heading}`}>CATEGORIES</span>
      {categories.length === 0 && <span className={AppText.bodyMuted}>No categories yet.</span>}
      {categories.map((c) => (
        <Accent key={c.id} name={accentNameOf(c.color, "blue")}>
          <div
            role="button"
            tabIndex={0}
            className={css.row}
            data-shown={!c.hidden || undefined}
            onClick={() => handlers.toggle(c.id)}
            onKeyDown={(e) => {
              // A div with the button role gets no key activation from the browser, so Enter and
              // Space are wired by hand.
              if (e.key === "Enter" || e.key === " ") handlers.toggle(c.id);
            }}
          >
            <AppCheckbox value={!c.hidden} label={c.name} />
            <span className={css.name}>{c.name}</span>
            <span className={css.dot} />
          </div>
        </Accent>
      ))}
      <div className={css.divider} />
      <div
        role="button"
        tabIndex={0}
        className={css.row}
        data-shown={showHidden || undefined}
        onClick={() => handlers.setShowHidden(!showHidden)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") handlers.setShowHidden(!showHidden);
        }}
      >
        <AppCheckbox value={showHidden} label="Show hidden events" />
        <span className={css.name}>Show hidden events</span>
      </div>
      <div>
        <AppButton label="Manage categories" icon="settings" onPressed={onManage} />
      </div>
    </div>
  );
}

/** The dialog "Categories": lists them and creates, renames, recolours and deletes own ones. */
export async function showCategoryManager(handlers: ManagerHandlers): Promise<void> {
  // The never type says that this dialog yields no result; changes leave through the handlers
  // while it is open.
  await showAppDialog<never>(() => (
    <AppDialogShell title="Categories">
      <CategoryManager handlers={handlers} />
    </AppDialogShell>
  ));
}
