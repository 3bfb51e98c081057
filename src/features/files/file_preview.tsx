import { useEffect, useState } from "react";
import { formatBytes, formatDateTime } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import type { FileEntry, FileText } from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { AppButton } from "../../widgets/buttons";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { EntryIcon, entryKind } from "../../widgets/entry_icon";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import css from "./files_dialogs.module.css";

const MARKDOWN = /\.(md|markdown)$/i;

/** What the preview says under a file that shows no text. */
export function previewNote(read: FileText | null): string {
  if (read === null) {
    return "The bytes of this format come from the backend; the preview opens once that is wired up.";
  }
  // A text file that could not be shown says why, rather than waiting for a backend it has.
  if (read.kind === "tooLarge") return "This file is too large to preview.";
  return "This file could not be loaded.";
}

export interface FilePreviewProps {
  readonly files: FilesRepository;
  readonly entry: FileEntry;
  readonly onClose: () => void;
}

export function FilePreview({ files, entry, onClose }: FilePreviewProps) {
  const kind = entryKind(entry.name, entry.type, entry.mimeType);
  const [loading, setLoading] = useState(kind.preview === "text");
  // Null for a kind that has no text preview; else the read, when it came.
  const [read, setRead] = useState<FileText | null>(null);
  const [source, setSource] = useState(false);

  useEffect(() => {
    if (kind.preview !== "text") return;
    let open = true;
    void files.readText(entry.path).then((r) => {
      if (!open) return;
      setRead(r);
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, [files, entry.path, kind.preview]);

  const text = read?.kind === "text" ? read.text : null;
  const markdown = MARKDOWN.test(entry.name);
  return (
    <div>
      {loading ? (
        <div className={css.centre}>Loading…</div>
      ) : text === null ? (
        <div className={css.iconBox}>
          <EntryIcon name={entry.name} type={entry.type} mimeType={entry.mimeType} large />
        </div>
      ) : (
        <>
          {markdown && (
            <SegmentedBar
              label="Show as"
              items={[
                [false, "Preview"],
                [true, "Source"],
              ]}
              value={source}
              onChanged={setSource}
            />
          )}
          <div className={css.previewBox} aria-label="Content">
            {markdown && !source ? (
              <MarkdownText text={text} />
            ) : (
              <pre className={`${AppText.monoBody} ${css.source}`}>{text}</pre>
            )}
          </div>
        </>
      )}
      <dl className={css.props}>
        <dt>Kind</dt>
        <dd>{kind.label}</dd>
        <dt>Size</dt>
        <dd>{formatBytes(entry.size)}</dd>
        <dt>Modified</dt>
        <dd>{formatDateTime(entry.modified)}</dd>
        <dt>Path</dt>
        <dd className={css.mono}>{entry.path}</dd>
      </dl>
      {!loading && text === null && (
        <p className={`${AppText.body} ${css.note}`}>{previewNote(read)}</p>
      )}
      <div className={css.buttons}>
        <AppButton label="Close" onPressed={onClose} />
      </div>
    </div>
  );
}
