/*
 * Checks that the online and the cache-only repository sets of one run share a single state, while
 * each keeps its own view of the client. A small repository defined here stores names in a state
 * cell, so a test can load through one set and read through the other. The remaining tests cover
 * the life of a cell, the session store shared by the sets of `Backend.connect`, and the calls a
 * deferred section answers at once.
 */
import { describe, expect, it } from "vitest";
import { AppStore } from "../../core/store/app_store";
import { SessionStore } from "../../core/store/session_store";
import { MemoryHost } from "../../host/memory_host";
import { asList, asText } from "../models/json_readers";
import { ApiClient } from "./api_client";
import { HttpAuthRepository } from "./auth_api";
import { FakeFetch } from "./fake_fetch";
import { Backend, buildRepositories, buildRepositorySets } from "./http_repositories";
import { RepositoryState, stateCell } from "./repository_state";
import { ResponseCache } from "./response_cache";

/**
 * The cell object is the key in the state, so every use has to go through this constant; a second
 * `stateCell` call with the same function would give a separate map.
 */
const NAMES = stateCell(() => new Map<string, string>());

/** Remembers a name per machine, as a repository that keeps state across calls does. */
class NamesRepository {
  /**
   * The run's map, not this instance's: the online and the cached instance hold the same object.
   */
  private readonly names: Map<string, string>;

  constructor(
    readonly api: ApiClient,
    state: RepositoryState,
  ) {
    // Taking the map once is enough because the state never replaces a cell's value. In return
    // `load` has to change the map in place; a new map assigned here would be unseen by the other
    // set.
    this.names = state.cell(NAMES);
  }

  /**
   * Adds or overwrites by id, so a name missing from a later answer stays remembered.
   */
  async load(): Promise<void> {
    for (const row of asList(await this.api.get("/names")))
      this.names.set(asText(row.id), asText(row.name));
  }

  remembered(id: string): string | null {
    return this.names.get(id) ?? null;
  }
}

/**
 * Every call opens its own memory host, so no test sees the settings of another.
 */
async function openStore(): Promise<AppStore> {
  const store = await AppStore.open(new MemoryHost());
  await store.setString("server", "http://h");
  return store;
}

describe("repository state", () => {
  it("is one for both sets: what the cache pass remembers, the online set reads", async () => {
    const fake = new FakeFetch();
    const cache = ResponseCache.memory();
    // `load` asks for "/names" and the client looks under "/api/names", so the entry has to be
    // seeded with the prefix.
    cache.write("/api/names", [{ id: "m1", name: "main" }]);
    const api = new ApiClient("http://h", null, cache, { fetch: fake.fetch });
    const state = new RepositoryState(new SessionStore(await openStore()));
    // The builder runs for each set with that set's `view` and the same state `s`, so the extra
    // repository is made once per set.
    const sets = buildRepositorySets(api, state, (view, s) => ({
      ...buildRepositories(view, s),
      names: new NamesRepository(view, s),
    }));
    // Only the cached instance loads. The online one can know "m1" only through the shared cell,
    // and the empty request list shows that the name came from the cache.
    await sets.cached.names.load();
    expect(fake.requests).toEqual([]);
    expect(sets.online.names.remembered("m1")).toBe("main");
    expect(sets.cached.names.api.readingCache).toBe(true);
    expect(sets.online.names.api.readingCache).toBe(false);
  });

  it("makes each cell once per run, and a new run starts afresh", async () => {
    const sessionStore = new SessionStore(await openStore());
    const first = new RepositoryState(sessionStore);
    first.cell(NAMES).set("m1", "main");
    expect(first.cell(NAMES).get("m1")).toBe("main");
    // The session store is the same, but the cells belong to the `RepositoryState`, so the second
    // one runs `create` again and gets an empty map.
    expect(new RepositoryState(sessionStore).cell(NAMES).size).toBe(0);
  });

  it("gives Backend.connect's two sets the one session store", async () => {
    const backend = Backend.connect(await openStore(), ResponseCache.memory());
    const [online, cached] = [backend.repositories.auth, backend.cacheRepositories.auth];
    expect(online).toBeInstanceOf(HttpAuthRepository);
    expect(cached).toBeInstanceOf(HttpAuthRepository);
    // The `expect` calls don't narrow the types for TypeScript; this condition does, so
    // `sessionStore` can be read. `toBe` then compares identity, not content.
    if (online instanceof HttpAuthRepository && cached instanceof HttpAuthRepository) {
      expect(cached.sessionStore).toBe(online.sessionStore);
      expect(online.sessionStore).toBe(backend.sessionStore);
    }
  });

  it("answers the synchronous calls of a deferred section from the one state", async () => {
    const fake = new FakeFetch().on("GET /api/automation/workflows/w1", {
      json: {
        id: "w1",
        name: "W",
        nodes: [{ id: "t", name: "Start", type: "n8n-nodes-base.manualTrigger" }],
        connections: { Start: { main: [[]] } },
      },
    });
    const api = new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch });
    const state = new RepositoryState(new SessionStore(await openStore()));
    const { online, cached } = buildRepositorySets(api, state, buildRepositories);
    // Neither this call nor the read after it is awaited, so they pass only if both answer without
    // the machine module.
    online.machine.rememberSession(1, "main");
    expect(cached.machine.recentSessions(1)).toEqual(["main"]);
    const workflow = await online.automation.workflow("w1");
    if (workflow === null) throw new Error("no workflow");
    // The cached set has fetched nothing itself: it makes the text from the run's state and the
    // workflow that the online set loaded.
    const doc = JSON.parse(cached.automation.workflowJson(workflow)) as Record<string, unknown>;
    expect(doc["connections"]).toEqual({ Start: { main: [[]] } });
    // `JSON.parse` keeps the order of such keys, so this checks that the text itself starts with
    // "id".
    expect(Object.keys(doc)[0]).toBe("id");
  });
});
