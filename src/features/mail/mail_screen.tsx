/*
 * Draws the mailbox from the one view object that useMailView returns, and keeps no mail state of
 * its own. The title, back button, page actions and body are all derived from that view, so they
 * change together in one render. Taps go the other way, through the actions, whose updates bring a
 * new view. The page actions and the body each choose by the view's state and both put composing
 * ahead of the reader and the reader ahead of the list, so the two orders must stay in step.
 */
import { navColor } from "../../core/nav/nav_items";
import { activeFolder } from "../../data/models/mail";
import { AppPage, type PageAction, type PageBack } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { EmptySync } from "../../widgets/empty_sync";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonRows } from "../../widgets/skeleton";
import { SyncButton } from "../../screen/sync_button";
import { useShown } from "../../widgets/use_shown";
import { ComposePane } from "./compose_pane";
import { showMailExportDialog } from "./export_dialog";
import { showFolderSheet } from "./folder_sheet";
import { isChanging, useMailView, type MailActions, type MailView } from "./mail_state";
import { MessageList } from "./message_list";
import { MailReader } from "./reader";

/** The mailbox: one folder's messages, the reader of one message, or the compose pane. */
export function MailScreen() {
  const { view, actions } = useMailView();
  const shown = useShown();
  const folder = activeFolder(view.folders, view.folderKey);
  const folderName = folder ? folder.name : "Inbox";
  // True for the reader and the compose pane alike. It gives the page its back button and turns
  // off refreshing, which belongs to the list.
  const away = view.detail !== null || view.composing !== null;
  const back: PageBack | null = away ? { label: folderName, onTap: actions.toList } : null;

  const openFolders = async () => {
    const id = await showFolderSheet(view.folders, view.folderKey);
    // An undefined id means no folder was chosen and leaves the list alone. The screen may have
    // gone while the sheet was open, so that is checked after the wait.
    if (id !== undefined && shown.current) actions.openFolder(id);
  };

  return (
    <AppShell current="mail">
      <AppPage
        title="Mail"
        icon="mail"
        accent={navColor("mail")}
        fill
        back={back}
        actions={pageActions(view, actions, openFolders)}
        trailing={[
          <SyncButton
            key="sync"
            jobName="mail"
            job={view.job}
            onDone={() => void actions.load()}
          />,
        ]}
        onRefresh={away ? null : actions.load}
      >
        <MailBody view={view} actions={actions} title={folderName} />
      </AppPage>
    </AppShell>
  );
}

function pageActions(
  view: MailView,
  actions: MailActions,
  openFolders: () => Promise<void>,
): readonly PageAction[] {
  if (view.composing !== null) return [];
  const detail = view.detail;
  if (detail !== null) {
    // setRead updates the open detail together with the list row, so this label flips before the
    // server answers.
    const read = detail.message.isRead;
    return [
      { label: "Reply", icon: "reply", primary: true, onPressed: () => actions.compose("reply") },
      { label: "Reply all", icon: "reply-all", onPressed: () => actions.compose("replyAll") },
      { label: "Forward", icon: "forward", onPressed: () => actions.compose("forward") },
      {
        label: read ? "Mark as unread" : "Mark as read",
        icon: read ? "mail" : "check",
        onPressed: () => void actions.setRead(detail.message, !read),
      },
    ];
  }
  const list: PageAction[] = [];
  if (view.connected)
    list.push({ label: "New mail", icon: "plus", primary: true, onPressed: actions.newMail });
  // Folders are tested apart from the connection: a disconnected mailbox that still has folders
  // can be browsed and exported, but offers no new mail.
  if (view.folders.length > 0) {
    list.push({ label: "Folders", icon: "folder", onPressed: () => void openFolders() });
    list.push({
      label: "Export a folder",
      icon: "download",
      onPressed: () => void showMailExportDialog(view.folders),
    });
  }
  return list;
}

function MailBody({
  view,
  actions,
  title,
}: {
  readonly view: MailView;
  readonly actions: MailActions;
  readonly title: string;
}) {
  // Loading has to be tested first, since the folders are also empty before the first answer and
  // the empty state would show too early.
  if (view.loading)
    return (
      <FirstLoad failure={actions.failure} margin>
        <SkeletonRows />
      </FirstLoad>
    );
  if (view.folders.length === 0) return <EmptySync connected={view.connected} />;
  if (view.composing !== null)
    return <ComposePane draft={view.composing} onClose={actions.toList} />;
  // The key gives each message a fresh reader, while a changed read flag on the same message keeps
  // the mounted one.
  if (view.detail !== null) return <MailReader key={view.detail.message.id} detail={view.detail} />;
  return (
    <MessageList
      title={title}
      messages={view.messages}
      total={view.total}
      offset={view.offset}
      filter={view.filter}
      busy={view.opening || isChanging(view)}
      onOpen={(m) => void actions.open(m)}
      onPage={actions.page}
      onFilter={actions.setFilter}
      onSetRead={(m, read) => void actions.setRead(m, read)}
    />
  );
}
