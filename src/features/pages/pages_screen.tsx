/*
 * Draws the pages screen from the view and actions of usePagesView and holds no state itself. A
 * skeleton stands until the first load pass has ended; then come the error text, the empty panel
 * or one row per page. Presses go to the actions, and a successful write reloads the list, which
 * returns here as a new view.
 */
import { navColor } from "../../core/nav/nav_items";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Block, BlockStack, EmptyPanel } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { ListCard } from "../../widgets/list_card";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { PageRow } from "./page_row";
import { byLastChange, usePagesView } from "./pages_state";
import css from "./pages_screen.module.css";

/** The published pages, newest change first, each with its switch, edit and delete. */
export function PagesScreen() {
  // actions.busy holds one slug at most, so with two switches saving, the row switched last is the
  // one marked busy.
  const { view, actions } = usePagesView();
  // Null means the server gave no list, an empty array that there are no pages. The order of
  // checks matters: the view starts with null, so loading comes first or the error would flash,
  // and null comes before the length, which can't be read from it.
  const { pages } = view;
  return (
    <AppShell current="pages">
      <AppPage
        title="Pages"
        icon="pages"
        accent={navColor("pages")}
        onRefresh={actions.reload}
        actions={[
          { label: "New page", icon: "plus", primary: true, onPressed: () => actions.edit(null) },
        ]}
      >
        {view.loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : (
          <BlockStack>
            {pages === null ? (
              <Block>
                <span className={css.error}>Pages are not reachable right now.</span>
              </Block>
            ) : pages.length === 0 ? (
              <EmptyPanel
                icon="pages"
                text="No pages yet."
                framed
                actions={[
                  <AppButton
                    key="new"
                    label="New page"
                    variant="primary"
                    onPressed={() => actions.edit(null)}
                  />,
                ]}
              />
            ) : (
              <ListCard label="Pages">
                {byLastChange(pages).map((page) => (
                  <PageRow
                    key={page.slug}
                    page={page}
                    busy={actions.busy === page.slug}
                    onToggle={() => actions.toggle(page)}
                    onEdit={() => actions.edit(page)}
                    onRemove={() => actions.remove(page)}
                  />
                ))}
              </ListCard>
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}
