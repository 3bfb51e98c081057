import type { AppStore } from "../../core/store/app_store";
import { SessionStore } from "../../core/store/session_store";
import type { Repositories } from "../repositories/repositories";
import { ApiClient, type Transport } from "./api_client";
import { buildRepositories } from "./repository_slots";
import { RepositoryState } from "./repository_state";
import type { ResponseCache } from "./response_cache";

export { buildRepositories } from "./repository_slots";

/** Builds one set of repositories over one view of the client; all state comes from `state`. */
export type RepositoryFactory<R> = (api: ApiClient, state: RepositoryState) => R;

/** The online and the cache-only set, built by one factory over one state; only the client differs. */
export function buildRepositorySets<R>(
  api: ApiClient,
  state: RepositoryState,
  build: RepositoryFactory<R>,
): { readonly online: R; readonly cached: R } {
  return { online: build(api, state), cached: build(api.cacheOnly(), state) };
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

  /** Builds the session store, the one client, the shared repository state and both sets; synchronous. */
  static connect(store: AppStore, cache: ResponseCache, transport?: Partial<Transport>): Backend {
    const sessionStore = new SessionStore(store);
    const api = new ApiClient(sessionStore.server, sessionStore.token, cache, transport);
    const state = new RepositoryState(sessionStore);
    const sets = buildRepositorySets(api, state, buildRepositories);
    return new Backend(api, sessionStore, cache, sets.online, sets.cached);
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
