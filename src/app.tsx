import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AppScope, AppScopeValue } from "./app_scope";
import { AppRoot, type RootPhone } from "./app_root";
import { ShellAccountProvider } from "./app_shell_account";
import { buildRoutePage } from "./app_routes";
import { crossesSignIn, homeRoute, loginRoute } from "./core/nav/routes";
import { AppColors } from "./core/theme/app_theme";
import { AppTheme } from "./core/theme/app_theme_scope";
import type { ThemeController } from "./core/theme/theme_controller";
import type { Backend } from "./data/http/http_repositories";
import type { User } from "./data/models/user";
import type { Repositories } from "./data/repositories/repositories";
import { SessionController } from "./data/session_controller";
import {
  Navigator,
  routeObserver,
  type NavigatorHandle,
  type PageRoute,
} from "./widgets/navigator";
import { OverlayHost } from "./widgets/overlay";
import { AppToast } from "./widgets/toast";
import css from "./app.module.css";

export interface AmbrelAppProps {
  readonly repositories: Repositories;
  readonly themeController: ThemeController;
  readonly backend: Backend;
  /** The phone channels the root follows the session with. */
  readonly phone: RootPhone;
  /** The start-up restore's question, sent by start-up before the root was shown; see `AppRoot`. */
  readonly askedAtStart?: Promise<User | null> | null;
}

/**
 * The application root: a plain surface until the start-up restore has answered, then the
 * navigator starting at "/" (signed in) or "/login"; the scope and the theme lie above both.
 */
export function AmbrelApp({
  repositories,
  themeController,
  backend,
  phone,
  askedAtStart = null,
}: AmbrelAppProps) {
  const [session] = useState(() => new SessionController(repositories.auth));
  const navigatorKey = useRef<NavigatorHandle>(null);
  const [root] = useState(
    () =>
      new AppRoot({
        session,
        themeController,
        phone,
        askedAtStart,
        accountTheme: () => repositories.auth.theme(),
        token: () => backend.api.token,
        serverUrl: () => backend.serverUrl,
        onSessionEnded: (listener) => backend.api.onSessionEnded(listener),
        toast: (message) => AppToast.show(message),
      }),
  );
  // The restore's outcome comes as an ordinary update, not a synchronous one: the shell's commit
  // then leaves its pages' effects (focus, the fade's watch, the first reads) to a task of their
  // own, instead of running them, and the layout they read, before the commit's task ends.
  const [restored, setRestored] = useState(() => root.restored);
  const mode = useSyncExternalStore(themeController.subscribe, () => themeController.mode);
  const colors = useMemo(() => AppColors.of(mode), [mode]);
  const scope = useMemo(
    () => new AppScopeValue(repositories, themeController, backend, session),
    [repositories, themeController, backend, session],
  );
  // Before the first paint, not after it: the start-up restore's request goes out a frame sooner.
  // Heard from before the root starts, so no outcome can come unheard.
  useLayoutEffect(() => {
    root.attachNavigator(() => navigatorKey.current);
    const stopHearing = root.onRestored(() => setRestored(root.restored));
    const stop = root.start();
    return () => {
      stopHearing();
      stop();
    };
  }, [root]);

  const buildPage = (route: PageRoute) => buildRoutePage(route, session.session !== null);
  return (
    <AppScope.Provider value={scope}>
      <AppTheme colors={colors} mode={mode}>
        <ShellAccountProvider>
          <div className={css.frame}>
            {restored === null ? (
              <div className={css.plain} data-testid="restoring" />
            ) : (
              <Navigator
                initialRoute={restored ? homeRoute() : loginRoute()}
                buildPage={buildPage}
                observer={routeObserver}
                handleRef={navigatorKey}
                startsAnew={crossesSignIn}
              />
            )}
          </div>
        </ShellAccountProvider>
        <OverlayHost />
      </AppTheme>
    </AppScope.Provider>
  );
}
