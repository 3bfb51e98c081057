/*
 * Holds what the archive screen shows and runs its writes against the files repository. A load
 * fetches the listing and the usage, then puts both into the view in one update and drops selected
 * ids that are gone. The writes share one useWrite, whose busy key becomes the view's `busy`, and
 * they ask for a reload whatever the outcome, so a partly failed run still shows what it changed.
 * Restoring can take two rounds, with a question in between about the items that clash.
 */
import { useCallback } from "react";
import type { ArchiveItem, ArchiveListing, Usage } from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { confirmAction } from "../../widgets/app_dialog";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useViewState } from "../../screen/use_view_state";
import { useWrite } from "../../screen/use_write";
import { useShown } from "../../widgets/use_shown";
import { clashMessage, emptyMessage, isClash, purgeTitle } from "./archive_logic";
import { tryEach, type ItemFailure } from "./browse_logic";
import { FAILED } from "./browse_state";

export interface ArchiveView {
  readonly listing: ArchiveListing | null;
  readonly usage: Usage | null;
  /**
   * Ids rather than items, so a selection outlives a reload that brings new item objects.
   */
  readonly selected: ReadonlySet<string>;
  /** A write runs: the other actions wait. */
  readonly busy: boolean;
  /**
   * True only until the first load lands; nothing sets it again, so a later reload keeps the rows
   * on screen.
   */
  readonly loading: boolean;
}

/**
 * `busy` is left out because it is derived from the running write, not stored.
 */
const START: Omit<ArchiveView, "busy"> = {
  listing: null,
  usage: null,
  selected: new Set(),
  loading: true,
};

type ArchiveWrite = "restore" | "replace" | "purge" | "empty";

/** State, loads and actions of the archive screen; answers of older loads are dropped. */
export function useArchive(files: FilesRepository) {
  const shown = useShown();
  const state = useViewState(START);
  const update = state.patch;

  const { reload } = useCacheFirstPasses(async (pass) => {
    const listing = await pass.repos.files.archive();
    const usage = await pass.repos.files.usage();
    // Checked after both awaits, so a load overtaken by a newer one changes nothing.
    if (!pass.current()) return;
    // With ids 1 and 2 selected and a listing of 2 and 3, only 2 stays selected; a null listing
    // clears the selection.
    const ids = new Set(listing?.items.map((i) => i.id) ?? []);
    update((v) => ({
      listing,
      usage,
      loading: false,
      selected: new Set([...v.selected].filter((id) => ids.has(id))),
    }));
  });

  const writes = useWrite<ArchiveWrite>(reload);
  const { checked } = writes;

  /** Runs every item through `work`; one "Failed" for any failure, then a reload. */
  const eachItem = useCallback(
    async (
      key: ArchiveWrite,
      items: readonly ArchiveItem[],
      work: (item: ArchiveItem) => Promise<unknown>,
    ) => {
      // Kept outside the callback, since that one can only answer with a text or null while the
      // caller needs the failed items.
      let failures: readonly ItemFailure<ArchiveItem>[] = [];
      await checked(
        key,
        async () => {
          failures = await tryEach(items, work);
          update({ selected: new Set() });
          return failures.length > 0 ? FAILED : null;
        },
        { reloadAlways: true },
      );
      // Once the screen is gone the caller gets no failures, so restore has no clash to ask about.
      return shown.current ? failures : [];
    },
    [checked, shown, update],
  );

  /** Restores the items; those refused for a clash may then replace what stands in the way. */
  const restore = useCallback(
    async (items: readonly ArchiveItem[]): Promise<void> => {
      const failures = await eachItem("restore", items, (i) => files.restore(i.id, false));
      // Only clashes can be solved by replacing. If one item of three fails with a clash and
      // another for some other reason, the question names just the first.
      const clashes = failures.filter((f) => isClash(f.err)).map((f) => f.item);
      if (clashes.length === 0 || !shown.current) return;
      const replace = await confirmAction("Already exists", clashMessage(clashes), "Replace", {
        danger: false,
        details: clashes.map((i) => i.originalPath),
      });
      // The user may have left while the dialog was open, so `shown` is read again before anything
      // is replaced.
      if (replace && shown.current) {
        await eachItem("replace", clashes, (i) => files.restore(i.id, true));
      }
    },
    [eachItem, files, shown],
  );

  const purge = useCallback(
    async (items: readonly ArchiveItem[]) => {
      const sure = await confirmAction(
        purgeTitle(items.length),
        "This cannot be undone.",
        "Delete permanently",
        { details: items.map((i) => i.originalPath) },
      );
      if (sure && shown.current) await eachItem("purge", items, (i) => files.purge(i.id));
    },
    [eachItem, files, shown],
  );

  const emptyAll = useCallback(
    async (count: number) => {
      // The count only words the question; the call that empties the archive takes no list of
      // items.
      const sure = await confirmAction("Empty the archive?", emptyMessage(count), "Empty archive");
      if (!sure || !shown.current) return;
      await checked(
        "empty",
        async () => {
          try {
            await files.emptyArchive();
            return null;
          } catch {
            // Said as "Failed" like every other failure of these screens.
            return FAILED;
          }
        },
        { reloadAlways: true },
      );
    },
    [checked, files, shown],
  );

  const toggle = (id: string) =>
    update((v) => {
      // A copy, because the old set belongs to the previous view and at first to the shared START.
      // `delete` answers false when the id was not there, which is when it is added.
      const selected = new Set(v.selected);
      if (!selected.delete(id)) selected.add(id);
      return { selected };
    });
  const clear = () => update({ selected: new Set() });

  return {
    view: { ...state.view, busy: writes.busy !== null },
    actions: { reload, restore, purge, emptyAll, toggle, clear },
  };
}
