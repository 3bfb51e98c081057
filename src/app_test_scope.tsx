// Test-only: an application scope over fake repositories, and a navigator to render screens in.
import { render } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { vi } from "vitest";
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

export function fakeAuth(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    login: vi.fn(async () => ({
      session: null,
      needsCode: false,
      message: "Wrong name or password.",
    })),
    me: vi.fn(async () => null),
    register: vi.fn(async () => null),
    logout: vi.fn(async () => undefined),
    theme: vi.fn(async () => null),
    setTheme: vi.fn(async () => undefined),
    changePassword: vi.fn(async () => null),
    startTwoFactor: vi.fn(async () => ({ error: null, secret: "" })),
    confirmTwoFactor: vi.fn(async () => null),
    disableTwoFactor: vi.fn(async () => null),
    ...overrides,
  };
}

export function fakeSync(overrides: Partial<SyncRepository> = {}): SyncRepository {
  return {
    jobs: vi.fn(async () => []),
    job: vi.fn(async () => null),
    start: vi.fn(async () => null),
    setInterval: vi.fn(async () => ({ ok: true, message: "Interval saved." })),
    ...overrides,
  };
}

export function testScope(
  options: { auth?: AuthRepository; sync?: SyncRepository; server?: string } = {},
) {
  const auth = options.auth ?? fakeAuth();
  const repositories = { auth, sync: options.sync ?? fakeSync() } as unknown as Repositories;
  const session = new SessionController(auth);
  let server = options.server ?? "https://home.example.org";
  const backend = {
    api: { token: null },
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
      <Navigator
        initialRoute={initialRoute}
        buildPage={build}
        handleRef={nav}
        ownsHistory={false}
      />
      <OverlayHost />
    </AppScope.Provider>,
  );
  return { ...view, nav: () => nav.current as NavigatorHandle };
}
