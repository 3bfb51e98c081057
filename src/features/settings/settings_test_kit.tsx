// Test-only: a settings page mounted in a signed-in scope over fake repositories.
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { renderApp, signInAs, testScope } from "../../app_test_scope";
import {
  fakeRepositories,
  type RepositoryOverrides,
} from "../../data/repositories/fake_repositories";
import type { User } from "../../data/models/user";

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

export async function mountPage(
  page: () => ReactNode,
  overrides: RepositoryOverrides = {},
  user: Partial<User> = {},
  /** What the cache pass reads, before the online one. */
  cached: RepositoryOverrides = {},
) {
  const repositories = fakeRepositories(overrides);
  const made = testScope({ repositories, cacheRepositories: fakeRepositories(cached) });
  await signInAs(made.session, user);
  const view = renderApp(made.scope, "/settings/x", page);
  return { ...made, repositories, view };
}

/** The toast texts shown now. */
export const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
