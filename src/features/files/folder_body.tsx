import { navColor } from "../../core/nav/nav_items";
import { Accent } from "../../core/theme/accent";
import type { FileEntry, FileSortKey, Listing } from "../../data/models/files";
import { EmptyPanel } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { SearchField } from "../../widgets/fields";
import { Breadcrumbs } from "./breadcrumbs";
import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from "react";
import { footerText, matching, nextSort, searchHint, selectedVisible } from "./browse_logic";
import type { BrowseActions, BrowseView } from "./browse_state";
import { GridBody } from "./file_grid";
import { ListBody } from "./file_list";
import { SelectionBar } from "./selection_bar";
import { useShownOrder } from "./shown_order";
import { UsageMeter } from "./usage_meter";
import css from "./browse.module.css";

export interface FolderBodyProps {
  readonly view: BrowseView;
  readonly listing: Listing;
  readonly actions: BrowseActions;
  readonly onOpen: (entry: FileEntry) => void;
  readonly onRename: (entry: FileEntry) => void;
  readonly onMove: (entries: readonly FileEntry[]) => void;
  readonly onRemove: (entries: readonly FileEntry[]) => void;
  readonly onCreateFolder: () => void;
  /** A file write runs: the selection's actions wait for it. */
  readonly writing: boolean;
}

/** A loaded folder: where it is, its search, its selection, its entries and its figures. */
export function FolderBody(props: FolderBodyProps) {
  const { view, listing, actions } = props;
  // The field takes each keystroke at once; the filtered rows follow as soon as they are ready.
  const search = useDeferredValue(view.search);
  // A search and a selection go through the whole folder, so only without them may the first
  // frame of a new order hold its first entries alone. The same listing and order give the same
  // rows, so a selection or a keystroke sorts nothing.
  const quick = view.search.trim() === "" && search.trim() === "" && view.selected.size === 0;
  const order = useShownOrder(listing, view.sort, quick);
  const sorted = order.entries;
  const visible = useMemo(() => matching(sorted, search), [sorted, search]);
  const footer = useMemo(() => footerText(listing), [listing]);
  const chosen = selectedVisible(visible, view.selected);
  const [first] = chosen;
  // Rows keep the same callbacks across redraws, so the ones whose entry did not change stay.
  const resort = (key: FileSortKey) => actions.setSort(nextSort(view.sort, key));
  const latest = useRef({ open: props.onOpen, toggle: actions.toggle, resort });
  useEffect(() => {
    latest.current = { open: props.onOpen, toggle: actions.toggle, resort };
  });
  const onOpen = useCallback((e: FileEntry) => latest.current.open(e), []);
  const onToggle = useCallback((e: FileEntry) => latest.current.toggle(e.path), []);
  const onSort = useCallback((key: FileSortKey) => latest.current.resort(key), []);
  // Only a change of what they show draws the entries again: a keystroke's first render, which
  // only echoes the field, leaves them as they are.
  const { selected, sort } = view;
  const entries = useMemo(
    () =>
      view.view === "list" ? (
        <ListBody
          entries={visible}
          selected={selected}
          sort={sort}
          onSort={onSort}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ) : (
        <GridBody entries={visible} selected={selected} onOpen={onOpen} onToggle={onToggle} />
      ),
    [view.view, visible, selected, sort, onSort, onOpen, onToggle],
  );
  return (
    // A key or a scroll could reach past the first entries: the whole order comes first.
    <div
      className={css.column}
      onKeyDownCapture={order.settle ?? undefined}
      onScrollCapture={order.settle ?? undefined}
    >
      <div className={css.top}>
        <Breadcrumbs path={view.path} onNavigate={actions.navigate} />
        <SearchField
          value={view.search}
          onChanged={actions.setSearch}
          hint={searchHint(view.path)}
        />
      </div>
      {chosen.length > 0 && (
        <SelectionBar
          count={chosen.length}
          onClear={actions.clearSelection}
          onMove={props.writing ? null : () => props.onMove(chosen)}
          onRename={
            chosen.length === 1 && first && !props.writing ? () => props.onRename(first) : null
          }
          onDelete={props.writing ? null : () => props.onRemove(chosen)}
        />
      )}
      {visible.length === 0 ? (
        <div className={css.emptyBox}>
          <Accent name={navColor("files")}>
            {search.trim() !== "" ? (
              <EmptyPanel icon="search" text="Nothing matches." />
            ) : (
              <EmptyPanel
                icon="folder"
                text="This folder is empty."
                actions={[
                  <AppButton key="new" label="New folder" onPressed={props.onCreateFolder} />,
                ]}
              />
            )}
          </Accent>
        </div>
      ) : (
        entries
      )}
      <footer className={css.footer}>
        <span className={css.footerText}>{footer}</span>
        {view.usage !== null && view.usage.totalBytes > 0 && (
          <span className={css.footerMeter}>
            <UsageMeter usage={view.usage} />
          </span>
        )}
      </footer>
    </div>
  );
}
