import { AppText } from "../../core/theme/app_text";
import { navColor } from "../../core/nav/nav_items";
import { filesArchiveRoute } from "../../core/nav/routes";
import { joinPath, parentPath, type FileEntry } from "../../data/models/files";
import { reposOf } from "../../app_scope";
import { AppPage, type PageAction } from "../../widgets/app_page";
import { showAppSheet } from "../../widgets/app_dialog";
import { AppShell } from "../../widgets/app_shell";
import { Block } from "../../widgets/block";
import { AppIconButton } from "../../widgets/buttons";
import { useDidPopNext, useNavigator } from "../../widgets/navigator";
import { SkeletonRows } from "../../widgets/skeleton";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import { FolderBody } from "./folder_body";
import { askForName, confirmDelete, pickFolder, showFilePreview } from "./file_dialogs";
import { FolderTreeSheet } from "./folder_tree";
import { useBrowse } from "./browse_state";
import { tryEach } from "./browse_logic";
import css from "./browse.module.css";

export const UPLOAD_NOTE = "Uploading needs the backend; the picker is wired up there.";

/** What the folder tree sheet was closed with. */
type TreeChoice = { readonly folder: string } | { readonly archive: true };

/** The file browser: one folder at a time, with search, sorting, selection and actions. */
export function FilesScreen({ path }: { readonly path: string }) {
  const nav = useNavigator();
  const shown = useShown();
  const files = reposOf().files;
  const { view, busy, actions } = useBrowse(path);
  // The archive is the one page opened above this one; its restores change this folder.
  useDidPopNext(() => void actions.reload());

  const open = (entry: FileEntry) => {
    if (entry.type === "dir") actions.navigate(entry.path);
    else showFilePreview(files, entry);
  };

  const rename = (entry: FileEntry) =>
    askForName("Rename", entry.name, "Rename", async (name) => {
      if (name === entry.name) return true;
      const to = joinPath(parentPath(entry.path) ?? "/", name);
      return actions.act("rename", async () => {
        await files.move(entry.path, to);
        return false;
      });
    });

  const move = async (entries: readonly FileEntry[]) => {
    const target = await pickFolder(files, entries, view.path);
    if (target === null || !shown.current) return;
    const moving = entries.filter((e) => (parentPath(e.path) ?? "/") !== target);
    await actions.act(
      "move",
      async () =>
        (await tryEach(moving, (e) => files.move(e.path, joinPath(target, e.name)))).length > 0,
      actions.clearSelection,
    );
  };

  const remove = async (entries: readonly FileEntry[]) => {
    if (!(await confirmDelete(view.archive, entries)) || !shown.current) return;
    await actions.act(
      "delete",
      async () => (await tryEach(entries, (e) => files.remove(e.path))).length > 0,
      actions.clearSelection,
    );
  };

  const createFolder = () =>
    askForName("New folder", "", "Create", (name) =>
      actions.act("folder", async () => {
        await files.makeDirectory(joinPath(view.path, name));
        return false;
      }),
    );

  const showTree = async () => {
    const choice = await showAppSheet<TreeChoice>("Folders", (close) => (
      <FolderTreeSheet
        files={files}
        path={view.path}
        archive={view.archive}
        usage={view.usage}
        onOpen={(folder) => close({ folder })}
        onArchive={() => close({ archive: true })}
      />
    ));
    if (choice === undefined || !shown.current) return;
    if ("folder" in choice) actions.navigate(choice.folder);
    else nav.push(filesArchiveRoute());
  };

  const pageActions: PageAction[] = [
    {
      label: "Upload files",
      icon: "upload",
      primary: true,
      onPressed: () => AppToast.show(UPLOAD_NOTE),
    },
    { label: "All folders", icon: "menu", onPressed: () => void showTree() },
    {
      label: "New folder",
      icon: "folder",
      onPressed: busy !== null ? null : () => void createFolder(),
    },
  ];
  if (view.archive.available) {
    pageActions.push({
      label: "Archive",
      icon: "trash",
      badge: view.archive.count >= 1 ? String(view.archive.count) : null,
      onPressed: () => nav.push(filesArchiveRoute()),
    });
  }

  return (
    <AppShell current="files">
      <AppPage
        title="Files"
        icon="files"
        accent={navColor("files")}
        fill
        onRefresh={actions.reload}
        actions={pageActions}
        trailing={[
          <AppIconButton
            key="view"
            icon={view.view === "list" ? "grid" : "list"}
            label={view.view === "list" ? "Show as grid" : "Show as list"}
            onPressed={actions.switchView}
          />,
        ]}
      >
        {view.loading ? (
          <div className={css.pad}>
            <SkeletonRows />
          </div>
        ) : view.listing === null ? (
          <div className={css.pad}>
            <Block>
              <span className={`${AppText.body} ${css.danger}`}>{view.error}</span>
            </Block>
          </div>
        ) : (
          <FolderBody
            view={view}
            listing={view.listing}
            actions={actions}
            onOpen={open}
            onRename={(e) => void rename(e)}
            onMove={(es) => void move(es)}
            onRemove={(es) => void remove(es)}
            onCreateFolder={() => void createFolder()}
            writing={busy !== null}
          />
        )}
      </AppPage>
    </AppShell>
  );
}
