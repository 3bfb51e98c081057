/*
 * Drives HttpLightsRepository through a real ApiClient over a faked fetch. Bodies are compared as
 * JSON text, because the order of the keys is part of what is checked. Two tests follow a light's
 * state into the response cache, reading it back through a cache-only client; the others cover
 * wire words, error texts and which reads hide a failure.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch, failure } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpLightsRepository } from "./lights";

const lights = (fake: FakeFetch) =>
  new HttpLightsRepository(
    new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch }),
  );
/**
 * Takes the last request's body as text, since comparing objects would not notice a changed key
 * order.
 */
const bodyOf = (fake: FakeFetch) => JSON.stringify(fake.requests.at(-1)?.body);

describe("HttpLightsRepository", () => {
  // The second change names color before brightness, yet brightness goes out first: the order
  // comes from the repository's key list, not from the caller. A false value is sent, and an empty
  // change still carries the id.
  it.each([
    ["only on", { on: false }, '{"id":4,"on":false}'],
    [
      "brightness and colour",
      { color: "#ff0000", brightness: 40 },
      '{"id":4,"brightness":40,"color":"#ff0000"}',
    ],
    ["nothing", {}, '{"id":4}'],
  ])("a change of %s sends its keys in wire order", async (_, change, body) => {
    const fake = new FakeFetch().on("POST /api/lights/state", { json: { id: 4, on: true } });
    const next = await lights(fake).apply(4, change);
    expect(bodyOf(fake)).toBe(body);
    expect(next.on).toBe(true);
  });

  // The first read caches the light as off. The post answers with on, and the cache-only read
  // after it must see that newer state although no second GET was made.
  it("keeps a change's answer as the light's cached state, for the next read from the cache", async () => {
    const fake = new FakeFetch()
      .on("GET /api/lights/state", { json: { id: 4, on: false } })
      .on("POST /api/lights/state", { json: { id: 4, on: true, bri: 80 } });
    const api = new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch });
    const repo = new HttpLightsRepository(api);
    await repo.state(4);
    await repo.apply(4, { on: true });
    // This client answers from the cache alone, so a value here proves that the post's answer was
    // stored under the address of the read.
    const cached = await new HttpLightsRepository(api.cacheOnly()).state(4);
    expect(cached.on).toBe(true);
    // Another light's cached state is not touched.
    await expect(new HttpLightsRepository(api.cacheOnly()).state(5)).rejects.toThrow();
  });

  // Clearing the cache while a change is under way stands for the end of the session. The late
  // answer must not refill the cache with the old session's data.
  it("keeps no answer of a change that an ended session sent", async () => {
    let answer: (() => void) | null = null;
    const fake = new FakeFetch().on("POST /api/lights/state", () => ({
      json: { id: 4, on: true },
    }));
    const cache = ResponseCache.memory();
    const api = new ApiClient("http://h", "t", cache, {
      // Holds the request back until answer is called, which lets the test clear the cache between
      // sending and answering.
      fetch: (input, init) => new Promise((done) => (answer = () => done(fake.fetch(input, init)))),
    });
    const change = new HttpLightsRepository(api).apply(4, { on: true });
    await cache.clear();
    answer!();
    await change;
    // The change itself still completes; a rejected cache-only read shows that nothing was stored
    // for light 4.
    await expect(new HttpLightsRepository(api.cacheOnly()).state(4)).rejects.toThrow();
  });

  // Null cancels the timer: it has its own path and sends minutes as 0, with the other fields
  // unchanged.
  it.each([
    [null, "/api/lights/sleep/cancel", '{"minutes":0,"fade":true,"shelly":"after","lights":[3,5]}'],
    [45, "/api/lights/sleep", '{"minutes":45,"fade":true,"shelly":"after","lights":[3,5]}'],
  ])("sleep for %s minutes posts to %s", async (minutes, path, body) => {
    const fake = new FakeFetch()
      .on("POST /api/lights/sleep", { json: { armed: 2, failed: [9] } })
      .on("POST /api/lights/sleep/cancel", { json: {} });
    const result = await lights(fake).sleep(minutes, [3, 5], true, "after");
    expect(fake.requests.at(-1)?.url.pathname).toBe(path);
    expect(bodyOf(fake)).toBe(body);
    // The cancel route answers an empty object, so armed reads as 0; the other route reports 2.
    expect(result.armed).toBe(minutes === null ? 0 : 2);
  });

  it("applies a scene by its wire word and reads the lights that failed", async () => {
    const fake = new FakeFetch().on("POST /api/lights/scene", {
      json: { failed: [3, 5.6, "7", "x"], changed: [1] },
    });
    // The failed ids are read leniently: 5.6 is rounded to 6, "7" is parsed and "x" becomes 0
    // instead of being dropped, so the list keeps its length.
    expect((await lights(fake).applyScene("noLed")).failed).toEqual([3, 6, 7, 0]);
    expect(bodyOf(fake)).toBe('{"scene":"no_led"}');
  });

  it("sends a profile's scenes as wire words in the set's order", async () => {
    // The answer null is enough for success, as a write does not depend on what comes back.
    const fake = new FakeFetch().on("POST /api/lights/profile", { json: null });
    expect(await lights(fake).setProfile(2, "shelly", ["noLed", "all"])).toEqual({
      ok: true,
      message: "Saved.",
    });
    expect(bodyOf(fake)).toBe('{"id":2,"kind":"shelly","scenes":["no_led","all"]}');
  });

  // "constructor" is a name every plain object inherits. A simple lookup in the error table would
  // find a function there, so the case checks that only the table's own entries count.
  it.each([
    [
      "a known code",
      { status: 409, json: { error: "duplicate" } },
      "This name or address is already used.",
    ],
    ["an unknown code", { status: 409, json: { error: "nope" } }, "Failed (409)"],
    ["an inherited word", { status: 400, json: { error: "constructor" } }, "Failed (400)"],
    ["no server", "unreachable" as const, "Backend not reachable"],
  ])("a refused new light with %s says so", async (_, answer, message) => {
    const fake = new FakeFetch().on("POST /api/lights/new", answer);
    expect(await lights(fake).addLight("Desk", "http://10.0.0.7", "wled")).toEqual({
      ok: false,
      message,
    });
    expect(bodyOf(fake)).toBe('{"name":"Desk","url":"http://10.0.0.7","kind":"wled"}');
  });

  // Device details and presets are extras with an empty default. The state has none, so its caller
  // gets the error together with the server's code.
  it("device and presets read a 502 as nothing; state passes it on", async () => {
    const down = { status: 502, json: { error: "unreachable" } };
    const fake = new FakeFetch()
      .on("GET /api/lights/device", down)
      .on("GET /api/lights/presets", down)
      .on("GET /api/lights/state", down);
    const repo = lights(fake);
    expect(await repo.device(3)).toBeNull();
    expect(await repo.presets(3)).toEqual([]);
    expect((await failure(repo.state(3))).error).toBe("unreachable");
    expect(fake.sent).toContain("GET /api/lights/state?id=3");
  });
});
