import { useCallback, useEffect, useRef, useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import {
  byUnits,
  isInside,
  normalizePath,
  parentPath,
  pathSegments,
  type FileEntry,
} from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { useRequestGuard } from "../../screen/use_request_guard";
import { AppButton } from "../../widgets/buttons";
import { EntryIcon } from "../../widgets/entry_icon";
import { FAILED } from "./browse_state";
import crumbCss from "./browse.module.css";
import css from "./files_dialogs.module.css";

/** True when the folder is one being moved or lies below one: nothing may move into itself. */
export function pickBlocked(path: string, moving: readonly FileEntry[]): boolean {
  return moving.some((e) => e.type === "dir" && isInside(path, e.path));
}

/** True when "Move here" would move nothing: every entry is already in the folder. */
export function movesNothing(path: string, moving: readonly FileEntry[]): boolean {
  return moving.every((e) => (parentPath(e.path) ?? "/") === path);
}

export interface FolderPickerProps {
  readonly files: FilesRepository;
  readonly current: string;
  readonly moving: readonly FileEntry[];
  /** The chosen folder, or null for "Cancel". */
  readonly onDone: (path: string | null) => void;
}

export function FolderPicker({ files, current, moving, onDone }: FolderPickerProps) {
  const [path, setPath] = useState(() => normalizePath(current));
  const [folders, setFolders] = useState<readonly FileEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A slower answer of a folder tapped through earlier must not show under the folder the picker
  // stands in now; once the dialog closed, no answer shows.
  const { begin } = useRequestGuard();
  const crumbs = useRef<HTMLDivElement>(null);

  // The folder shown and its "Loading…" are set by whoever asks; the answer only if still newest.
  const load = useCallback(
    (to: string) => {
      const ticket = begin();
      files.list(to).then(
        (listing) => {
          if (!ticket.current()) return;
          const dirs = listing.entries.filter((e) => e.type === "dir");
          setFolders([...dirs].sort((a, b) => byUnits(a.name, b.name)));
        },
        () => {
          if (ticket.current()) setError(FAILED);
        },
      );
    },
    [begin, files],
  );
  const open = (to: string) => {
    setPath(to);
    setFolders(null);
    setError(null);
    load(to);
  };

  useEffect(() => load(normalizePath(current)), [load, current]);

  useEffect(() => {
    const el = crumbs.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [path]);

  const blockedHere = pickBlocked(path, moving);
  return (
    <div>
      <div ref={crumbs} className={crumbCss.crumbs} aria-label="Folder path">
        <button
          type="button"
          className={crumbCss.crumb}
          aria-label="Storage"
          onClick={() => open("/")}
        >
          <AppIcon name="home" size={16} />
        </button>
        {pathSegments(path).map((s, i, all) => (
          <span key={s.path} className={crumbCss.step}>
            <span className={crumbCss.crumbChevron}>
              <AppIcon name="chevron" size={14} />
            </span>
            <button
              type="button"
              className={crumbCss.crumb}
              data-here={i === all.length - 1 || undefined}
              onClick={() => open(s.path)}
            >
              {s.name}
            </button>
          </span>
        ))}
      </div>
      <div className={css.pickBox} role="list" aria-label="Folders">
        {error !== null ? (
          <div className={css.pickNote} data-error="">
            {error}
          </div>
        ) : folders === null ? (
          <div className={css.pickNote}>Loading…</div>
        ) : folders.length === 0 ? (
          <div className={css.pickNote}>No folders here.</div>
        ) : (
          folders.map((f) => (
            <div role="listitem" key={f.path}>
              <button
                type="button"
                className={css.pickRow}
                disabled={pickBlocked(f.path, moving)}
                onClick={() => open(f.path)}
              >
                <EntryIcon name={f.name} type="dir" />
                <span className={css.itemName}>{f.name}</span>
                <AppIcon name="chevron" size={16} />
              </button>
            </div>
          ))
        )}
      </div>
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={() => onDone(null)} />
        <AppButton
          label="Move here"
          icon="move"
          variant="primary"
          onPressed={blockedHere || movesNothing(path, moving) ? null : () => onDone(path)}
        />
      </div>
    </div>
  );
}
