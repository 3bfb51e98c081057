import { AppText } from "../../core/theme/app_text";
import { useState } from "react";
import { catalogIconInfo, type NodeSummary } from "../../data/models/automation";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppBadge } from "../../widgets/block";
import { SearchField } from "../../widgets/fields";
import { NodeIcon } from "./node_icon";
import css from "./node_picker.module.css";

/** The entries offered: triggers only when asked, and those whose name or description holds the query. */
export function pickerEntries(
  catalog: readonly NodeSummary[],
  triggersOnly: boolean,
  search: string,
): NodeSummary[] {
  const query = search.trim().toLowerCase();
  return catalog.filter(
    (e) =>
      (!triggersOnly || e.trigger) &&
      (query === "" ||
        e.displayName.toLowerCase().includes(query) ||
        e.description.toLowerCase().includes(query)),
  );
}

/** The "Add step" dialog; the chosen catalog entry, or undefined when closed. */
export function showAddStepDialog(
  catalog: readonly NodeSummary[],
  triggersOnly: boolean,
): Promise<NodeSummary | undefined> {
  return showAppDialog<NodeSummary>((close) => (
    <AppDialogShell title="Add step">
      <NodePicker catalog={catalog} triggersOnly={triggersOnly} onPick={close} />
    </AppDialogShell>
  ));
}

export function NodePicker({
  catalog,
  triggersOnly,
  onPick,
}: {
  readonly catalog: readonly NodeSummary[];
  readonly triggersOnly: boolean;
  readonly onPick: (entry: NodeSummary) => void;
}) {
  const [search, setSearch] = useState("");
  const entries = pickerEntries(catalog, triggersOnly, search);
  return (
    <div className={css.picker}>
      <SearchField
        value={search}
        onChanged={setSearch}
        hint={triggersOnly ? "Search triggers" : "Search steps"}
      />
      {entries.length === 0 && <span className={css.muted}>Nothing matches.</span>}
      {entries.map((e, i) => (
        <button
          key={`${e.name}-${i}`}
          type="button"
          className={css.entry}
          onClick={() => onPick(e)}
        >
          <NodeIcon info={catalogIconInfo(e)} size="medium" />
          <span className={css.text}>
            <span className={css.title}>
              <span className={css.name}>{e.displayName}</span>
              {e.trigger && <AppBadge label="Trigger" tone="neutral" />}
            </span>
            {e.description !== "" && (
              <span className={`${AppText.small} ${css.description}`}>{e.description}</span>
            )}
          </span>
        </button>
      ))}
    </div>
  );
}
