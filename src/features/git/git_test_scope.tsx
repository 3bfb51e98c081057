// Test-only: an application scope whose git slot is a fake, with a separate cache-pass repository.
import type { AppScopeValue } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import type { GitRepository } from "../../data/repositories/repositories";
import { fakeGit, fakeRepositories } from "../../data/repositories/fake_repositories";

export { fakeGit } from "../../data/repositories/fake_repositories";

/** The scope of a signed-out test app whose online git is `git` and whose cache pass sees `cached`. */
export function gitScope(git: GitRepository, cached: GitRepository = fakeGit()): AppScopeValue {
  return testScope({
    repositories: fakeRepositories({ git }),
    cacheRepositories: fakeRepositories({ git: cached }),
  }).scope;
}
