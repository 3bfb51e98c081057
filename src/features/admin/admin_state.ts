import { useCallback, useRef, useState } from "react";
import { reposOf } from "../../app_scope";
import type { AdminDetail, AdminIntent, AdminOverview, AdminUser } from "../../data/models/admin";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useShown } from "../../widgets/use_shown";

/**
 * The admin screen's writes, one at a time: adding a user, an account action or a new password of
 * one user (the name follows the word).
 */
export type AdminKey = "create" | `${AdminIntent} ${string}` | `password ${string}`;

/** What the admin screen shows; replaced as a whole on every change. */
export interface AdminView {
  readonly overview: AdminOverview | null;
  readonly users: readonly AdminUser[];
  /** True until the first load pass has finished; never set again. */
  readonly loading: boolean;
  /** The details fetched so far, by user name; they survive a reload. */
  readonly details: ReadonlyMap<string, AdminDetail>;
  /** The one user whose detail is open. */
  readonly open: string | null;
}

const START: AdminView = {
  overview: null,
  users: [],
  loading: true,
  details: new Map(),
  open: null,
};

export interface AdminActions {
  /** The first load's failure while nothing was ever shown. */
  readonly failure: string | null;
  readonly reload: () => Promise<void>;
  readonly toggleDetail: (name: string) => void;
  /**
   * After a user was changed: the stored detail goes, the list reloads and, when that user's
   * detail is open, it is fetched again.
   */
  readonly changed: (name: string) => Promise<void>;
}

/**
 * State and actions of the admin screen. The list loads through the cache-first passes, whose
 * newest run alone counts; every user's detail read carries its own number, so an older answer
 * (opened before an action changed the user) never replaces the one asked for after it.
 */
export function useAdminView(): { readonly view: AdminView; readonly actions: AdminActions } {
  const admin = reposOf().admin;
  const shown = useShown();
  const [view, setView] = useState<AdminView>(START);
  const current = useRef<AdminView>(START);
  const detailReads = useRef(new Map<string, number>());

  const update = useCallback((change: (v: AdminView) => Partial<AdminView>) => {
    current.current = { ...current.current, ...change(current.current) };
    setView(current.current);
  }, []);

  // The reads turn refusals into empty answers; only a fault of the program makes a failure.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const overview = await pass.repos.admin.overview();
    const users = await pass.repos.admin.users();
    if (pass.current()) update(() => ({ overview, users, loading: false }));
  });

  // A new number for the user's detail reads: the answers of the ones before no longer count.
  const nextRead = useCallback((name: string) => {
    const mine = (detailReads.current.get(name) ?? 0) + 1;
    detailReads.current.set(name, mine);
    return mine;
  }, []);

  const fetchDetail = useCallback(
    async (name: string) => {
      const mine = nextRead(name);
      const detail = await admin.detail(name);
      if (detail === null || !shown.current || detailReads.current.get(name) !== mine) return;
      update((v) => ({ details: new Map(v.details).set(name, detail) }));
    },
    [admin, nextRead, shown, update],
  );

  const toggleDetail = useCallback(
    (name: string) => {
      const v = current.current;
      if (v.open === name) {
        update(() => ({ open: null }));
        return;
      }
      update(() => ({ open: name }));
      if (!v.details.has(name)) void fetchDetail(name);
    },
    [fetchDetail, update],
  );

  const changed = useCallback(
    async (name: string) => {
      nextRead(name);
      update((v) => {
        const details = new Map(v.details);
        details.delete(name);
        return { details };
      });
      const again = current.current.open === name ? fetchDetail(name) : null;
      await Promise.all([reload(), again]);
    },
    [fetchDetail, nextRead, reload, update],
  );

  return { view, actions: { failure, reload, toggleDetail, changed } };
}
