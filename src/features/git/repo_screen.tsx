/*
 * Shows one repository as a page with a tab strip, a branch or tag picker and the body of the
 * chosen tab. The state lives in useRepoView: taps go into its actions and come back as a new
 * view, while the cache-first passes drive load and failed. Rendering checks in a fixed order: an
 * unsettled view shows skeletons, a null detail shows a notice, then loading leaves the body
 * blank, a failure replaces it, and only after that does the tab decide.
 */
import { reposOf } from "../../app_scope";
import type { AppIconName } from "../../core/icons/app_icons";
import { TabStrip } from "../../widgets/tab_strip";
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import type { CommitSummary, RepoDetail } from "../../data/models/git";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppSelect } from "../../widgets/select";
import { useNavigator } from "../../widgets/navigator";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { gitCommitRoute, gitRoute } from "../../core/nav/routes";
import { leavePage } from "../../screen/leave_page";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { CodeTab, EmptyRepo } from "./code_tab";
import { BranchesTab, CommitsTab } from "./history_tabs";
import { useRepoView, type RepoTab } from "./repo_state";
import { SettingsTab } from "./settings_tab";
import css from "./repo_screen.module.css";

export interface RepoScreenProps {
  readonly project: string;
  readonly repo: string;
}

/** One repository: its code, history, branches and, for its owner, its settings. */
export function RepoScreen({ project, repo }: RepoScreenProps) {
  const nav = useNavigator();
  // useRepoView takes this as its online reader, so tab switches, folders, files and pages go
  // through it, whichever pass supplied the detail.
  const git = reposOf().git;
  const { view, actions } = useRepoView(project, repo, git);
  // A pass brings its own repositories and a flag for reading the cache alone. With that flag load
  // ignores a missing detail and a failed tab read, since the online pass may still bring an
  // answer. A failed detail read is not caught in load, which is why failed is handed over as
  // well.
  const { reload } = useCacheFirstPasses(
    (pass) => actions.load(pass.repos.git, pass.cacheOnly),
    actions.failed,
  );

  const d = view.detail;
  // The route is built from the loaded detail, not from the props, so without a detail the call
  // does nothing.
  const openCommit = (c: CommitSummary) => {
    if (d) nav.push(gitCommitRoute(d.repo.project, d.repo.name, c.hash), d.repo);
  };
  // Code and commits are read at a ref; branches and settings are not, so a picker would change
  // nothing there. An empty repository shows EmptyRepo on the first two tabs and needs no picker
  // either.
  const showRef = d !== null && !d.empty && (view.tab === "code" || view.tab === "commits");

  return (
    <AppShell current="git">
      <AppPage
        title={repo}
        accent={navColor("git")}
        icon="git"
        back={{ label: "Git" }}
        onRefresh={reload}
        trailing={
          d === null
            ? []
            : [
                d.repo.isPrivate ? (
                  <AppBadge key="v" label="Private" tone="neutral" />
                ) : (
                  <AppBadge key="v" label="Public" tone="accent" />
                ),
              ]
        }
      >
        {!view.settled ? (
          <SkeletonBlocks count={3} height={72} />
        ) : d === null ? (
          <Block>
            <span className={AppText.bodyMuted}>This repository is not available.</span>
          </Block>
        ) : (
          <BlockStack>
            <RepoTabs
              tab={view.tab}
              owned={d.owned}
              branches={d.branches.length}
              onTab={actions.switchTab}
            />
            {showRef && (
              <div className={css.refSelect}>
                <AppSelect
                  value={view.ref}
                  items={refItems(d, view.ref)}
                  onChanged={actions.selectRef}
                  icon="branch"
                  mono
                  height={36}
                  label="Branch or tag"
                />
              </div>
            )}
            {view.loading ? null : view.failure !== null ? (
              <Block>
                <span className={`${AppText.body} ${css.danger}`}>{view.failure}</span>
              </Block>
            ) : view.tab === "code" ? (
              d.empty ? (
                <EmptyRepo detail={d} serverUrl={git.serverUrl} />
              ) : (
                <CodeTab
                  detail={d}
                  serverUrl={git.serverUrl}
                  listing={view.listing}
                  readme={view.readme}
                  path={view.path}
                  file={view.file}
                  onOpenPath={actions.openPath}
                  onOpenBlob={actions.openBlob}
                  onClose={actions.closeFile}
                  onCommit={openCommit}
                />
              )
            ) : view.tab === "commits" ? (
              d.empty ? (
                <EmptyRepo detail={d} serverUrl={git.serverUrl} />
              ) : (
                <CommitsTab
                  commits={view.commits}
                  page={view.page}
                  onPage={actions.setPage}
                  onCommit={openCommit}
                />
              )
            ) : view.tab === "branches" ? (
              <BranchesTab detail={d} branches={view.branches} />
            ) : (
              <SettingsTab
                detail={d}
                git={git}
                reload={reload}
                onDeleted={() => leavePage(nav, gitRoute())}
              />
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/** Branch names, then tag names; a ref that is neither (a default branch without commits) is kept. */
function refItems(d: RepoDetail, ref: string): (readonly [string, string])[] {
  // With branches main and dev, tag v1 and the ref trunk, the result is trunk, main, dev, v1; with
  // the ref dev it is main, dev, v1.
  const names = [...d.branches.map((b) => b.name), ...d.tags.map((t) => t.name)];
  // Keeps the select's current value among its items.
  if (!names.includes(ref)) names.unshift(ref);
  // The select takes pairs of value and label; a ref name serves as both.
  return names.map((n) => [n, n] as const);
}

/**
 * The array order is the order of the tabs on screen.
 */
const TABS: readonly { tab: RepoTab; icon: AppIconName; label: string }[] = [
  { tab: "code", icon: "code", label: "Code" },
  { tab: "commits", icon: "commit", label: "Commits" },
  { tab: "branches", icon: "branch", label: "Branches" },
  { tab: "settings", icon: "settings", label: "Settings" },
];

/**
 * Settings is filtered out unless the repository is owned, so other viewers get three tabs.
 */
function RepoTabs({
  tab,
  owned,
  branches,
  onTab,
}: {
  readonly tab: RepoTab;
  readonly owned: boolean;
  /**
   * Taken from the detail, so the number is there before the Branches tab has been read.
   */
  readonly branches: number;
  readonly onTab: (tab: RepoTab) => void;
}) {
  return (
    <TabStrip
      items={TABS.filter((t) => owned || t.tab !== "settings").map((t) => ({
        value: t.tab,
        label: t.label,
        icon: t.icon,
        count: t.tab === "branches" ? branches : null,
      }))}
      value={tab}
      onChanged={onTab}
    />
  );
}
