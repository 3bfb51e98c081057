import { useCallback, useEffect, useState } from "react";
import type { Project } from "../../data/models/git";
import {
  EMPTY_PAGE_INPUT,
  pageInputOf,
  pageSlugError,
  type PageInput,
  type SitePage,
} from "../../data/models/pages";
import type { PagesRepository } from "../../data/repositories/repositories";
import { useRequestGuard } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";

/** The names of the repositories of the project with that name; none when no project matches. */
export function repoNamesOf(projects: readonly Project[], project: string): readonly string[] {
  return projects.find((p) => p.name === project)?.repos.map((r) => r.name) ?? [];
}

/** The form's first values: the page's, else empty with the first project and its first repository. */
export function startInput(page: SitePage | null, projects: readonly Project[]): PageInput {
  const input = page ? pageInputOf(page) : EMPTY_PAGE_INPUT;
  const first = projects[0];
  if (input.project !== "" || !first) return input;
  return { ...input, project: first.name, repo: first.repos[0]?.name ?? "" };
}

/** Another project: its first repository, no branch yet. */
export function withProject(
  input: PageInput,
  projects: readonly Project[],
  project: string,
): PageInput {
  return { ...input, project, repo: repoNamesOf(projects, project)[0] ?? "", ref: "" };
}

export function withRepo(input: PageInput, repo: string): PageInput {
  return { ...input, repo, ref: "" };
}

/** The input to send, or the slug's error: slug, name and folder go trimmed. */
export function submitted(input: PageInput): { input: PageInput } | { error: string } {
  const error = pageSlugError(input.slug);
  if (error !== null) return { error };
  return {
    input: {
      ...input,
      slug: input.slug.trim(),
      name: input.name.trim(),
      folder: input.folder.trim(),
    },
  };
}

export interface PageForm {
  readonly input: PageInput;
  readonly branches: readonly string[];
  readonly slugError: string | null;
  readonly change: (change: (input: PageInput) => PageInput) => void;
  readonly setSlugError: (error: string | null) => void;
  readonly chooseProject: (project: string) => void;
  readonly chooseRepo: (repo: string) => void;
}

interface FormView {
  readonly input: PageInput;
  readonly branches: readonly string[];
}

/**
 * The page form's values and the branch names of its repository. Every branch read is newer than
 * the ones before: the answer of one asked before the project or repository changed again is
 * dropped, so it can neither fill the select nor pick the branch of a repository no longer chosen.
 */
export function usePageForm(
  pages: PagesRepository,
  page: SitePage | null,
  projects: readonly Project[],
): PageForm {
  const form = useViewState<FormView>(() => ({ input: startInput(page, projects), branches: [] }));
  const { current, patch } = form;
  const [slugError, setSlugError] = useState<string | null>(null);
  const { begin } = useRequestGuard();

  const change = useCallback(
    (make: (input: PageInput) => PageInput) => patch((v) => ({ input: make(v.input) })),
    [patch],
  );

  const loadBranches = useCallback(async () => {
    const ticket = begin();
    const { project, repo } = current().input;
    if (project === "" || repo === "") {
      patch({ branches: [] });
      return;
    }
    const names = await pages.branchesOf(project, repo);
    if (!ticket.current()) return;
    const first = names[0];
    patch((v) => ({
      branches: names,
      ...(v.input.ref === "" && first !== undefined ? { input: { ...v.input, ref: first } } : {}),
    }));
  }, [begin, current, pages, patch]);

  useEffect(() => void loadBranches(), [loadBranches]);

  // A new page's form opened before the projects arrived takes the first one once they come.
  useEffect(() => {
    const first = projects[0];
    if (page !== null || first === undefined || current().input.project !== "") return;
    change((i) => withProject(i, projects, first.name));
    void loadBranches();
  }, [change, current, loadBranches, page, projects]);

  const chooseProject = useCallback(
    (project: string) => {
      patch((v) => ({ input: withProject(v.input, projects, project), branches: [] }));
      void loadBranches();
    },
    [loadBranches, patch, projects],
  );

  const chooseRepo = useCallback(
    (repo: string) => {
      patch((v) => ({ input: withRepo(v.input, repo), branches: [] }));
      void loadBranches();
    },
    [loadBranches, patch],
  );

  const { input, branches } = form.view;
  return { input, branches, slugError, change, setSlugError, chooseProject, chooseRepo };
}
