import { useCallback } from "react";
import { reposOf } from "../../app_scope";
import type { AdminDetail, AdminIntent, AdminOverview, AdminUser } from "../../data/models/admin";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useRequestGuard } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";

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
 * newest run alone counts; every user's detail reads are a lane of their own, so an older answer
 * (opened before an action changed the user) never replaces the one asked for after it.
 */
export function useAdminView(): { readonly view: AdminView; readonly actions: AdminActions } {
  const admin = reposOf().admin;
  const state = useViewState<AdminView>(START);
  const { current, patch: update } = state;
  // Each user's detail reads are one lane, named by the user.
  const { begin, drop } = useRequestGuard();

  // The reads turn refusals into empty answers; only a fault of the program makes a failure.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const overview = await pass.repos.admin.overview();
    const users = await pass.repos.admin.users();
    if (pass.current()) update({ overview, users, loading: false });
  });

  const fetchDetail = useCallback(
    async (name: string) => {
      const ticket = begin(name);
      const detail = await admin.detail(name);
      if (detail === null || !ticket.current()) return;
      update((v) => ({ details: new Map(v.details).set(name, detail) }));
    },
    [admin, begin, update],
  );

  const toggleDetail = useCallback(
    (name: string) => {
      const v = current();
      if (v.open === name) {
        update({ open: null });
        return;
      }
      update({ open: name });
      if (!v.details.has(name)) void fetchDetail(name);
    },
    [current, fetchDetail, update],
  );

  const changed = useCallback(
    async (name: string) => {
      // Reads asked before the change no longer count.
      drop(name);
      update((v) => {
        const details = new Map(v.details);
        details.delete(name);
        return { details };
      });
      const again = current().open === name ? fetchDetail(name) : null;
      await Promise.all([reload(), again]);
    },
    [current, drop, fetchDetail, reload, update],
  );

  return { view: state.view, actions: { failure, reload, toggleDetail, changed } };
}
