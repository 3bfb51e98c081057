// Test-only: every repository slot filled with a complete fake, each operation a `vi.fn` with a
// neutral answer. The literals below are typed by the interfaces themselves, so a slot or an
// operation added there fails the type check here instead of failing a test at run time.
import { vi } from "vitest";
import type { AuthRepository, GitRepository, Repositories, SyncRepository } from "./repositories";

/** Overrides per slot; a slot left out gets its neutral fake. */
export type RepositoryOverrides = { readonly [K in keyof Repositories]?: Partial<Repositories[K]> };

export function fakeAuth(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    login: vi.fn<AuthRepository["login"]>(async () => ({
      session: null,
      needsCode: false,
      message: "Wrong name or password.",
    })),
    me: vi.fn<AuthRepository["me"]>(async () => null),
    register: vi.fn<AuthRepository["register"]>(async () => null),
    logout: vi.fn<AuthRepository["logout"]>(async () => undefined),
    theme: vi.fn<AuthRepository["theme"]>(async () => null),
    setTheme: vi.fn<AuthRepository["setTheme"]>(async () => undefined),
    changePassword: vi.fn<AuthRepository["changePassword"]>(async () => null),
    startTwoFactor: vi.fn<AuthRepository["startTwoFactor"]>(async () => ({
      error: null,
      secret: "",
    })),
    confirmTwoFactor: vi.fn<AuthRepository["confirmTwoFactor"]>(async () => null),
    disableTwoFactor: vi.fn<AuthRepository["disableTwoFactor"]>(async () => null),
    ...overrides,
  };
}

export function fakeSync(overrides: Partial<SyncRepository> = {}): SyncRepository {
  return {
    jobs: vi.fn<SyncRepository["jobs"]>(async () => []),
    job: vi.fn<SyncRepository["job"]>(async () => null),
    start: vi.fn<SyncRepository["start"]>(async () => null),
    setInterval: vi.fn<SyncRepository["setInterval"]>(async () => ({
      ok: true,
      message: "Interval saved.",
    })),
    ...overrides,
  };
}

/** A git repository whose every read answers empty and whose writes succeed. */
export function fakeGit(overrides: Partial<GitRepository> = {}): GitRepository {
  return {
    serverUrl: "https://home.example.org",
    projects: vi.fn<GitRepository["projects"]>(async () => null),
    repo: vi.fn<GitRepository["repo"]>(async () => null),
    tree: vi.fn<GitRepository["tree"]>(async () => null),
    blobText: vi.fn<GitRepository["blobText"]>(async () => null),
    blob: vi.fn<GitRepository["blob"]>(async () => ({ kind: "failed" })),
    commits: vi.fn<GitRepository["commits"]>(async () => []),
    commit: vi.fn<GitRepository["commit"]>(async () => null),
    branches: vi.fn<GitRepository["branches"]>(async () => []),
    tokens: vi.fn<GitRepository["tokens"]>(async () => null),
    createProject: vi.fn<GitRepository["createProject"]>(async (name) => ({
      name,
      createdAt: new Date(0),
      repos: [],
    })),
    createRepo: vi.fn<GitRepository["createRepo"]>(
      async (project, name, description, isPrivate) => ({
        project,
        name,
        description,
        isPrivate,
        createdAt: new Date(0),
        clonePath: `/git/${project}/${name}.git`,
      }),
    ),
    updateRepo: vi.fn<GitRepository["updateRepo"]>(async () => undefined),
    deleteRepo: vi.fn<GitRepository["deleteRepo"]>(async () => undefined),
    createToken: vi.fn<GitRepository["createToken"]>(async (name) => ({
      secret: "amb_fake",
      token: { id: 1, name, prefix: "amb_fake", createdAt: new Date(0), lastUsedAt: null },
    })),
    deleteToken: vi.fn<GitRepository["deleteToken"]>(async () => undefined),
    ...overrides,
  };
}

/** A whole set of repositories: the neutral fakes with the given overrides per slot. */
export function fakeRepositories(overrides: RepositoryOverrides = {}): Repositories {
  return {
    auth: fakeAuth(overrides.auth),
    sync: fakeSync(overrides.sync),
    git: fakeGit(overrides.git),
  };
}
