/*
 * Shows the archived items as a virtual list, with a selection bar above and a storage meter
 * below, and leaves loading, selecting and writing to useArchive. The hook owns the listing, the
 * usage and the selected ids; the screen keeps no state of its own and derives the ordered and the
 * chosen items again on each render. Restoring and purging get the chosen items themselves, while
 * emptying gets only a count. What is drawn follows the load: skeleton rows first, then a note if
 * there is no listing, otherwise the list or an empty panel.
 */
import { reposOf } from "../../app_scope";
import { navColor } from "../../core/nav/nav_items";
import { filesRoute } from "../../core/nav/routes";
import { Accent } from "../../core/theme/accent";
import { AppText } from "../../core/theme/app_text";
import { leavePage } from "../../screen/leave_page";
import { AppPage, type PageAction } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Block, EmptyPanel } from "../../widgets/block";
import { useNavigator } from "../../widgets/navigator";
import { SkeletonRows } from "../../widgets/skeleton";
import { VirtualList } from "../../widgets/virtual_list";
import { archiveOrder } from "./archive_logic";
import { ArchiveRow, ArchiveSelectionBar } from "./archive_row";
import { useArchive } from "./archive_state";
import { UsageMeter } from "./usage_meter";
import css from "./archive.module.css";
import frame from "./browse.module.css";

const ROW_HEIGHT = 72;

/** Deleted items while the server keeps them: restore, delete for good, or empty the archive. */
export function ArchiveScreen() {
  const nav = useNavigator();
  const files = reposOf().files;
  const { view, actions } = useArchive(files);
  // A null listing counts as no items, so "Empty archive" is not offered while the first load runs
  // or when the archive is not available.
  const items = archiveOrder(view.listing?.items ?? []);
  // Filtering the ordered items rather than counting the ids keeps the bar's count equal to the
  // selected rows of the list, and hands the actions whole items in list order.
  const chosen = view.selected.size === 0 ? [] : items.filter((i) => view.selected.has(i.id));

  // While a write runs `onPressed` is null, so the action has nothing to call.
  const pageActions: PageAction[] =
    items.length === 0
      ? []
      : [
          {
            label: "Empty archive",
            icon: "trash",
            danger: true,
            onPressed: view.busy ? null : () => void actions.emptyAll(items.length),
          },
        ];

  // Null until a load brings it. The meter is also left out when `totalBytes` is 0, as there is no
  // total to measure against.
  const usage = view.usage;
  // Loading is asked before the null listing, because the listing is also null until the first
  // answer; the other way round the screen would open with "not available yet".
  return (
    <AppShell current="files">
      <AppPage
        title="Archive"
        icon="trash"
        accent={navColor("files")}
        back={{ label: "Files", onTap: () => leavePage(nav, filesRoute()) }}
        fill
        onRefresh={actions.reload}
        actions={pageActions}
      >
        {view.loading ? (
          <div className={frame.pad}>
            <SkeletonRows />
          </div>
        ) : view.listing === null ? (
          <div className={frame.pad}>
            <Block>
              <span className={AppText.body}>The archive is not available yet.</span>
            </Block>
          </div>
        ) : (
          <div className={frame.column}>
            {chosen.length > 0 && (
              <ArchiveSelectionBar
                count={chosen.length}
                busy={view.busy}
                onClear={actions.clear}
                onRestore={() => void actions.restore(chosen)}
                onDelete={() => void actions.purge(chosen)}
              />
            )}
            <div className={frame.scroller}>
              {items.length === 0 ? (
                <Accent name={navColor("files")}>
                  <EmptyPanel icon="trash" text="The archive is empty." />
                </Accent>
              ) : (
                <VirtualList
                  items={items}
                  rowHeight={ROW_HEIGHT}
                  label="Archived items"
                  cellClass={frame.row}
                  itemKey={(i) => i.id}
                  renderItem={(i) => (
                    <ArchiveRow
                      item={i}
                      selected={view.selected.has(i.id)}
                      onToggle={() => actions.toggle(i.id)}
                    />
                  )}
                />
              )}
            </div>
            {usage !== null && usage.totalBytes > 0 && (
              <div className={css.usage}>
                <UsageMeter usage={usage} />
              </div>
            )}
          </div>
        )}
      </AppPage>
    </AppShell>
  );
}
