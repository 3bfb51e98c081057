import { AppText } from "../core/theme/app_text";
import { AppPage } from "../widgets/app_page";
import { AppShell } from "../widgets/app_shell";
import { Block, BlockStack } from "../widgets/block";

/** The page for a route that names no page: the word that named nothing, inside the home shell. */
export function NotFoundScreen({ segment }: { segment: string }) {
  return (
    <AppShell current="">
      <AppPage title="Not found" accent="red">
        <BlockStack gap={16}>
          <Block padding={16}>
            <p className={AppText.bodyMuted} style={{ margin: 0 }}>
              No page for &quot;{segment}&quot;.
            </p>
          </Block>
        </BlockStack>
      </AppPage>
    </AppShell>
  );
}
