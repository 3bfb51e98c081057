// Test-only: an application scope over fake repositories, and a navigator to render screens in.
import { render } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { vi } from "vitest";
import { fakeRepositories } from "./data/repositories/fake_repositories";
import { AppScope, AppScopeValue } from "./app_scope";
import { StoredThemeStore } from "./core/theme/stored_theme_store";
import { ThemeController } from "./core/theme/theme_controller";
import type { Backend } from "./data/http/http_repositories";
import type {
  AuthRepository,
  Repositories,
  SyncRepository,
} from "./data/repositories/repositories";
import type { User } from "./data/models/user";
import { SessionController } from "./data/session_controller";
import { Navigator, type NavigatorHandle, type PageRoute } from "./widgets/navigator";
import { OverlayHost } from "./widgets/overlay";
import { ShellAccountProvider } from "./app_shell_account";

export { fakeAuth, fakeSync } from "./data/repositories/fake_repositories";

export interface TestScopeOptions {
  readonly auth?: AuthRepository;
  readonly sync?: SyncRepository;
  /** The online set; its auth and sync give way to `auth` and `sync` when those are given. */
  readonly repositories?: Repositories;
  /** What the cache-only pass of a screen reads; neutral fakes unless given. */
  readonly cacheRepositories?: Repositories;
  readonly server?: string;
}

export function testScope(options: TestScopeOptions = {}) {
  const base = options.repositories ?? fakeRepositories();
  const auth = options.auth ?? base.auth;
  const repositories: Repositories = { ...base, auth, sync: options.sync ?? base.sync };
  const cacheRepositories = options.cacheRepositories ?? fakeRepositories();
  const session = new SessionController(auth);
  let server = options.server ?? "https://home.example.org";
  const backend = {
    api: { token: null },
    repositories,
    cacheRepositories,
    get serverUrl() {
      return server;
    },
    setServerUrl: vi.fn(async (url: string) => {
      server = url;
    }),
  } as unknown as Backend;
  const values = new Map<string, string>();
  const themeController = new ThemeController(
    new StoredThemeStore({
      getString: (k) => values.get(k) ?? null,
      setString: async (k, v) => void (v === null ? values.delete(k) : values.set(k, v)),
    }),
  );
  const scope = new AppScopeValue(repositories, themeController, backend, session);
  return { scope, auth, session, backend };
}

/** Signs the fake session in as the given user. */
export async function signInAs(
  session: SessionController,
  user: Partial<User> = {},
): Promise<void> {
  const full: User = { name: "demo", isAdmin: false, twoFactor: false, ...user };
  vi.mocked(session.auth.me).mockResolvedValue(full);
  await session.restore();
}

/** Renders a navigator whose pages are built by `build`, inside the scope, with the overlay. */
export function renderApp(
  scope: AppScopeValue,
  initialRoute: string,
  build: (route: PageRoute) => ReactNode,
) {
  const nav = createRef<NavigatorHandle>();
  const view = render(
    <AppScope.Provider value={scope}>
      <ShellAccountProvider>
        <Navigator
          initialRoute={initialRoute}
          buildPage={build}
          handleRef={nav}
          ownsHistory={false}
        />
      </ShellAccountProvider>
      <OverlayHost />
    </AppScope.Provider>,
  );
  return { ...view, nav: () => nav.current as NavigatorHandle };
}
