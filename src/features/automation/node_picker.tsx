import { memo, useState } from "react";
import { AppText } from "../../core/theme/app_text";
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
        <PickerEntry key={`${e.name}-${i}`} entry={e} onPick={onPick} />
      ))}
    </div>
  );
}

// A keystroke mostly keeps the entries it had: an entry whose catalog row is the same is not
// drawn again, so a search over hundreds of steps redraws only what it adds.
const PickerEntry = memo(function PickerEntry({
  entry,
  onPick,
}: {
  readonly entry: NodeSummary;
  readonly onPick: (entry: NodeSummary) => void;
}) {
  return (
    <button type="button" className={css.entry} onClick={() => onPick(entry)}>
      <NodeIcon info={catalogIconInfo(entry)} size="medium" />
      <span className={css.text}>
        <span className={css.title}>
          <span className={css.name}>{entry.displayName}</span>
          {entry.trigger && <AppBadge label="Trigger" tone="neutral" />}
        </span>
        {entry.description !== "" && (
          <span className={`${AppText.small} ${css.description}`}>{entry.description}</span>
        )}
      </span>
    </button>
  );
});
