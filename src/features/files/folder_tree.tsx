import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { Accent } from "../../core/theme/accent";
import {
  byUnits,
  normalizePath,
  pathSegments,
  type ArchiveInfo,
  type FileEntry,
  type Usage,
} from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { UsageMeter } from "./usage_meter";
import css from "./folder_tree.module.css";

/** The root, every ancestor and the folder itself: the folders open when the sheet opens. */
export function initiallyOpen(path: string): Set<string> {
  return new Set(["/", ...pathSegments(path).map((s) => s.path)]);
}

export interface FolderTreeProps {
  readonly files: FilesRepository;
  readonly path: string;
  readonly archive: ArchiveInfo;
  readonly usage: Usage | null;
  readonly onOpen: (path: string) => void;
  readonly onArchive: () => void;
}

/** Every folder of the store, each listed once and only when it is opened. */
export function FolderTreeSheet({
  files,
  path,
  archive,
  usage,
  onOpen,
  onArchive,
}: FolderTreeProps) {
  const [expanded, setExpanded] = useState(() => initiallyOpen(path));
  // A key without a list: its listing is under way. No key: not asked yet.
  const [children, setChildren] = useState<ReadonlyMap<string, readonly FileEntry[] | null>>(
    () => new Map(),
  );
  const asked = useRef(new Set<string>());
  const open = useRef(true);

  const load = useCallback(
    async (folder: string) => {
      if (asked.current.has(folder)) return;
      asked.current.add(folder);
      setChildren((m) => new Map(m).set(folder, null));
      let dirs: readonly FileEntry[];
      try {
        const listing = await files.list(folder);
        const found = listing.entries.filter((e) => e.type === "dir");
        dirs = found
          .map((e) => ({ e, key: e.name.toLowerCase() }))
          .sort((a, b) => byUnits(a.key, b.key))
          .map((x) => x.e);
      } catch {
        // A folder that cannot be listed shows as one without sub-folders.
        dirs = [];
      }
      if (open.current) setChildren((m) => new Map(m).set(folder, dirs));
    },
    [files],
  );

  useEffect(() => {
    open.current = true;
    for (const folder of initiallyOpen(path)) void load(folder);
    return () => {
      open.current = false;
    };
  }, [load, path]);

  const toggle = (folder: string) => {
    const next = new Set(expanded);
    if (!next.delete(folder)) {
      next.add(folder);
      void load(folder);
    }
    setExpanded(next);
  };

  const here = normalizePath(path);
  const node = (folder: string, label: string, depth: number, root = false): ReactNode => {
    const kids = children.get(folder);
    const isOpen = expanded.has(folder);
    const current = folder === here;
    const known = kids !== undefined && kids !== null;
    return (
      <div key={folder} role="treeitem" aria-expanded={isOpen} aria-selected={current}>
        <div
          className={css.row}
          data-current={current || undefined}
          style={{ paddingLeft: 14 * depth + 4 }}
        >
          <span className={css.expander}>
            {!(known && kids.length === 0) && (
              <button
                type="button"
                className={css.chevron}
                data-open={isOpen || undefined}
                aria-label={`${isOpen ? "Close" : "Open"} ${label}`}
                onClick={() => toggle(folder)}
              >
                <AppIcon name="chevron" size={14} />
              </button>
            )}
          </span>
          <button type="button" className={css.name} onClick={() => onOpen(folder)}>
            <AppIcon name={root ? "home" : "folder"} size={16} />
            <span className={css.label}>{label}</span>
          </button>
        </div>
        {isOpen && known && kids.length > 0 && (
          <div role="group">{kids.map((k) => node(k.path, k.name, depth + 1))}</div>
        )}
      </div>
    );
  };

  return (
    <Accent name={navColor("files")} className={css.sheet}>
      <div className={css.tree} role="tree" aria-label="Folders">
        {node("/", "Storage", 0, true)}
      </div>
      {archive.available && (
        <button type="button" className={css.archive} onClick={onArchive}>
          <AppIcon name="trash" size={16} />
          <span className={css.label}>Archive</span>
          {archive.count >= 1 && <span className={css.count}>{archive.count}</span>}
        </button>
      )}
      {usage !== null && usage.totalBytes > 0 && (
        <div className={css.usage}>
          <UsageMeter usage={usage} />
        </div>
      )}
    </Accent>
  );
}
