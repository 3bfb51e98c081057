/*
 * Shows the projects with their repositories, narrows them by a search text and leads on to a
 * repository, to the access tokens or to the dialog for a new repository. The sections are worked
 * out anew from the loaded list and the search text on each render, so a reload is enough to bring
 * them up to date. Creating runs in a fixed order of dialog, reload and navigation, and stops
 * early when the screen is no longer shown. GitScreen holds the state and the callbacks; the
 * section and row components only draw what they are given.
 */
import { useState } from "react";
import { reposOf } from "../../app_scope";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { gitRepoRoute, gitTokensRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import type { Repo } from "../../data/models/git";
import { useCacheFirst } from "../../screen/use_cache_first";
import { Ago } from "../../widgets/ago";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, Block, BlockStack, EmptyPanel } from "../../widgets/block";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { SearchField } from "../../widgets/fields";
import { ListCard, RowTile } from "../../widgets/list_card";
import { useDidPopNext, useNavigator } from "../../widgets/navigator";
import { PressRow } from "../../widgets/press_row";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { useShown } from "../../widgets/use_shown";
import { showNewRepoDialog } from "./new_repo_dialog";
import { filterProjects, type ProjectView } from "./project_filter";
import css from "./git_screen.module.css";

/** The entry to git hosting: projects with their repositories, search, and new repositories. */
export function GitScreen() {
  const nav = useNavigator();
  const shown = useShown();
  // Loading and a null value are told apart below: the skeleton stands in while loading, and null
  // after that is shown as Git not being reachable.
  const { value: projects, loading, reload } = useCacheFirst((repos) => repos.git.projects());
  // Kept as typed, spaces included. filterProjects trims its own copy, and the test for "Nothing
  // matches." trims again.
  const [search, setSearch] = useState("");
  const git = reposOf().git;

  // A repository deleted or changed on a page above is shown as it now is on the way back.
  useDidPopNext(() => void reload());

  // A null project comes from the page action and the empty panel; a section's plus button passes
  // its project's name, which the dialog preselects. If the projects could not be loaded, the
  // dialog gets an empty list and its form asks for a project name.
  const createRepo = async (project: string | null) => {
    const repo = await showNewRepoDialog(git, project, projects ?? []);
    // The dialog can stay open for long, so shown is read after the wait, not before it. Without
    // this a screen already left would still reload and navigate.
    if (repo === null || !shown.current) return;
    await reload();
    // The reload is a second wait in which the user may leave, so shown is read once more before a
    // page is pushed.
    if (shown.current) nav.push(gitRepoRoute(repo.project, repo.name));
  };
  const open = (repo: Repo) => nav.push(gitRepoRoute(repo.project, repo.name));
  // An empty result has several causes, so the messages below also look at projects: null is
  // unreachable, an empty list has nothing in it yet, and no views under a non-blank search means
  // that nothing matched.
  const views = projects === null ? [] : filterProjects(projects, search);

  return (
    <AppShell current="git">
      <AppPage
        title="Git"
        accent={navColor("git")}
        icon="git"
        onRefresh={reload}
        actions={[
          {
            label: "New repository",
            icon: "plus",
            primary: true,
            onPressed: () => void createRepo(null),
          },
          { label: "Access tokens", icon: "security", onPressed: () => nav.push(gitTokensRoute()) },
        ]}
      >
        {loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : (
          <BlockStack>
            <SearchField value={search} onChanged={setSearch} hint="Search repositories" />
            {projects === null && (
              <Block>
                <span className={`${AppText.body} ${css.danger}`}>
                  Git is not reachable right now.
                </span>
              </Block>
            )}
            {projects !== null && projects.length === 0 && (
              <EmptyPanel
                icon="git"
                text="No repositories yet."
                framed
                actions={[
                  <AppButton
                    key="new"
                    label="New repository"
                    variant="primary"
                    onPressed={() => void createRepo(null)}
                  />,
                ]}
              />
            )}
            {views.map((v) => (
              <ProjectSection
                key={v.project.name}
                view={v}
                onNew={() => void createRepo(v.project.name)}
                onOpen={open}
              />
            ))}
            {projects !== null && search.trim() !== "" && views.length === 0 && (
              <Block>
                <span className={AppText.bodyMuted}>Nothing matches.</span>
              </Block>
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * One project's header and its card of repositories. The count is that of the rows listed, not of
 * the whole project: if the search lets two of five repositories through, the header reads 2.
 */
function ProjectSection({
  view,
  onNew,
  onOpen,
}: {
  readonly view: ProjectView;
  readonly onNew: () => void;
  readonly onOpen: (repo: Repo) => void;
}) {
  // The card can be empty, because a project without repositories stays in the list when the
  // search is blank or matches its name.
  return (
    <section className={css.section} aria-label={view.project.name}>
      <div className={css.sectionHeader}>
        <AppIcon name="folder" size={18} />
        <span className={css.projectName}>{view.project.name}</span>
        <span className={css.count}>{view.repos.length}</span>
        <AppIconButton
          icon="plus"
          label={`New repository in ${view.project.name}`}
          size={28}
          onPressed={onNew}
        />
      </div>
      <ListCard label={view.project.name} empty="No repositories in this project.">
        {view.repos.map((r) => (
          <RepoRow key={r.name} repo={r} onTap={() => onOpen(r)} />
        ))}
      </ListCard>
    </section>
  );
}

/**
 * The whole row is a single press target. An empty description is left out altogether, so it takes
 * up no line between the name and the age.
 */
function RepoRow({ repo, onTap }: { readonly repo: Repo; readonly onTap: () => void }) {
  return (
    <PressRow onPress={onTap}>
      <RowTile icon="git" />
      <span className={css.rowText}>
        <span className={css.nameLine}>
          <span className={css.name}>{repo.name}</span>
          {repo.isPrivate ? (
            <AppBadge label="Private" tone="neutral" />
          ) : (
            <AppBadge label="Public" tone="accent" />
          )}
        </span>
        {repo.description !== "" && (
          <span className={`${AppText.bodyMuted} ${css.description}`}>{repo.description}</span>
        )}
        <Ago time={repo.createdAt} />
      </span>
      <span className={css.chevron}>
        <AppIcon name="chevron" size={16} />
      </span>
    </PressRow>
  );
}
