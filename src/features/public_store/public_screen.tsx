/*
 * Shows the public store's files with their total usage and passes each press on to
 * usePublicStore, which owns the state and the server calls. Until the first load succeeds, a
 * skeleton stands in the list's place, wrapped with the load's failure. Deleting asks first, and
 * the settings open in a sheet that follows a shared notifier, so changes made there come back
 * without this screen passing them on.
 */
import { AppScope } from "../../app_scope";
import { formatSize } from "../../core/format/formats";
import type { ValueNotifier } from "../../core/notify/value_notifier";
import { AppText } from "../../core/theme/app_text";
import {
  publicFileUrl,
  type PublicFile,
  type PublicStoreSettings,
} from "../../data/models/public_store";
import { confirmAction, showAppSheet } from "../../widgets/app_dialog";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Block, BlockStack } from "../../widgets/block";
import { FirstLoad } from "../../widgets/first_load";
import { ListCard } from "../../widgets/list_card";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { FileRow } from "./file_row";
import { copyWithToast, usePublicStore, type PublicActions } from "./public_state";
import { SharingSheet } from "./sharing_sheet";

/** The public store: its files with their links, the upload, and the sharing settings. */
export function PublicScreen() {
  const serverUrl = AppScope.of().serverUrl;
  // While view.uploading is true the upload button gets null for its handler, which holds back a
  // second upload; deleting and the settings stay usable meanwhile.
  const { view, settings, actions, failure } = usePublicStore();
  const { files, usage } = view.page;
  // The check passed along is constantly true, so the toast comes once the copy is done, even if
  // the screen has been left by then.
  const copyLink = (file: PublicFile) =>
    void copyWithToast(publicFileUrl(file, serverUrl), "Link copied.", () => true);
  return (
    <AppShell current="public">
      <AppPage
        title="Public"
        icon="public"
        accent="flamingo"
        onRefresh={actions.reload}
        actions={[
          {
            label: "Upload a file",
            icon: "upload",
            primary: true,
            onPressed: view.uploading ? null : () => void actions.upload(),
          },
          {
            label: "Sharing settings",
            icon: "settings",
            // Hands over the notifier, not its present value, so a sheet opened before the
            // settings were read fills in when they arrive.
            onPressed: () => void showSettings(serverUrl, settings, actions),
          },
        ]}
      >
        {view.loading ? (
          <FirstLoad failure={failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : (
          <BlockStack>
            <Block
              title="Files"
              // The rows run to the block's edges; the empty text stands in its padding.
              padding={files.length === 0 ? 16 : 0}
              trailing={
                <span className={AppText.small}>
                  {usage.files} · {formatSize(usage.bytes)}
                </span>
              }
            >
              {files.length === 0 ? (
                <span className={AppText.bodyMuted}>
                  Nothing here yet. Anything you put here is readable by anyone with the link.
                </span>
              ) : (
                <ListCard label="Files" look="bare">
                  {files.map((file, i) => (
                    <FileRow
                      key={`${file.id}:${i}`}
                      file={file}
                      onCopy={() => copyLink(file)}
                      onRemove={() => void askRemove(file, actions)}
                    />
                  ))}
                </ListCard>
              )}
            </Block>
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * Asks before anything changes, because the remove action takes the file out of the list at once,
 * ahead of the server's answer.
 */
async function askRemove(file: PublicFile, actions: PublicActions): Promise<void> {
  const sure = await confirmAction(
    `Delete ${file.name}?`,
    "Every link to it stops working.",
    "Delete",
  );
  // Without a yes nothing is sent and the list stays as it is. A refusal by the server is handled
  // in the action, which puts the file back.
  if (sure) await actions.remove(file);
}

function showSettings(
  serverUrl: string,
  settings: ValueNotifier<PublicStoreSettings>,
  actions: PublicActions,
): Promise<unknown> {
  // The sheet is drawn outside the screen, so a redraw of the screen does not give it new props.
  // It keeps those from its opening and learns of changes through the notifier.
  return showAppSheet("From a script or an agent", () => (
    <SharingSheet serverUrl={serverUrl} settings={settings} actions={actions} />
  ));
}
