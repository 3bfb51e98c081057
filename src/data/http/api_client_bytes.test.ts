/*
 * Checks the raw-body path of `ApiClient`, which skips JSON decoding and the cache and reports 404
 * as null instead of throwing. The second block adds a size limit, where the result is either the
 * complete body or `TOO_LARGE`, decided from the length header or while the chunks arrive.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, TOO_LARGE } from "./api_client";
import { endlessBody, failure, FakeFetch } from "./fake_fetch";
import { ResponseCache } from "./response_cache";

const SERVER = "https://home.example/base";

function client(fake: FakeFetch) {
  const cache = ResponseCache.memory();
  return { api: new ApiClient(SERVER, "t0k", cache, { fetch: fake.fetch }), cache };
}

describe("ApiClient.bytes", () => {
  // 0xff is not valid UTF-8, so the first case would fail if the body went through the text
  // decoder.
  it.each([
    [{ bytes: new Uint8Array([0xff, 0, 1]) }, new Uint8Array([0xff, 0, 1])],
    [{ status: 404, json: { error: "gone" } }, null],
  ])("answers the raw body or null for 404", async (answer, expected) => {
    const fake = new FakeFetch().on("GET /base/api/blob", answer);
    const { api, cache } = client(fake);
    expect(await api.bytes("/blob", { ref: "", path: "a.txt" })).toEqual(expected);
    expect(fake.sent).toEqual(["GET /base/api/blob?path=a.txt"]);
    expect(cache.size).toBe(0);
  });

  // The server's "boom" doesn't show up because `bytes` cancels the body of a refusal unread; only
  // the status is left to report.
  it("throws the status with no error and an empty body for other refusals", async () => {
    const fake = new FakeFetch().on("GET /base/api/blob", { status: 500, json: { error: "boom" } });
    const e = await failure(client(fake).api.bytes("/blob"));
    expect([e.status, e.error, e.unreachable, e.body]).toEqual([500, null, false, {}]);
  });

  // `bytes` doesn't look at `readingCache`, so the view sends here although its `get` never would.
  it("sends even from the cache-only view", async () => {
    const fake = new FakeFetch().on("GET /base/api/blob", { text: "hi" });
    const { api } = client(fake);
    expect(await api.cacheOnly().bytes("/blob")).toEqual(new TextEncoder().encode("hi"));
  });
});

describe("ApiClient.bytes with a limit", () => {
  // The empty query only fills the place before `limit`; `_uri` returns the URL unchanged for it.
  const limited = (answer: Parameters<FakeFetch["on"]>[1], limit: number) =>
    client(new FakeFetch().on("GET /base/api/blob", answer)).api.bytes("/blob", {}, limit);

  // The limit itself is allowed: 5 bytes pass a limit of 5 and 6 don't, and 0 bytes pass a limit
  // of 0. In the fourth case the text has just 2 bytes, but the declared 3 is believed and nothing
  // is read. A 404 is answered before the limit matters.
  it.each([
    ["a body at the limit", { bytes: new Uint8Array(5).fill(1) }, 5, new Uint8Array(5).fill(1)],
    ["a body one past it", { bytes: new Uint8Array(6) }, 5, TOO_LARGE],
    ["an empty body", { text: "" }, 0, new Uint8Array(0)],
    ["a length header past it", { text: "ab", headers: { "content-length": "3" } }, 2, TOO_LARGE],
    [
      "a length header within it",
      { text: "ab", headers: { "content-length": "2" } },
      2,
      new Uint8Array([97, 98]),
    ],
    ["404", { status: 404 }, 5, null],
  ])("answers %s", async (_, answer, limit, expected) => {
    expect(await limited(answer, limit)).toEqual(expected);
  });

  // The running total goes 10, 20, 30, and 30 is the first above 25. Exactly 30 pulled bytes show
  // that reading stopped there.
  it("cancels an endless body once the limit has passed", async () => {
    const { stream, probe } = endlessBody(10);
    expect(await limited({ stream }, 25)).toBe(TOO_LARGE);
    expect([probe.pulledBytes, probe.cancelled]).toEqual([30, true]);
  });

  it("turns a body that breaks off into the unreachable 503", async () => {
    let sent = false;
    const stream = new ReadableStream<Uint8Array>({
      // The first pull delivers 3 bytes, far below the limit of 100, and the next one breaks the
      // stream. `bytes` awaits `readUpTo` inside its `try`, so the rejection becomes the 503 and
      // the partial body is dropped.
      pull(controller) {
        if (sent) controller.error(new TypeError("connection reset"));
        else controller.enqueue(new Uint8Array(3));
        sent = true;
      },
    });
    const e = await failure(limited({ stream }, 100));
    expect([e.status, e.unreachable]).toEqual([503, true]);
  });
});
