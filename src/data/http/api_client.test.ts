/*
 * Drives `ApiClient` with scripted answers and an in-memory `ResponseCache`, then checks three
 * things: what was sent, what the caller got and what the cache holds. A call passes through URL
 * building, the transport, strict decoding and, for `get`, the cache, and the blocks follow that
 * path from plain requests to cache fallback, head limits and unusable server URLs. Failures are
 * examined as values through `failure`, mostly by status: 503 for an unreachable server, 504 for a
 * cache-only miss, otherwise the server's own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, HEAD_LIMIT_MS, SLOW_HEAD_LIMIT_MS } from "./api_client";
import { failure, FakeFetch } from "./fake_fetch";
import { ResponseCache } from "./response_cache";

/**
 * The URL has a path of its own. `_uri` appends "/api" and the request path to the whole string,
 * so "/base" turns up in the request URLs and also in the cache keys.
 */
const SERVER = "https://home.example/base";

/**
 * Hands back the cache beside the client, so a test can look at what was stored without going
 * through `get`. Only `fetch` is replaced; the constructor fills in the rest of the transport.
 */
function client(fake: FakeFetch, token: string | null = "t0k") {
  const cache = ResponseCache.memory();
  return { api: new ApiClient(SERVER, token, cache, { fetch: fake.fetch }), cache };
}

