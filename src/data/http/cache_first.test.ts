/*
 * Checks that fromCacheFirst runs a screen's loader once over the cache-only repositories and once
 * over the online ones, and that Backend.connect builds both sets on shared state. The backends
 * are real, with a FakeFetch for the server and a memory host for the files. Recording what each
 * pass showed, along with the requests the fake received, tells a cached answer from an online
 * one.
 */
import { describe, expect, it } from "vitest";
import { AppStore } from "../../core/store/app_store";
import { MemoryHost } from "../../host/memory_host";
import { defaultServerUrl } from "../../core/store/session_store";
import type { Repositories } from "../repositories/repositories";
import type { SyncJob } from "../models/sync";
import { fromCacheFirst } from "./cache_first";
import { FakeFetch } from "./fake_fetch";
import { Backend } from "./http_repositories";
import { ResponseCache } from "./response_cache";

const JOBS = { jobs: [{ job: "mail", running: true, next_run_at: "2026-01-01T10:00:00" }] };

/**
 * The settings are written as a file before AppStore.open, so the store finds them as it would at
 * a normal start. An empty record stands for a first start without a server URL.
 */
async function connect(fake: FakeFetch, stored: Record<string, string> = { server: "http://h" }) {
  const host = new MemoryHost();
  host.folder.files.set("settings.json", JSON.stringify(stored));
  const store = await AppStore.open(host);
  const cache = await ResponseCache.open(store.directory);
  return Backend.connect(store, cache, { fetch: fake.fetch });
}

/** A screen loader that records what each pass showed. */
function loader(shown: Array<readonly SyncJob[] | string>) {
  return async (repos: Repositories) => {
    try {
      shown.push(await repos.sync.jobs());
    } catch (e) {
      shown.push(String(e));
      // The error is recorded and then thrown on, so fromCacheFirst still sees that the pass
      // failed.
      throw e;
    }
  };
}

describe("fromCacheFirst", () => {
  it("sends no request in the cache-only pass; a miss shows nothing until the online answer", async () => {
    const fake = new FakeFetch().on("GET /api/sync", { json: JOBS });
    const backend = await connect(fake);
    const shown: Array<readonly SyncJob[] | string> = [];
    // -1 means not yet recorded. The finally block below fills it after the first pass even though
    // that pass throws, and the check for a negative value keeps the second pass from overwriting
    // it.
    let requestsAfterFirstPass = -1;
    await fromCacheFirst(backend, async (repos) => {
      try {
        await loader(shown)(repos);
      } finally {
        if (requestsAfterFirstPass < 0) requestsAfterFirstPass = fake.requests.length;
      }
    });
    expect(requestsAfterFirstPass).toBe(0);
    expect(shown[0]).toBe("Backend not reachable"); // the 504 cache miss, dropped
    expect((shown[1] as readonly SyncJob[])[0]?.job).toBe("mail");
    expect(fake.sent).toEqual(["GET /api/sync"]);
  });

  it("shows the cached answer first, then the online one", async () => {
    let running = true;
    const fake = new FakeFetch().on("GET /api/sync", () => ({
      json: { jobs: [{ job: "mail", running }] },
    }));
    const backend = await connect(fake);
    // This online call fills the cache with running as true. The server's answer then flips to
    // false, so the two passes can be told apart.
    await backend.repositories.sync.jobs();
    running = false;
    const shown: Array<readonly SyncJob[] | string> = [];
    await fromCacheFirst(backend, loader(shown));
    expect(shown.map((s) => typeof s !== "string" && s[0]?.running)).toEqual([true, false]);
    // One request filled the cache and one came from the online pass; the cached pass added none.
    expect(fake.requests).toHaveLength(2);
  });

  it("passes an online failure on, and the unreachable server falls back to the cache", async () => {
    let up = true;
    const fake = new FakeFetch().on("GET /api/sync", () => (up ? { json: JOBS } : "unreachable"));
    const backend = await connect(fake);
    await expect(fromCacheFirst(backend, loader([]))).resolves.toBeUndefined();
    up = false;
    const shown: Array<readonly SyncJob[] | string> = [];
    await fromCacheFirst(backend, loader(shown));
    expect(shown).toHaveLength(2);
    // With the server gone, the online pass falls back to the same cached jobs, so both passes
    // show equal lists and nothing is thrown.
    expect(shown[0]).toEqual(shown[1]);
    // A 500 is an answer from a reachable server, so the cache does not cover for it and the
    // failure reaches the caller.
    fake.on("GET /api/sync", { status: 500, json: {} });
    await expect(fromCacheFirst(backend, loader([]))).rejects.toMatchObject({ status: 500 });
  });
});

describe("Backend.connect", () => {
  it("builds both sets over one client, sharing token, server URL and cache", async () => {
    const fake = new FakeFetch();
    const backend = await connect(fake, { server: "http://h", token: "tk" });
    expect(backend.api.baseUrl).toBe("http://h");
    expect(backend.api.token).toBe("tk");
    expect(Object.keys(backend.repositories).slice(0, 2)).toEqual(["auth", "sync"]);
    // Comparing the key lists ensures that a loader finds the same repositories in either pass;
    // the next check ensures they are separate objects.
    expect(Object.keys(backend.cacheRepositories)).toEqual(Object.keys(backend.repositories));
    expect(backend.cacheRepositories.auth).not.toBe(backend.repositories.auth);
    // A token set after connecting must show in the cache-only client too, so that client can't
    // hold a copy of its own.
    backend.api.token = "new";
    expect(backend.api.cacheOnly().token).toBe("new");
  });

  it("stores a new server URL, follows it at once and empties the cache and its file", async () => {
    const fake = new FakeFetch().on("GET /api/sync", { json: JOBS });
    const backend = await connect(fake);
    await backend.repositories.sync.jobs();
    const folder = backend.sessionStore.store.directory;
    // This proves the cache file was really written, without which the later null would say
    // nothing about setServerUrl.
    expect(await folder?.readText("cache.json")).toContain("/api/sync");
    await backend.setServerUrl("https://other.example");
    expect(backend.serverUrl).toBe("https://other.example");
    expect(backend.api.baseUrl).toBe("https://other.example");
    expect(backend.cache.size).toBe(0);
    expect(await folder?.readText("cache.json")).toBeNull();
    // An empty URL removes the stored entry instead of saving an empty text, which brings the
    // default back.
    await backend.setServerUrl("");
    expect(backend.sessionStore.store.getString("server")).toBeNull();
  });

  it("forms clone addresses from a changed server URL in both sets", async () => {
    const backend = await connect(new FakeFetch(), { server: "http://h" });
    await backend.setServerUrl("https://other.example");
    expect(backend.repositories.git.serverUrl).toBe("https://other.example");
    expect(backend.cacheRepositories.git.serverUrl).toBe("https://other.example");
    await backend.setServerUrl("");
    expect(backend.repositories.git.serverUrl).toBe(defaultServerUrl());
  });

  // The client, the git repository and the backend each report a URL, and all three have to agree
  // on the default.
  it("uses the default server URL everywhere when none is stored", async () => {
    const backend = await connect(new FakeFetch(), {});
    expect(backend.api.baseUrl).toBe(defaultServerUrl());
    expect(backend.repositories.git.serverUrl).toBe(defaultServerUrl());
    expect(backend.serverUrl).toBe(defaultServerUrl());
  });
});
