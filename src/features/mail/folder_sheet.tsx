/*
 * Lists the mail folders as an indented tree in a sheet and lets the user pick one. A tap on a row
 * passes that folder's id to the sheet's `close`, which settles the promise the caller awaits.
 * Nothing is switched here; acting on the id is up to the caller.
 */
import { AppIcon } from "../../core/icons/app_icon";
import { Accent } from "../../core/theme/accent";
import { isActiveFolder, orderFolders, type MailFolder } from "../../data/models/mail";
import { showAppSheet } from "../../widgets/app_dialog";
import css from "./mail.module.css";

/** The folder tree in a bottom sheet; answers the id of the folder tapped, or undefined. */
export function showFolderSheet(
  folders: readonly MailFolder[],
  folderKey: string,
): Promise<string | undefined> {
  return showAppSheet<string>("Folders", (close) => (
    <Accent name="teal" className={css.sheetRows}>
      <ul className={css.folderList} aria-label="Folders">
        {orderFolders(folders).map(({ depth, folder }, i) => (
          <li key={`${i}:${folder.id}`}>
            <FolderRow
              folder={folder}
              depth={depth}
              active={isActiveFolder(folder, folderKey)}
              onTap={() => close(folder.id)}
            />
          </li>
        ))}
      </ul>
    </Accent>
  ));
}

interface FolderRowProps {
  readonly folder: MailFolder;
  /**
   * Steps below the top level, starting at 0. Each adds 14 pixels to the base of 12, so a folder
   * at depth 2 is indented by 40.
   */
  readonly depth: number;
  readonly active: boolean;
  readonly onTap: () => void;
}

/**
 * An inactive row passes undefined instead of false, so the attributes are left out rather than
 * written as "false". The unread badge is left out at zero.
 */
function FolderRow({ folder, depth, active, onTap }: FolderRowProps) {
  return (
    <button
      type="button"
      className={css.folderRow}
      data-active={active || undefined}
      aria-current={active || undefined}
      style={{ paddingLeft: 12 + depth * 14 }}
      onClick={onTap}
    >
      <AppIcon name="mail" size={16} />
      <span className={css.folderName}>{folder.name}</span>
      {folder.unread > 0 && <span className={css.unread}>{folder.unread}</span>}
    </button>
  );
}