// The limits block installs fake timers. Restoring them here rather than inside that test also
// covers a run that fails halfway, which would otherwise leave the next test with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("ApiClient requests", () => {
  it("sends below the server URL plus /api with accept and bearer headers", async () => {
    const fake = new FakeFetch().on("GET /base/api/git/list", { json: [1] });
    const { api } = client(fake);
    expect(await api.get("/git/list")).toEqual([1]);
    expect(fake.requests[0]?.url.href).toBe("https://home.example/base/api/git/list");
    expect(fake.requests[0]?.headers).toEqual({
      accept: "application/json",
      authorization: "Bearer t0k",
    });
  });

  // `_decorate` tests the token for truthiness, so null and the empty string both count as signed
  // out.
  it.each([null, ""])("sends no authorization header for the token %j", async (token) => {
    const fake = new FakeFetch().on("GET /base/api/x", { json: {} });
    await client(fake, token).api.get("/x");
    expect(fake.requests[0]?.headers).toEqual({ accept: "application/json" });
  });

  // The second call shows the merge: `page` is set over the path's own 1 and keeps its place
  // before `q`, and writing the query out again turns the space into "+". In the third call the
  // only entry is empty, so the URL ends without a "?".
  it("drops empty query values, merges with the path's own query and keys the cache by path and query", async () => {
    const fake = new FakeFetch().on("GET /base/api/git/commits", { json: ["c"] });
    const { api, cache } = client(fake);
    await api.get("/git/commits", { ref: "", page: "2" });
    await api.get("/git/commits?page=1&q=a b", { page: "3" });
    await api.get("/git/commits", { ref: "" });
    expect(fake.sent).toEqual([
      "GET /base/api/git/commits?page=2",
      "GET /base/api/git/commits?page=3&q=a+b",
      "GET /base/api/git/commits",
    ]);
    // The key is path plus query without the origin, so it starts at "/base" and not at "https".
    expect(cache.read("/base/api/git/commits?page=2")).toEqual(["c"]);
  });

  // Without a body `_send` leaves both `body` and the extra headers unset, so the content type
  // goes missing together with the body.
  it("posts a JSON body with its content type, and no body without one", async () => {
    const fake = new FakeFetch().on("POST /base/api/auth/login", { json: { ok: true } });
    const { api } = client(fake);
    expect(await api.post("/auth/login", { name: "ä" })).toEqual({ ok: true });
    await api.post("/auth/login");
    expect(fake.requests[0]?.body).toEqual({ name: "ä" });
    expect(fake.requests[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(fake.requests[1]?.body).toBeUndefined();
    expect(fake.requests[1]?.headers["content-type"]).toBeUndefined();
  });

  // `decodeJson` gives null for all three texts, and with a status below 400 that null is a normal
  // result, not a failure.
  it.each([
    ["an empty body", { text: "" }, null],
    ["a body that is not JSON", { text: "<html>hi</html>" }, null],
    ["JSON null", { text: "null" }, null],
  ])("reads %s as nothing", async (_, answer, expected) => {
    const fake = new FakeFetch().on("GET /base/api/x", answer);
    const { api, cache } = client(fake);
    expect(await api.get("/x")).toBe(expected);
    expect(cache.size).toBe(1); // stored as the JSON text null, which reads as no entry
    expect(cache.read("/base/api/x")).toBeNull();
  });

  // The byte 0xff can't occur in UTF-8, so the fatal decoder throws. `_send` decodes before it
  // looks at the status, which is why a 200 fails here too.
  it("turns malformed UTF-8 into the unreachable 503, even with status 200", async () => {
    const fake = new FakeFetch().on("GET /base/api/x", {
      bytes: new Uint8Array([0x7b, 0xff, 0x7d]),
    });
    const e = await failure(client(fake).api.get("/x"));
    expect([e.status, e.unreachable, e.toString()]).toEqual([503, true, "Backend not reachable"]);
  });

  // `error` keeps a string member as it came, even an empty one, while the message needs a
  // non-empty one and otherwise names the status. So "" gives an `error` of "" but the text "The
  // server answered 409.", and 7 gives null yet stays in `body`. An answer that is no object, such
  // as [1], leaves `body` empty.
  it.each([
    [
      "an error text",
      { status: 403, json: { error: "No access." } },
      403,
      "No access.",
      "No access.",
      { error: "No access." },
    ],
    [
      "an HTML page",
      { status: 500, text: "<h1>oops</h1>" },
      500,
      null,
      "The server answered 500.",
      {},
    ],
    [
      "an error that is no text",
      { status: 409, json: { error: 7 } },
      409,
      null,
      "The server answered 409.",
      { error: 7 },
    ],
    [
      "an empty error",
      { status: 409, json: { error: "" } },
      409,
      "",
      "The server answered 409.",
      { error: "" },
    ],
    ["an array", { status: 400, json: [1] }, 400, null, "The server answered 400.", {}],
  ])("refuses with %s", async (_, answer, status, error, text, body) => {
    const fake = new FakeFetch().on("POST /base/api/x", answer);
    const e = await failure(client(fake).api.post("/x", {}));
    expect([e.status, e.error, e.unreachable, e.toString()]).toEqual([status, error, false, text]);
    expect(e.body).toEqual(body);
  });

  // `JSON.stringify` throws on a BigInt. `_send` encodes before it opens the connection, so the
  // failure comes with nothing sent.
  it("treats a body that can't be encoded as unreachable, without sending", async () => {
    const fake = new FakeFetch();
    const e = await failure(client(fake).api.post("/x", { n: 1n }));
    expect(e.status).toBe(503);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("ApiClient and the cache", () => {
  // Only `get` has a fallback. The last check asks for a path without a scripted answer: its 404
  // is a refusal and not an unreachable server, so it is rethrown as it is.
  it("falls back to the cached answer when the server is unreachable; POST then throws 503", async () => {
    let up = true;
    const fake = new FakeFetch()
      .on("GET /base/api/mail", () => (up ? { json: { n: 1 } } : "unreachable"))
      .on("POST /base/api/mail", "unreachable");
    const { api } = client(fake);
    await api.get("/mail");
    up = false;
    expect(await api.get("/mail")).toEqual({ n: 1 });
    expect((await failure(api.post("/mail"))).status).toBe(503);
    expect((await failure(api.get("/other"))).status).toBe(404);
  });

  // The first `get` leaves a good answer in the cache under the same key, so a fallback would have
  // something to return. The 500 must still win, because `get` looks in the cache only when
  // `unreachable` is true.
  it("doesn't fall back on a refusal", async () => {
    let status = 200;
    const fake = new FakeFetch().on("GET /base/api/x", () => ({ status, json: { v: status } }));
    const { api } = client(fake);
    await api.get("/x");
    status = 500;
    expect((await failure(api.get("/x"))).status).toBe(500);
  });

  // The view misses first, before anything is stored. The online `get` then writes to the cache
  // both share, so the view's second read succeeds while the request count stays at 1.
  it("answers the cache-only view from the cache alone: a miss is 504 with no request", async () => {
    const fake = new FakeFetch()
      .on("GET /base/api/x", { json: [1] })
      .on("POST /base/api/p", { json: {} });
    const { api } = client(fake);
    const view = api.cacheOnly();
    const miss = await failure(view.get("/x"));
    expect([miss.status, miss.unreachable]).toEqual([504, true]);
    expect(fake.requests).toHaveLength(0);
    await api.get("/x");
    expect(await view.get("/x")).toEqual([1]);
    expect(fake.requests).toHaveLength(1);
    await view.post("/p"); // posts aren't affected by the mark
    expect(fake.sent.at(-1)).toBe("POST /base/api/p");
  });

  // Client and view hold the same link object, so values set on one are seen by the other at once.
  // Asking again for a view, from either of them, gives the one that already exists.
  it("shares token and server URL with the cache-only view", async () => {
    const fake = new FakeFetch().on("POST /other/api/p", { json: {} });
    const { api } = client(fake);
    const view = api.cacheOnly();
    api.token = "new";
    api.baseUrl = "https://home.example/other";
    await view.post("/p");
    expect(view.token).toBe("new");
    expect(fake.requests[0]?.headers["authorization"]).toBe("Bearer new");
    expect(view.cacheOnly()).toBe(view);
    expect(api.cacheOnly()).toBe(view);
    expect(view.cache).toBe(api.cache);
  });

  // `get` takes the cache's generation before it sends and passes it along with the write. After a
  // `clear` in between, the late answer still reaches its caller but must not put the old
  // account's data back into the cache.
  it("doesn't store an answer that arrives after the cache was cleared", async () => {
    let answer: (() => void) | undefined;
    const fake = new FakeFetch();
    const { cache } = client(fake);
    const api = new ApiClient(SERVER, "t", cache, {
      fetch: () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(new Response('{"mail":"old account"}'));
        }),
    });
    // `get` runs without a pause down to the transport, so the generation is taken and `answer` is
    // set before `clear` starts.
    const late = api.get("/mail");
    await Promise.resolve();
    await cache.clear();
    answer?.();
    expect(await late).toEqual({ mail: "old account" });
    expect(cache.read("/base/api/mail")).toBeNull();
  });
});

describe("ApiClient limits", () => {
  it.each([
    ["GET", false, HEAD_LIMIT_MS],
    ["POST", false, HEAD_LIMIT_MS],
    ["POST", true, SLOW_HEAD_LIMIT_MS],
  ])("gives up on %s (slow %s) after %i ms without a head", async (method, slow, limit) => {
    // Fake timers have to be in place before the call, since `_open` starts its timer while the
    // request is being sent.
    vi.useFakeTimers();
    const fake = new FakeFetch().on(`${method} /base/api/x`, "hang");
    const { api } = client(fake);
    const run = failure(method === "GET" ? api.get("/x") : api.post("/x", undefined, slow));
    // Stops one millisecond short: with the 12,000 ms limit the clock stands at 11,999 and the
    // call must still be pending.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void run.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so a call that had settled too early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond fires the abort, and `_open` turns the rejected fetch into the 503. The
    // GET case has nothing cached to fall back on.
    await vi.advanceTimersByTimeAsync(1);
    expect((await run).status).toBe(503);
  });
});

describe("ApiClient with a server URL that isn't one", () => {
  // Each of the four operations builds its address with `_uri` first, where `new URL` throws on
  // this text. `get` does so outside its `try`, so the cache isn't asked, and `putFile` fails
  // before it requests an `XMLHttpRequest`.
  it.each(["get", "post", "bytes", "putFile"] as const)("rejects %s as unreachable", async (op) => {
    const api = new ApiClient("not a url", null, ResponseCache.memory(), {
      fetch: new FakeFetch().fetch,
    });
    const run = op === "putFile" ? api.putFile(new Blob([])) : api[op]("/x");
    expect((await failure(run)).status).toBe(503);
  });
});
