/*
 * Asks in a dialog for an archive format and a set of folders, then confirms with a toast. The
 * form keeps the choices in its own state and derives the mail count, the All/None link and the
 * Download button from them on each render. Download hands the format to the dialog's `close`,
 * which makes it the awaited result; Cancel closes without a value, and then no toast appears.
 */
import { useState } from "react";
import { Accent } from "../../core/theme/accent";
import { AppText } from "../../core/theme/app_text";
import { orderFolders, type MailFolder } from "../../data/models/mail";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { AppCheckbox, PowerSwitch } from "../../widgets/toggles";
import { AppToast } from "../../widgets/toast";
import css from "./export_dialog.module.css";

/**
 * The toast shows the value in upper case, so "jsonl" is read as "JSONL"; a new format needs a
 * value that reads well that way and an entry in `FORMATS`.
 */
export type ExportFormat = "jsonl" | "json";

/**
 * The array order is the order of the radio buttons on screen.
 */
const FORMATS: ReadonlyArray<{
  readonly format: ExportFormat;
  readonly label: string;
  readonly description: string;
}> = [
  { format: "jsonl", label: "JSONL", description: "One mail per line" },
  { format: "json", label: "JSON", description: "One document" },
];

/** Opens "Export mails" over the folders; ends when it closes. The archive is the server's to build. */
export async function showMailExportDialog(folders: readonly MailFolder[]): Promise<void> {
  const format = await showAppDialog<ExportFormat>((close) => (
    <AppDialogShell title="Export mails">
      <ExportForm folders={folders} onCancel={() => close()} onDownload={close} />
    </AppDialogShell>
  ));
  // Undefined means the dialog closed without Download, so nothing is announced.
  if (format !== undefined)
    AppToast.show(`The ${format.toUpperCase()} archive is built by the backend.`);
}

interface ExportFormProps {
  readonly folders: readonly MailFolder[];
  readonly onCancel: () => void;
  readonly onDownload: (format: ExportFormat) => void;
}

function ExportForm({ folders, onCancel, onDownload }: ExportFormProps) {
  // The initializer runs once when the form mounts, so everything starts chosen. A different
  // `folders` list given later would not change the choice.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(
    () => new Set(folders.map((f) => f.id)),
  );
  const [format, setFormat] = useState<ExportFormat>("jsonl");
  const [includeHtml, setIncludeHtml] = useState(false);
  // Comparing sizes is enough because the set is filled only with ids from `folders`; it relies on
  // those ids being unique. With no folders 0 equals 0, so the link reads "None" while Download is
  // disabled.
  const all = chosen.size === folders.length;
  // Adds up each chosen folder's own total. A subfolder counts only when it is chosen itself:
  // Inbox with 1 and its child Old with 5 give 6 together, and 1 once Old is removed.
  const count = folders.filter((f) => chosen.has(f.id)).reduce((sum, f) => sum + f.total, 0);
  const toggle = (id: string) => {
    // Works on a copy, because React skips the render when it is handed the same set object again.
    const next = new Set(chosen);
    // `delete` answers false when the id was not in the set, which is exactly the case where it
    // has to be added. Parents and children are left as they are.
    if (!next.delete(id)) next.add(id);
    setChosen(next);
  };
  return (
    <Accent name="teal" className={css.form}>
      <span className={AppText.label}>Format</span>
      <div className={css.formats} role="radiogroup" aria-label="Format">
        {FORMATS.map((f) => (
          <button
            key={f.format}
            type="button"
            role="radio"
            aria-checked={format === f.format}
            className={css.format}
            data-chosen={format === f.format || undefined}
            onClick={() => setFormat(f.format)}
          >
            <span className={css.formatLabel}>{f.label}</span>
            <span className={AppText.bodyMuted}>{f.description}</span>
          </button>
        ))}
      </div>
      <div className={css.foldersHead}>
        <span className={AppText.label}>Folders</span>
        <button
          type="button"
          className={css.link}
          onClick={() => setChosen(all ? new Set() : new Set(folders.map((f) => f.id)))}
        >
          {all ? "None" : "All"}
        </button>
      </div>
      <div className={css.folders} role="group" aria-label="Folders">
        {orderFolders(folders).map(({ depth, folder }, i) => (
          // The checkbox inside takes the keyboard; its click reaches the row like a tap does.
          <div
            key={`${i}:${folder.id}`}
            className={css.folderRow}
            style={{ paddingLeft: 8 + depth * 14 }}
            onClick={() => toggle(folder.id)}
          >
            <AppCheckbox value={chosen.has(folder.id)} label={folder.name} />
            <span className={`${AppText.body} ${css.folderName}`}>{folder.name}</span>
            <span className={css.total}>{folder.total}</span>
          </div>
        ))}
      </div>
      <div className={css.htmlRow}>
        <span className={AppText.body}>Include HTML</span>
        <PowerSwitch value={includeHtml} onChanged={setIncludeHtml} label="Include HTML" />
      </div>
      <div className={css.footer}>
        <span className={css.count}>
          {count} {count === 1 ? "mail" : "mails"}
        </span>
        <AppButton label="Cancel" height={36} onPressed={onCancel} />
        <AppButton
          label="Download"
          variant="primary"
          icon="download"
          height={36}
          onPressed={chosen.size > 0 ? () => onDownload(format) : null}
        />
      </div>
    </Accent>
  );
}
