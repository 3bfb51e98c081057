// Test-only: an application scope whose git slot is a fake, with a separate cache-pass repository.
import { vi } from "vitest";
import { AppScopeValue } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import type { GitRepository, Repositories } from "../../data/repositories/repositories";

/** A git repository whose every read answers empty unless the test overrides it. */
export function fakeGit(overrides: Partial<GitRepository> = {}): GitRepository {
  return {
    serverUrl: "https://home.example.org",
    projects: vi.fn(async () => null),
    repo: vi.fn(async () => null),
    tree: vi.fn(async () => null),
    blobText: vi.fn(async () => null),
    blob: vi.fn(async () => ({ kind: "failed" }) as const),
    commits: vi.fn(async () => []),
    commit: vi.fn(async () => null),
    branches: vi.fn(async () => []),
    tokens: vi.fn(async () => null),
    createProject: vi.fn(async (name: string) => ({ name, createdAt: new Date(), repos: [] })),
    createRepo: vi.fn(),
    updateRepo: vi.fn(async () => undefined),
    deleteRepo: vi.fn(async () => undefined),
    createToken: vi.fn(),
    deleteToken: vi.fn(async () => undefined),
    ...overrides,
  } as GitRepository;
}

/** The scope of a signed-out test app whose online git is `git` and whose cache pass sees `cached`. */
export function gitScope(git: GitRepository, cached: GitRepository = fakeGit()): AppScopeValue {
  const t = testScope();
  const repositories = { ...t.scope.repositories, git } as Repositories;
  const backend = Object.assign(t.backend, {
    repositories,
    cacheRepositories: { ...repositories, git: cached },
  });
  return new AppScopeValue(repositories, t.scope.themeController, backend, t.session);
}
