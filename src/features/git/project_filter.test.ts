/*
 * Checks which projects and repositories a search text lets through, with each result flattened to
 * a short string.
 */
import { describe, expect, it } from "vitest";
import type { Project, Repo } from "../../data/models/git";
import { filterProjects } from "./project_filter";

const repo = (project: string, name: string, description = ""): Repo => ({
  project,
  name,
  description,
  isPrivate: false,
  createdAt: new Date(0),
  clonePath: "",
});
const projects: Project[] = [
  {
    name: "homelab",
    createdAt: new Date(0),
    repos: [repo("homelab", "website", "Static Site"), repo("homelab", "infra")],
  },
  { name: "sandbox", createdAt: new Date(0), repos: [] },
  { name: "tools", createdAt: new Date(0), repos: [repo("tools", "site-check")] },
];
/**
 * Gives "project:repo,repo" for each view. "sandbox:" is a project that is shown without
 * repositories, which differs from a project that is missing from the output.
 */
const shape = (search: string) =>
  filterProjects(projects, search).map(
    (v) => `${v.project.name}:${v.repos.map((r) => r.name).join(",")}`,
  );

describe("filterProjects", () => {
  // "HOMELAB" matches the project's name and keeps both of its repositories, while "site" gets
  // homelab in through website alone, so infra drops out.
  it.each([
    { search: "", output: ["homelab:website,infra", "sandbox:", "tools:site-check"] },
    { search: "   ", output: ["homelab:website,infra", "sandbox:", "tools:site-check"] },
    { search: "HOMELAB", output: ["homelab:website,infra"] },
    { search: "sandbox", output: ["sandbox:"] },
    { search: " static ", output: ["homelab:website"] },
    { search: "site", output: ["homelab:website", "tools:site-check"] },
    { search: "nothing", output: [] },
  ])("'$search' → $output", ({ search, output }) => {
    expect(shape(search)).toEqual(output);
  });
});
