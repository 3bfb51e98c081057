/*
 * Checks the notification repository over a real client with a faked fetch: which request each
 * call sends, how answers are read, and that failures reach the caller. Listing is also tried
 * offline, where the response cache has to step in.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpNotificationsRepository } from "./notifications";

/**
 * A case that needs two clients to share stored answers passes its own cache; otherwise each call
 * starts with an empty one.
 */
const inbox = (fake: FakeFetch, cache = ResponseCache.memory()) =>
  new HttpNotificationsRepository(new ApiClient("http://h", "t", cache, { fetch: fake.fetch }));

describe("HttpNotificationsRepository", () => {
  it("asks for the given limit and keeps the server's total of unread ones", async () => {
    const fake = new FakeFetch().on("GET /api/notifications/list", {
      json: { notifications: [{ id: 1, read: false }], unread: 12 },
    });
    const page = await inbox(fake).list(1);
    expect(fake.sent).toEqual(["GET /api/notifications/list?limit=1"]);
    // One item is listed but 12 are unread, so the count can't have been taken from the page.
    expect(page.unread).toBe(12);
    expect(page.items).toHaveLength(1);
  });

  it("asks for 50 when no limit is named and answers from the cache when offline", async () => {
    const cache = ResponseCache.memory();
    const online = new FakeFetch().on("GET /api/notifications/list", {
      json: { notifications: [{ id: 3 }] },
    });
    await inbox(online, cache).list();
    expect(online.sent).toEqual(["GET /api/notifications/list?limit=50"]);
    // A second client over the same cache finds no server, so item 3 can only come from what the
    // first one stored. The limit is 50 in both calls, which keeps the request the same.
    const offline = new FakeFetch().on("GET /api/notifications/list", "unreachable");
    expect((await inbox(offline, cache).list()).items.map((n) => n.id)).toEqual([3]);
  });

  // Each row holds the call, its path and the exact body; undefined means that the request carries
  // none.
  it.each([
    [
      "markRead",
      (r: HttpNotificationsRepository) => r.markRead(4),
      "/api/notifications/read",
      { id: 4 },
    ],
    [
      "remove",
      (r: HttpNotificationsRepository) => r.remove(4),
      "/api/notifications/delete",
      { id: 4 },
    ],
    [
      "markAllRead",
      (r: HttpNotificationsRepository) => r.markAllRead(),
      "/api/notifications/read-all",
      undefined,
    ],
    ["clear", (r: HttpNotificationsRepository) => r.clear(), "/api/notifications/clear", undefined],
    [
      "sendTest",
      (r: HttpNotificationsRepository) => r.sendTest(),
      "/api/notifications/test",
      undefined,
    ],
  ])("%s posts to its route", async (_, run, path, body) => {
    const fake = new FakeFetch().on(`POST ${path}`, { json: { ok: true } });
    await run(inbox(fake));
    // Comparing the whole list also proves that a call sends one request and no more.
    expect(fake.requests.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ["POST", path, body],
    ]);
  });

  // With an empty answer the result is false although true was asked for: the returned settings
  // come from the server's reply, not from the argument.
  it.each([
    ["an empty answer", {}, false],
    ["the server's word", { hook_enabled: true }, true],
  ])("setHookEnabled reads %s", async (_, json, expected) => {
    const fake = new FakeFetch().on("POST /api/notifications/settings", { json });
    expect(await inbox(fake).setHookEnabled(true)).toEqual({ hookEnabled: expected });
    expect(fake.requests[0]?.body).toEqual({ hook_enabled: true });
  });

  it("lets a refused write through", async () => {
    const fake = new FakeFetch().on("POST /api/notifications/read", {
      status: 500,
      json: { error: "boom" },
    });
    // The status stays on the rejection, so a caller can tell what the server answered.
    await expect(inbox(fake).markRead(1)).rejects.toMatchObject({ status: 500 });
  });
});
