import { useCallback, useRef, useState } from "react";
import {
  isReadme,
  type BlobRead,
  type Branch,
  type CommitSummary,
  type RepoDetail,
  type TreeListing,
} from "../../data/models/git";
import type { GitRepository } from "../../data/repositories/repositories";
import { useShown } from "../../widgets/use_shown";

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
 * State and actions of one repository screen. Every kind of load carries a sequence number, so the
 * answer of an older request (another folder, ref, page, tab or file) never replaces a newer one.
 */
export function useRepoView(project: string, repo: string, online: GitRepository) {
  const shown = useShown();
  const [view, setView] = useState<RepoView>(START);
  const current = useRef<RepoView>(START);
  const seq = useRef({ detail: 0, tab: 0, file: 0 });

  const update = useCallback((patch: Partial<RepoView>) => {
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  const loadTab = useCallback(
    async (git: GitRepository) => {
      const mine = ++seq.current.tab;
      const content = await fetchTab(git, current.current);
      if (!shown.current || mine !== seq.current.tab) return;
      update({ ...content, loading: false });
    },
    [shown, update],
  );

  const readFile = useCallback(
    async (path: string) => {
      const mine = ++seq.current.file;
      update({ file: { path, read: null } });
      const read = await online.blob(project, repo, current.current.ref, path);
      if (shown.current && mine === seq.current.file) update({ file: { path, read } });
    },
    [online, project, repo, shown, update],
  );

  const load = useCallback(
    async (git: GitRepository, cachePass = false) => {
      const mine = ++seq.current.detail;
      const detail = await git.repo(project, repo);
      if (!shown.current || mine !== seq.current.detail) return;
      // Nothing cached: the skeletons stay until the online answer, which is stored even when none.
      if (cachePass && detail === null) return;
      const v = current.current;
      update({
        detail,
        settled: true,
        ...(v.refSet || detail === null ? {} : { ref: detail.defaultBranch, refSet: true }),
      });
      await loadTab(git);
    },
    [project, repo, shown, update, loadTab],
  );

  const actions = {
    load,
    switchTab: (tab: RepoTab) => {
      update({ tab, loading: true, page: 1, path: "" });
      void loadTab(online);
    },
    selectRef: (ref: string) => {
      update({ ref, refSet: true, loading: true });
      void loadTab(online);
      // The open file belongs to the old ref: read it again for the new one.
      const file = current.current.file;
      if (file) void readFile(file.path);
    },
    openPath: (path: string) => {
      seq.current.file++;
      update({ path, file: null, loading: true });
      void loadTab(online);
    },
    openBlob: (path: string) => void readFile(path),
    closeFile: () => {
      seq.current.file++;
      update({ file: null });
    },
    setPage: (page: number) => {
      update({ page, loading: true });
      void loadTab(online);
    },
  };
  return { view, actions };
}
