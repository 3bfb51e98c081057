import { formatBytes } from "../../core/format/formats";
import type { ArchiveInfo, FileEntry } from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { EntryIcon } from "../../widgets/entry_icon";
import { FilePreview } from "./file_preview";
import { FolderPicker } from "./folder_picker";
import { NameForm } from "./name_form";
import css from "./files_dialogs.module.css";

/** Entries listed by name in the delete confirmation; the rest are counted. */
const LISTED = 8;

/**
 * Asks for a name and saves it from the dialog, which closes once `save` has worked (true) and
 * otherwise stays open with what was typed.
 */
export async function askForName(
  title: string,
  initial: string,
  actionLabel: string,
  save: (name: string) => Promise<boolean>,
): Promise<void> {
  await showAppDialog<void>((close) => (
    <AppDialogShell title={title}>
      <NameForm actionLabel={actionLabel} initial={initial} onSave={save} onClose={() => close()} />
    </AppDialogShell>
  ));
}

/** The title, note and confirm label of the delete confirmation. */
export function deleteWords(archive: ArchiveInfo, entries: readonly FileEntry[]) {
  const [only] = entries;
  const object =
    entries.length === 1 && only
      ? only.type === "dir"
        ? "this folder"
        : "this file"
      : `${entries.length} items`;
  return archive.available
    ? {
        title: `Move ${object} to the archive?`,
        note: `Items stay in the archive for ${archive.retentionDays} days and can be restored there.`,
        confirm: "Move to archive",
      }
    : {
        title: `Delete ${object} permanently?`,
        note: "This cannot be undone.",
        confirm: "Delete permanently",
      };
}

/** True only when the user confirms deleting the entries. */
export async function confirmDelete(
  archive: ArchiveInfo,
  entries: readonly FileEntry[],
): Promise<boolean> {
  const words = deleteWords(archive, entries);
  const more = entries.length - LISTED;
  const answer = await showAppDialog<boolean>((close) => (
    <AppDialogShell title={words.title}>
      <ul className={css.items} aria-label="Items">
        {entries.slice(0, LISTED).map((e) => (
          <li key={e.path} className={css.item}>
            <EntryIcon name={e.name} type={e.type} />
            <span className={css.itemName}>{e.name}</span>
            {e.type === "file" && <span className={css.itemSize}>{formatBytes(e.size)}</span>}
          </li>
        ))}
        {more > 0 && <li className={css.item}>{`and ${more} more`}</li>}
      </ul>
      <p className={css.note}>{words.note}</p>
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={() => close(false)} />
        <AppButton label={words.confirm} variant="danger" onPressed={() => close(true)} />
      </div>
    </AppDialogShell>
  ));
  return answer === true;
}

/** The folder to move the entries into, or null when cancelled. */
export async function pickFolder(
  files: FilesRepository,
  entries: readonly FileEntry[],
  current: string,
): Promise<string | null> {
  const [only] = entries;
  const title = entries.length === 1 && only ? `Move ${only.name}` : `Move ${entries.length} items`;
  const path = await showAppDialog<string | null>((close) => (
    <AppDialogShell title={title}>
      <FolderPicker files={files} current={current} moving={entries} onDone={close} />
    </AppDialogShell>
  ));
  return path ?? null;
}

/** Opens the preview of one file; nothing waits for it. */
export function showFilePreview(files: FilesRepository, entry: FileEntry): void {
  void showAppDialog<void>((close) => (
    <AppDialogShell title={entry.name}>
      <FilePreview files={files} entry={entry} onClose={() => close()} />
    </AppDialogShell>
  ));
}
