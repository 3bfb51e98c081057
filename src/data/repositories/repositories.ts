import type { ActionResult } from "../models/connections";
import type * as git from "../models/git";
import type { SyncJob } from "../models/sync";
import type { User } from "../models/user";
import type { LoginOutcome } from "./session";

export type { LoginOutcome, Session } from "./session";

/** Sign-in, the current user, registration, sign-out, the account's theme, password and two-factor. */
export interface AuthRepository {
  login(name: string, password: string, code: string): Promise<LoginOutcome>;
  /** The signed-in user, or null on any failure. */
  me(): Promise<User | null>;
  /** Null on success, else the error text. */
  register(name: string, password: string): Promise<string | null>;
  /** Always ends signed out on the phone: token cleared, removed from the store, cache cleared. */
  logout(): Promise<void>;
  /** The account's theme name, or null. */
  theme(): Promise<string | null>;
  setTheme(theme: string): Promise<void>;
  changePassword(current: string, next: string): Promise<string | null>;
  startTwoFactor(password: string): Promise<TwoFactorSetup>;
  confirmTwoFactor(code: string): Promise<string | null>;
  disableTwoFactor(password: string, code: string): Promise<string | null>;
}

/** The start of the two-factor setup: an error text, or the secret to enter in an authenticator. */
export interface TwoFactorSetup {
  readonly error: string | null;
  readonly secret: string | null;
}

/** The server's sync jobs: their state, a run, their intervals. */
export interface SyncRepository {
  jobs(): Promise<readonly SyncJob[]>;
  job(name: string): Promise<SyncJob | null>;
  /** Null when started, else the error code. */
  start(name: string): Promise<string | null>;
  /** Null minutes returns the job to its default interval. */
  setInterval(name: string, minutes: number | null): Promise<ActionResult>;
}

/** Git hosting: projects, repositories, code, history and access tokens. Reads give empty results on failure. */
export interface GitRepository {
  /** The server URL at start-up, the base of clone addresses. */
  readonly serverUrl: string;
  projects(): Promise<readonly git.Project[] | null>;
  repo(project: string, name: string): Promise<git.RepoDetail | null>;
  tree(project: string, name: string, ref: string, path: string): Promise<git.TreeListing | null>;
  /** Null when missing, above 512 KiB or unreadable. */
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

/** One repository per server area, in the fixed order of the areas. */
export interface Repositories {
  readonly auth: AuthRepository;
  readonly sync: SyncRepository;
  readonly git: GitRepository;
}
