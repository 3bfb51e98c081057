import type { AppStore } from "../../core/store/app_store";
import { SessionStore } from "../../core/store/session_store";
import type { Repositories } from "../repositories/repositories";
import { ApiClient, type Transport } from "./api_client";
import { HttpAuthRepository } from "./auth_api";
import { HttpGitRepository } from "./storage_api";
import { HttpSyncRepository } from "./home_api";
import type { ResponseCache } from "./response_cache";

/** What the repositories of one run share, whichever client view they were built over. */
interface RepositoryDeps {
  readonly sessionStore: SessionStore;
  /** The server URL when the run started: the stored one or the default. */
  readonly serverUrl: string;
}

/** Builds one set of repositories, in slot order, over one view of the client. */
function buildRepositories(api: ApiClient, deps: RepositoryDeps): Repositories {
  return {
    auth: new HttpAuthRepository(api, deps.sessionStore),
    sync: new HttpSyncRepository(api),
    git: new HttpGitRepository(api, deps.serverUrl),
  };
}

/** Everything of one run that talks to the server. */
export class Backend {
  constructor(
    readonly api: ApiClient,
    readonly sessionStore: SessionStore,
    readonly cache: ResponseCache,
    /** The online set: what screens call. */
    readonly repositories: Repositories,
    /** The same repositories over the cache-only view, for the first pass of `fromCacheFirst`. */
    readonly cacheRepositories: Repositories,
  ) {}

  /** Builds the session store, the one client and both repository sets; synchronous. */
  static connect(store: AppStore, cache: ResponseCache, transport?: Partial<Transport>): Backend {
    const sessionStore = new SessionStore(store);
    const serverUrl = sessionStore.server;
    const api = new ApiClient(serverUrl, sessionStore.token, cache, transport);
    const deps: RepositoryDeps = { sessionStore, serverUrl };
    return new Backend(
      api,
      sessionStore,
      cache,
      buildRepositories(api, deps),
      buildRepositories(api.cacheOnly(), deps),
    );
  }

  /** The stored server URL or the default one, read afresh. */
  get serverUrl(): string {
    return this.sessionStore.server;
  }

  /**
   * Stores the server URL (the empty text brings back the default), points the running client at it
   * and empties the response cache, whose answers came from the old server.
   */
  async setServerUrl(url: string): Promise<void> {
    await this.sessionStore.saveServer(url);
    this.api.baseUrl = this.sessionStore.server;
    await this.cache.clear();
  }
}
