import type * as git from "../models/git";

/** Git hosting: projects, repositories, code, history and access tokens. Reads give empty results on failure. */
export interface GitRepository {
  /** The server URL as the client has it now, the base of clone addresses. */
  readonly serverUrl: string;
  projects(): Promise<readonly git.Project[] | null>;
  repo(project: string, name: string): Promise<git.RepoDetail | null>;
  tree(project: string, name: string, ref: string, path: string): Promise<git.TreeListing | null>;
  /** Null when missing, above 512 KiB or unreadable; a larger file is not downloaded. */
  blobText(project: string, name: string, ref: string, path: string): Promise<string | null>;
  /** As `blobText`, with the reason when there is no text. */
  blob(project: string, name: string, ref: string, path: string): Promise<git.BlobRead>;
  commits(
    project: string,
    name: string,
    ref: string,
    page: number,
  ): Promise<readonly git.CommitSummary[]>;
  commit(project: string, name: string, hash: string): Promise<git.CommitDetail | null>;
  branches(project: string, name: string): Promise<readonly git.Branch[]>;
  tokens(): Promise<readonly git.GitToken[] | null>;
  /** Writes pass their failure on. */
  createProject(name: string): Promise<git.Project>;
  createRepo(
    project: string,
    name: string,
    description: string,
    isPrivate: boolean,
  ): Promise<git.Repo>;
  updateRepo(
    project: string,
    name: string,
    change: { readonly isPrivate?: boolean; readonly description?: string },
  ): Promise<void>;
  deleteRepo(project: string, name: string): Promise<void>;
  createToken(name: string): Promise<git.CreatedToken>;
  deleteToken(id: number): Promise<void>;
}
