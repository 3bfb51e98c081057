import { useCallback, useState } from "react";
import { reposOf } from "../../app_scope";
import { ValueNotifier } from "../../core/notify/value_notifier";
import type { Project } from "../../data/models/git";
import type { SitePage } from "../../data/models/pages";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useWrite } from "../../screen/use_write";
import { confirmAction } from "../../widgets/app_dialog";
import { useShown } from "../../widgets/use_shown";
import { showPageDialog } from "./page_dialog";

export interface PagesView {
  /** Null when the server did not give them. */
  readonly pages: readonly SitePage[] | null;
  /** True until the first load pass has finished; never set again. */
  readonly loading: boolean;
}

export interface PagesActions {
  readonly reload: () => Promise<void>;
  /** The slug whose switch is being changed, or null. */
  readonly busy: string | null;
  readonly toggle: (page: SitePage) => void;
  /** Opens the form; null for a new page. */
  readonly edit: (page: SitePage | null) => void;
  readonly remove: (page: SitePage) => void;
}

type PageWrite = `switch:${string}` | `remove:${string}`;

const START: PagesView = { pages: null, loading: true };

/** Newest change first; the server's order stays for pages changed at the same moment. */
export function byLastChange(pages: readonly SitePage[]): SitePage[] {
  return [...pages].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

/** What the confirmation says of a page that goes offline. */
export function removeMessage(page: SitePage): string {
  const name = page.name === "" ? page.slug : page.name;
  const where = page.source === "git" ? "Git" : "Files";
  return `${name} goes offline immediately. The source in ${where} stays untouched.`;
}

/** State and actions of the pages screen; each write reloads after it succeeded. */
export function usePagesView(): { readonly view: PagesView; readonly actions: PagesActions } {
  const pages = reposOf().pages;
  const shown = useShown();
  const [view, setView] = useState<PagesView>(START);
  // An open form follows the list, so one opened before the projects arrived still offers them.
  const [projects] = useState(() => new ValueNotifier<readonly Project[]>([]));

  const { reload } = useCacheFirstPasses(
    async (pass) => {
      const answered = await pass.repos.pages.pages();
      const listed = await pass.repos.git.projects();
      if (!pass.current()) return;
      setView({ pages: answered, loading: false });
      projects.set(listed ?? []);
    },
    () => setView((v) => ({ ...v, loading: false })),
  );
  // Each page's switch and deletion is its own action: one page's save never holds back
  // another's, nor a page the form sends meanwhile (the form writes through its own runner).
  const write = useWrite<PageWrite>(reload, { concurrent: true });

  const toggle = useCallback(
    (page: SitePage) =>
      void write.run(`switch:${page.slug}`, () => pages.setEnabled(page.slug, !page.enabled)),
    [pages, write],
  );

  const edit = useCallback(
    (page: SitePage | null) =>
      void showPageDialog(pages, page, projects, {
        save: (input) => (page ? pages.update(page.slug, input) : pages.create(input)),
        reload,
      }),
    [pages, projects, reload],
  );

  const remove = useCallback(
    (page: SitePage) => {
      void (async () => {
        const sure = await confirmAction("Delete page?", removeMessage(page), "Delete page");
        if (!sure || !shown.current) return;
        await write.run(`remove:${page.slug}`, () => pages.remove(page.slug));
      })();
    },
    [pages, shown, write],
  );

  // The busy slug is the page whose switch changed last.
  const busy = write.busy?.startsWith("switch:") ? write.busy.slice("switch:".length) : null;
  return { view, actions: { reload, busy, toggle, edit, remove } };
}
