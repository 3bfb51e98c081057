import type { Project, Repo } from "../../data/models/git";

export interface ProjectView {
  readonly project: Project;
  readonly repos: readonly Repo[];
}

/**
 * The projects and repositories that a search text lets through. A repository is listed when its name,
 * its description or its project's name contains the text; a project shows when its name does or when
 * it lists a repository. Blank text lets everything through.
 */
export function filterProjects(projects: readonly Project[], search: string): ProjectView[] {
  const q = search.trim().toLowerCase();
  if (q === "") return projects.map((project) => ({ project, repos: project.repos }));
  const has = (text: string) => text.toLowerCase().includes(q);
  const out: ProjectView[] = [];
  for (const project of projects) {
    const byProject = has(project.name);
    const repos = project.repos.filter((r) => byProject || has(r.name) || has(r.description));
    if (byProject || repos.length > 0) out.push({ project, repos });
  }
  return out;
}
