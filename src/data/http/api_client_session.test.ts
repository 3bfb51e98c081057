/*
 * Checks when a 401 ends the session, meaning that the token is cleared and the listeners are
 * called. This depends on the token the request was sent with, the token in use when the answer
 * arrives, and the method and path. Whatever is decided, the call itself still fails.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api_client";
import { failure, FakeFetch } from "./fake_fetch";
import { ResponseCache } from "./response_cache";

const SERVER = "https://home.example/base";
const REFUSED = { status: 401, json: { error: "Not signed in" } };

/**
 * The listener is registered before any request, so `ended` counts every session end of this
 * client.
 */
function watched(fake: FakeFetch, token: string | null = "t0k") {
  const api = new ApiClient(SERVER, token, ResponseCache.memory(), { fetch: fake.fetch });
  const ended = vi.fn();
  api.onSessionEnded(ended);
  return { api, ended };
}

describe("ApiClient session end", () => {
  // The last case is the near miss: being below "/auth" excuses nothing by itself, as the
  // exception covers only POSTs to listed paths.
  it.each([
    ["a GET", (api: ApiClient) => api.get("/git/list"), "GET /base/api/git/list"],
    ["a POST", (api: ApiClient) => api.post("/git/delete", {}), "POST /base/api/git/delete"],
    ["raw bytes", (api: ApiClient) => api.bytes("/git/blob"), "GET /base/api/git/blob"],
    ["a GET below /auth", (api: ApiClient) => api.get("/auth/me"), "GET /base/api/auth/me"],
  ])(
    "reports a refused token on %s, clears it and still fails the call",
    async (_, call, route) => {
      const fake = new FakeFetch().on(route, REFUSED);
      const { api, ended } = watched(fake);
      expect((await failure(call(api))).status).toBe(401);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(api.token).toBeNull();
    },
  );

  // On these paths a 401 speaks about the password or code sent, or about a sign-out already under
  // way, so the token must stay. The match is on the end of the URL's path, so the "/base" in
  // front doesn't matter.
  it.each([
    "/auth/login",
    "/auth/register",
    "/auth/password",
    "/auth/2factor/confirm",
    "/auth/logout",
  ])("takes a 401 of POST %s as no surprise end of the session", async (path) => {
    const fake = new FakeFetch().on(`POST /base/api${path}`, REFUSED);
    const { api, ended } = watched(fake);
    await failure(api.post(path, {}));
    expect(ended).not.toHaveBeenCalled();
    expect(api.token).toBe("t0k");
  });

  // All three requests leave with the same token. The first 401 sets it to null, and the other two
  // then find that the token they were sent with is no longer the current one.
  it("reports a burst of refusals of one token once", async () => {
    const fake = new FakeFetch().on("GET /base/api/git/list", REFUSED);
    const { api, ended } = watched(fake);
    await Promise.all([1, 2, 3].map(() => failure(api.get("/git/list"))));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("leaves a new session alone when the refusal was of the token before it", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (answer = resolve));
    const fake = new FakeFetch();
    const { api, ended } = watched(fake);
    // This transport holds the request back until `answer` is called, which leaves time to change
    // the token while the request is on its way.
    const slow = new ApiClient(SERVER, "old", api.cache, {
      fetch: async (input, init) => {
        await held;
        return fake.fetch(input, init);
      },
    });
    slow.onSessionEnded(ended);
    fake.on("GET /base/api/git/list", REFUSED);
    // `get` notes the token before its first pause, so "old" is already recorded when the next
    // line sets "new". The 401 then compares "old" with "new" and leaves the session alone.
    const late = failure(slow.get("/git/list"));
    slow.token = "new";
    answer(null);
    await late;
    expect(ended).not.toHaveBeenCalled();
    expect(slow.token).toBe("new");
  });

  // Two separate reasons for silence: without a token there is no session to end, and a 403
  // refuses the action but not the token.
  it("reports nothing for a request sent without a token, nor for other refusals", async () => {
    const fake = new FakeFetch()
      .on("GET /base/api/auth/me", REFUSED)
      .on("GET /base/api/git/repo", { status: 403, json: {} });
    const signedOut = watched(fake, null);
    await failure(signedOut.api.get("/auth/me"));
    const signedIn = watched(fake);
    await failure(signedIn.api.get("/git/repo"));
    expect(signedOut.ended).not.toHaveBeenCalled();
    expect(signedIn.ended).not.toHaveBeenCalled();
  });

  // The view shares the set of listeners too, so a listener added on the client hears of a refusal
  // met by the view.
  it("reaches the listener from the cache-only view's posts, and stops after removal", async () => {
    const fake = new FakeFetch().on("POST /base/api/x", REFUSED);
    const api = new ApiClient(SERVER, "t0k", ResponseCache.memory(), { fetch: fake.fetch });
    const ended = vi.fn();
    const stop = api.onSessionEnded(ended);
    await failure(api.cacheOnly().post("/x"));
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
    // The first 401 cleared the token. Without a new one the second post would report nothing
    // anyway, and the check wouldn't show that `stop` had removed the listener.
    api.token = "t1";
    await failure(api.post("/x"));
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
