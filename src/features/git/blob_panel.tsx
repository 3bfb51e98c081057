import { useEffect, useRef, type ReactNode } from "react";
import { AppText } from "../../core/theme/app_text";
import { AppIconButton } from "../../widgets/buttons";
import { EntryIcon } from "../../widgets/entry_icon";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import type { OpenFile } from "./repo_state";
import css from "./code_tab.module.css";
import open from "./open_file.module.css";

const FAILED_TEXT = {
  tooLarge: "This file is too large to show.",
  binary: "Binary file.",
  missing: "This file could not be loaded.",
  unreachable: "Git is not reachable right now.",
  failed: "This file could not be loaded.",
} as const;

/** The file open below the listing: its path, a close button and its text or why there is none. */
export function BlobPanel({
  file,
  onClose,
}: {
  readonly file: OpenFile;
  readonly onClose: () => void;
}) {
  const name = file.path.split("/").at(-1) ?? file.path;
  const read = file.read;
  const panel = useRef<HTMLElement>(null);
  // A file tapped far down a long folder opens below the listing, out of sight: bring it up, and
  // again once its text has come and the panel has grown.
  const arrived = read !== null;
  useEffect(() => {
    panel.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [file.path, arrived]);
  let body: ReactNode;
  if (read === null) body = <div className={`${css.panelBody} ${AppText.bodyMuted}`}>Loading…</div>;
  else if (read.kind !== "text")
    body = <div className={`${css.panelBody} ${AppText.bodyMuted}`}>{FAILED_TEXT[read.kind]}</div>;
  else if (/\.(md|markdown)$/i.test(name)) {
    body = (
      <div className={css.panelBody}>
        <MarkdownText text={read.text} />
      </div>
    );
  } else body = <pre className={css.source}>{read.text}</pre>;
  return (
    <section ref={panel} className={`${css.panel} ${open.panel}`} aria-label={file.path}>
      <div className={css.panelHeader}>
        <EntryIcon name={name} type="file" />
        <span className={`${AppText.monoBody} ${css.panelPath}`}>{file.path}</span>
        <AppIconButton
          icon="close"
          label="Close file"
          size={28}
          iconSize={16}
          onPressed={onClose}
        />
      </div>
      {body}
    </section>
  );
}
