import { useCallback, useRef, useState } from "react";
import type { ArchiveItem, ArchiveListing, Usage } from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { confirmAction } from "../../widgets/app_dialog";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import { clashMessage, emptyMessage, isClash, purgeTitle } from "./archive_logic";
import { tryEach } from "./browse_logic";
import { FAILED } from "./browse_state";

export interface ArchiveView {
  readonly listing: ArchiveListing | null;
  readonly usage: Usage | null;
  readonly selected: ReadonlySet<string>;
  readonly busy: boolean;
  readonly loading: boolean;
}

const START: ArchiveView = {
  listing: null,
  usage: null,
  selected: new Set(),
  busy: false,
  loading: true,
};

/** State, loads and actions of the archive screen; answers of older loads are dropped. */
export function useArchive(files: FilesRepository) {
  const shown = useShown();
  const [view, setView] = useState(START);
  const current = useRef(view);
  const update = useCallback((change: (v: ArchiveView) => Partial<ArchiveView>) => {
    current.current = { ...current.current, ...change(current.current) };
    setView(current.current);
  }, []);

  const { reload } = useCacheFirstPasses(async (pass) => {
    const listing = await pass.repos.files.archive();
    const usage = await pass.repos.files.usage();
    if (!pass.current()) return;
    const ids = new Set(listing?.items.map((i) => i.id) ?? []);
    update((v) => ({
      listing,
      usage,
      loading: false,
      selected: new Set([...v.selected].filter((id) => ids.has(id))),
    }));
  });

  /** Runs every item through `work`; one "Failed" for any failure, then a reload. */
  const eachItem = useCallback(
    async (items: readonly ArchiveItem[], work: (item: ArchiveItem) => Promise<unknown>) => {
      update(() => ({ busy: true }));
      const failures = await tryEach(items, work);
      if (!shown.current) return [];
      update(() => ({ busy: false, selected: new Set() }));
      if (failures.length > 0) AppToast.show(FAILED);
      await reload();
      return failures;
    },
    [reload, shown, update],
  );

  /** Restores the items; those refused for a clash may then replace what stands in the way. */
  const restore = useCallback(
    async (items: readonly ArchiveItem[]): Promise<void> => {
      const failures = await eachItem(items, (i) => files.restore(i.id, false));
      const clashes = failures.filter((f) => isClash(f.err)).map((f) => f.item);
      if (clashes.length === 0 || !shown.current) return;
      const replace = await confirmAction("Already exists", clashMessage(clashes), "Replace", {
        danger: false,
        details: clashes.map((i) => i.originalPath),
      });
      if (replace && shown.current) await eachItem(clashes, (i) => files.restore(i.id, true));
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
      if (sure && shown.current) await eachItem(items, (i) => files.purge(i.id));
    },
    [eachItem, files, shown],
  );

  const emptyAll = useCallback(
    async (count: number) => {
      const sure = await confirmAction("Empty the archive?", emptyMessage(count), "Empty archive");
      if (!sure || !shown.current) return;
      update(() => ({ busy: true }));
      let failed = false;
      try {
        await files.emptyArchive();
      } catch {
        failed = true;
      }
      if (!shown.current) return;
      if (failed) AppToast.show(FAILED);
      update(() => ({ busy: false }));
      await reload();
    },
    [files, reload, shown, update],
  );

  const toggle = (id: string) =>
    update((v) => {
      const selected = new Set(v.selected);
      if (!selected.delete(id)) selected.add(id);
      return { selected };
    });
  const clear = () => update(() => ({ selected: new Set() }));

  return { view, actions: { reload, restore, purge, emptyAll, toggle, clear } };
}
