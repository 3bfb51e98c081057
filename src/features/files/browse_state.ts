import { useCallback } from "react";
import {
  DEFAULT_SORT,
  NO_ARCHIVE,
  normalizePath,
  type ArchiveInfo,
  type FileSort,
  type FileView,
  type Listing,
  type Usage,
} from "../../data/models/files";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useViewState } from "../../screen/use_view_state";
import { useWrite } from "../../screen/use_write";
import { keptSelection } from "./browse_logic";

/** The one text every failure of the file screens shows. */
export const FAILED = "Failed";

/** The writes of the file browser; one runs at a time. */
export type FileWrite = "rename" | "move" | "delete" | "folder";

/** Everything the file browser shows; replaced as a whole on every change. */
export interface BrowseView {
  readonly path: string;
  readonly listing: Listing | null;
  readonly usage: Usage | null;
  readonly archive: ArchiveInfo;
  readonly error: string | null;
  readonly selected: ReadonlySet<string>;
  readonly view: FileView;
  readonly sort: FileSort;
  readonly search: string;
  readonly loading: boolean;
}

const start = (path: string): BrowseView => ({
  path: normalizePath(path),
  listing: null,
  usage: null,
  archive: NO_ARCHIVE,
  error: null,
  selected: new Set(),
  view: "list",
  sort: DEFAULT_SORT,
  search: "",
  loading: true,
});

/**
 * State and loads of the file browser. Every load is a newer request than those before it, so
 * the listing of a folder left behind never replaces the one of the folder now shown.
 */
export function useBrowse(startPath: string) {
  const state = useViewState<BrowseView>(() => start(startPath));
  const update = state.patch;

  const { reload } = useCacheFirstPasses(async (pass) => {
    const files = pass.repos.files;
    // Usage and archive are asked alongside: the rows show as soon as the listing is there.
    const extras = Promise.all([files.usage(), files.archiveInfo()]);
    let listing: Listing;
    try {
      listing = await files.list(state.current().path);
    } catch {
      // Both passes say so: a folder that is not cached shows "Failed" until the online answer.
      if (pass.current()) update({ error: FAILED, listing: null, loading: false });
      return;
    }
    if (!pass.current()) return;
    update((v) => ({
      listing,
      error: null,
      loading: false,
      selected: keptSelection(v.selected, listing),
    }));
    const [usage, archive] = await extras;
    if (pass.current()) update({ usage, archive });
  });

  const writes = useWrite<FileWrite>(reload);

  /**
   * Runs one write of the folder; `work` answers whether anything failed, which shows "Failed"
   * once. The folder is loaded again afterwards either way, so what did succeed shows. True when it
   * ran and all of it worked.
   */
  const { checked } = writes;
  const act = useCallback(
    (key: FileWrite, work: () => Promise<boolean>, after?: () => void) =>
      checked(
        key,
        async () => {
          let failed = true;
          try {
            failed = await work();
          } catch {
            // Said as "Failed" like every other failure of these screens.
          } finally {
            after?.();
          }
          return failed ? FAILED : null;
        },
        { reloadAlways: true },
      ),
    [checked],
  );

  const actions = {
    reload,
    act,
    navigate: (path: string) => {
      update({ path: normalizePath(path), selected: new Set(), search: "", loading: true });
      void reload();
    },
    toggle: (path: string) =>
      update((v) => {
        const selected = new Set(v.selected);
        if (!selected.delete(path)) selected.add(path);
        return { selected };
      }),
    clearSelection: () => update({ selected: new Set() }),
    setSearch: (search: string) => update({ search }),
    setSort: (sort: FileSort) => update({ sort }),
    switchView: () => update((v) => ({ view: v.view === "list" ? "grid" : "list" })),
  };
  return { view: state.view, busy: writes.busy, actions };
}

export type BrowseActions = ReturnType<typeof useBrowse>["actions"];
