import type { PageInput, SitePage } from "../models/pages";

/** Published pages, and the branch names a git page can publish. */
export interface PagesRepository {
  /** In the server's order; null when they could not be read (apart from an empty list). */
  pages(): Promise<readonly SitePage[] | null>;
  /** Writes pass their failure on. */
  create(input: PageInput): Promise<SitePage>;
  /** `slug` is the page's slug on the server; the input may carry a new one. */
  update(slug: string, input: PageInput): Promise<SitePage>;
  setEnabled(slug: string, enabled: boolean): Promise<SitePage>;
  remove(slug: string): Promise<void>;
  /** The branch names of a repository in the server's order; empty when they could not be read. */
  branchesOf(project: string, repo: string): Promise<readonly string[]>;
}
