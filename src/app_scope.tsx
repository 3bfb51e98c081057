import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { ThemeController } from "./core/theme/theme_controller";
import type { Backend } from "./data/http/http_repositories";
import type { Repositories } from "./data/repositories/repositories";
import type { SessionController } from "./data/session_controller";

/** What screens reach through the scope above the navigator. */
export class AppScopeValue {
  constructor(
    readonly repositories: Repositories,
    readonly themeController: ThemeController,
    readonly backend: Backend,
    readonly sessionController: SessionController,
  ) {}

  /** The stored server URL or the default one, read afresh on every call. */
  get serverUrl(): string {
    return this.backend.serverUrl;
  }

  /** Stores the server URL and empties the response cache. */
  setServerUrl(url: string): Promise<void> {
    return this.backend.setServerUrl(url);
  }
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

function useAppScopeRead(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("AppScope is missing above this element");
  return scope;
}

/** The nearest scope; the caller renders again whenever the session changes. */
export function useAppScope(): AppScopeValue {
  const scope = useAppScopeRead();
  const controller = scope.sessionController;
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.session);
  return scope;
}

function useRepositories(): Repositories {
  return useAppScopeRead().repositories;
}

/**
 * The scope context. `<AppScope.Provider value={…}>` is mounted by the application root;
 * `AppScope.of` renders again on session changes, `AppScope.read` does not.
 */
export const AppScope = Object.assign(AppScopeContext, {
  of: useAppScope,
  read: useAppScopeRead,
});

/** The repositories of the nearest scope, without following the session. */
export const reposOf = useRepositories;
