/*
 * Draws one file of the public store as a list row, with its details line and its copy and delete
 * buttons. The row acts on nothing itself; both presses go to callbacks from its parent.
 */
import { formatSize, timeAgo } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import type { PublicFile } from "../../data/models/public_store";
import { AppIconButton } from "../../widgets/buttons";
import { ListRow } from "../../widgets/list_card";
import css from "./public_screen.module.css";

/** Size, downloads (always "downloads", also for one) and, when known, the upload's age. */
export function fileDetails(file: PublicFile): string {
  // 2048 bytes with one download and no date give "2,0 KB · 1 downloads".
  const parts = [formatSize(file.size), `${file.downloads} downloads`];
  // A missing date adds no part, so no separator is left dangling.
  if (file.createdAt) parts.push(timeAgo(file.createdAt));
  return parts.join(" · ");
}

export interface FileRowProps {
  readonly file: PublicFile;
  /**
   * Neither callback gets the file; the parent binds it when it draws the row.
   */
  readonly onCopy: () => void;
  readonly onRemove: () => void;
}

export function FileRow({ file, onCopy, onRemove }: FileRowProps) {
  return (
    <ListRow>
      <span className={css.fileIcon} aria-hidden="true">
        <AppIcon name="file" size={18} />
      </span>
      <div className={css.texts}>
        <span className={css.name}>{file.name}</span>
        <span className={AppText.small}>{fileDetails(file)}</span>
      </div>
      <AppIconButton
        icon="copy"
        label={`Copy link to ${file.name}`}
        size={34}
        iconSize={16}
        onPressed={onCopy}
      />
      <AppIconButton
        icon="trash"
        label={`Delete ${file.name}`}
        size={34}
        iconSize={16}
        danger
        onPressed={onRemove}
      />
    </ListRow>
  );
}
