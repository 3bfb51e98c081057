import type { AppStore } from "./app_store";

const SERVER_KEY = "server";
const TOKEN_KEY = "token";

/** The server URL of the build; an empty build setting means the client's own origin. */
export function defaultServerUrl(): string {
  const built = typeof __AMBREL_DEFAULT_SERVER__ === "string" ? __AMBREL_DEFAULT_SERVER__ : "";
  if (built !== "") return built;
  return typeof location === "undefined" ? "" : location.origin;
}

/** The server URL and the bearer token, kept in the settings store. */
export class SessionStore {
  constructor(readonly store: AppStore) {}

  /** The stored server URL, or the default one. */
  get server(): string {
    return this.store.getString(SERVER_KEY) || defaultServerUrl();
  }

  /** The stored token, or null. */
  get token(): string | null {
    return this.store.getString(TOKEN_KEY);
  }

  /** Stores the URL; the empty text removes it, so the default applies again. */
  saveServer(url: string): Promise<void> {
    return this.store.setString(SERVER_KEY, url === "" ? null : url);
  }

  /** Stores the token; null removes it. */
  saveToken(token: string | null): Promise<void> {
    return this.store.setString(TOKEN_KEY, token);
  }
}
