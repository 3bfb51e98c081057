import { useCallback, useEffect, useRef, useState } from "react";
import type { Project } from "../../data/models/git";
import {
  EMPTY_PAGE_INPUT,
  pageInputOf,
  pageSlugError,
  type PageInput,
  type SitePage,
} from "../../data/models/pages";
import type { PagesRepository } from "../../data/repositories/repositories";
import { useShown } from "../../widgets/use_shown";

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

/**
 * The page form's values and the branch names of its repository. Every branch read carries a
 * number: the answer of one asked before the project or repository changed again is dropped, so it
 * can neither fill the select nor pick the branch of a repository no longer chosen.
 */
export function usePageForm(
  pages: PagesRepository,
  page: SitePage | null,
  projects: readonly Project[],
): PageForm {
  const [input, setInput] = useState(() => startInput(page, projects));
  const [branches, setBranches] = useState<readonly string[]>([]);
  const [slugError, setSlugError] = useState<string | null>(null);
  const current = useRef(input);
  const reads = useRef(0);
  const shown = useShown();

  const change = useCallback((make: (input: PageInput) => PageInput) => {
    current.current = make(current.current);
    setInput(current.current);
  }, []);

  const loadBranches = useCallback(async () => {
    const mine = ++reads.current;
    const { project, repo } = current.current;
    if (project === "" || repo === "") {
      setBranches([]);
      return;
    }
    const names = await pages.branchesOf(project, repo);
    if (!shown.current || mine !== reads.current) return;
    setBranches(names);
    const first = names[0];
    if (current.current.ref === "" && first !== undefined) change((i) => ({ ...i, ref: first }));
  }, [change, pages, shown]);

  useEffect(() => void loadBranches(), [loadBranches]);

  // A new page's form opened before the projects arrived takes the first one once they come.
  useEffect(() => {
    const first = projects[0];
    if (page !== null || first === undefined || current.current.project !== "") return;
    change((i) => withProject(i, projects, first.name));
    void loadBranches();
  }, [change, loadBranches, page, projects]);

  const chooseProject = useCallback(
    (project: string) => {
      change((i) => withProject(i, projects, project));
      setBranches([]);
      void loadBranches();
    },
    [change, loadBranches, projects],
  );

  const chooseRepo = useCallback(
    (repo: string) => {
      change((i) => withRepo(i, repo));
      setBranches([]);
      void loadBranches();
    },
    [change, loadBranches],
  );

  return { input, branches, slugError, change, setSlugError, chooseProject, chooseRepo };
}
