import { useCallback } from "react";
import {
  isReadme,
  type BlobRead,
  type Branch,
  type CommitSummary,
  type RepoDetail,
  type TreeListing,
} from "../../data/models/git";
import type { GitRepository } from "../../data/repositories/repositories";
import { failureText } from "../../screen/failure_text";
import { useRequestGuard } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";

export type RepoTab = "code" | "commits" | "branches" | "settings";

export interface OpenFile {
  readonly path: string;
  /** Null while the text is being read. */
  readonly read: BlobRead | null;
}

/** Everything the repository screen shows; replaced as a whole on every change. */
export interface RepoView {
  readonly detail: RepoDetail | null;
  /** A detail arrived, or the online pass ended without one. */
  readonly settled: boolean;
  readonly tab: RepoTab;
  readonly ref: string;
  /** The ref was taken from the first detail or chosen by the user; later details leave it alone. */
  readonly refSet: boolean;
  readonly path: string;
  readonly page: number;
  readonly listing: TreeListing | null;
  readonly readme: { readonly name: string; readonly text: string } | null;
  readonly file: OpenFile | null;
  readonly commits: readonly CommitSummary[];
  readonly branches: readonly Branch[];
  readonly loading: boolean;
  /** Why the newest online read of the tab failed; cleared by the next answer. */
  readonly failure: string | null;
}

const START: RepoView = {
  detail: null,
  settled: false,
  tab: "code",
  ref: "",
  refSet: false,
  path: "",
  page: 1,
  listing: null,
  readme: null,
  file: null,
  commits: [],
  branches: [],
  loading: true,
  failure: null,
};

type TabContent = Pick<RepoView, "listing" | "readme" | "commits" | "branches">;

/** The answers of the current tab for the given view, asked one after another. */
async function fetchTab(git: GitRepository, v: RepoView): Promise<Partial<TabContent>> {
  const d = v.detail;
  if (!d) return {};
  const { project, name } = d.repo;
  if (v.tab === "code" && !d.empty) {
    const listing = await git.tree(project, name, v.ref, v.path);
    const entry = listing?.entries.find((e) => e.type === "blob" && isReadme(e.name));
    const text = entry ? await git.blobText(project, name, v.ref, entry.path) : null;
    return { listing, readme: entry && text !== null ? { name: entry.name, text } : null };
  }
  if (v.tab === "commits" && !d.empty)
    return { commits: await git.commits(project, name, v.ref, v.page) };
  if (v.tab === "branches") return { branches: await git.branches(project, name) };
  return {};
}

/**
 * State and actions of one repository screen. Every kind of load is a lane of requests, so the
 * answer of an older request (another folder, ref, page, tab or file) never replaces a newer one.
 */
export function useRepoView(project: string, repo: string, online: GitRepository) {
  const state = useViewState<RepoView>(START);
  const { current, patch: update } = state;
  const { begin, drop } = useRequestGuard();

  // A failed tab read of the cache pass waits for the online one; an online one says why.
  const loadTab = useCallback(
    async (git: GitRepository, cachePass = false) => {
      const ticket = begin("tab");
      try {
        const content = await fetchTab(git, current());
        if (ticket.current()) update({ ...content, loading: false, failure: null });
      } catch (err) {
        if (!cachePass && ticket.current()) update({ loading: false, failure: failureText(err) });
      }
    },
    [begin, current, update],
  );

  const readFile = useCallback(
    async (path: string) => {
      const ticket = begin("file");
      update({ file: { path, read: null } });
      // A reader that throws reads as a failed file rather than a panel that waits for good.
      const read = await online
        .blob(project, repo, current().ref, path)
        .catch((): BlobRead => ({ kind: "failed" }));
      if (ticket.current()) update({ file: { path, read } });
    },
    [begin, current, online, project, repo, update],
  );

  const load = useCallback(
    async (git: GitRepository, cachePass = false) => {
      const ticket = begin("detail");
      // A failure here reaches the caller, which reports the online one through `failed`.
      const detail = await git.repo(project, repo);
      if (!ticket.current()) return;
      // Nothing cached: the skeletons stay until the online answer, which is stored even when none.
      if (cachePass && detail === null) return;
      const v = current();
      update({
        detail,
        settled: true,
        ...(v.refSet || detail === null ? {} : { ref: detail.defaultBranch, refSet: true }),
      });
      await loadTab(git, cachePass);
    },
    [begin, current, project, repo, update, loadTab],
  );

  const actions = {
    load,
    /** The online detail could not be read: stop waiting and keep what the cache gave. */
    failed: () => update({ settled: true, loading: false }),
    switchTab: (tab: RepoTab) => {
      update({ tab, loading: true, page: 1, path: "" });
      void loadTab(online);
    },
    selectRef: (ref: string) => {
      update({ ref, refSet: true, loading: true });
      void loadTab(online);
      // The open file belongs to the old ref: read it again for the new one.
      const file = current().file;
      if (file) void readFile(file.path);
    },
    openPath: (path: string) => {
      drop("file");
      update({ path, file: null, loading: true });
      void loadTab(online);
    },
    openBlob: (path: string) => void readFile(path),
    closeFile: () => {
      drop("file");
      update({ file: null });
    },
    setPage: (page: number) => {
      update({ page, loading: true });
      void loadTab(online);
    },
  };
  return { view: state.view, actions };
}
