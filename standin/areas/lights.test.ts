import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { lightsStateOf } from "./lights";

let standin: Standin;
let token = "";

/**
 * Reads standin and token when called, not when defined, so it may stand above the beforeAll that
 * fills them.
 */
const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);

beforeAll(async () => {
  standin = await startStandin();
  // The route reads this range on each request, so setting it after the start still takes effect.
  // With both ends 0 the computed wait is 0 ms.
  lightsStateOf(standin.state).changeDelayMs = [0, 0];
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/lights", () => {
  it("answers state, device and presets as each demo light would", async () => {
    const list = (await call("GET", "/lights/list")).json["lights"] as { id: number }[];
    expect(list.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
    expect((await call("GET", "/lights/state?id=4")).json).toEqual({ error: "unreachable" });
    // Light 5 refuses only its device information; the next check shows that its state still
    // answers.
    expect((await call("GET", "/lights/device?id=5")).status).toBe(502);
    expect((await call("GET", "/lights/state?id=5")).json).toMatchObject({ id: 5, kind: "wled" });
    expect((await call("GET", "/lights/state?id=3")).json).toMatchObject({ kind: "shelly" });
    // "x" is not all digits and fails as an id, while "99" becomes the number 99 and fails only at
    // the lookup.
    expect((await call("GET", "/lights/state?id=x")).json).toEqual({ error: "invalid_id" });
    expect((await call("GET", "/lights/state?id=99")).json).toEqual({ error: "not_found" });
  });

  // The Desk cases rest on its demo record: refusesColor is set, and its effects are 0, 2, 11 and
  // 66, so 38 is refused. The plug accepts no key but "on" among those that change a light.
  it.each([
    ["a colour on Desk", { id: 2, color: "#ff1a1a" }, "invalid_change"],
    ["an effect Desk lacks", { id: 2, effect: 38 }, "invalid_change"],
    ["a brightness on the plug", { id: 3, brightness: 40 }, "invalid_change"],
    ["a preset that is not there", { id: 1, preset: 77 }, "preset_not_found"],
    ["a textual on", { id: 1, on: "true" }, "invalid_change"],
  ])("refuses %s and keeps the light as it was", async (_, body, error) => {
    const before = (await call("GET", `/lights/state?id=${body.id}`)).json;
    expect((await call("POST", "/lights/state", body)).json).toEqual({ error });
    expect((await call("GET", `/lights/state?id=${body.id}`)).json).toEqual(before);
  });

  it("a preset takes its look and a colour afterwards ends it", async () => {
    const preset = await call("POST", "/lights/state", { id: 1, preset: 2 });
    expect(preset.json).toMatchObject({ preset: 2, brightness: 5, color: "#ff1a1a", on: true });
    // The colour is stored in lower case, and sending it without an effect sets effect 0 and marks
    // the preset as left with -1.
    const colour = await call("POST", "/lights/state", { id: 1, color: "#00E5FF" });
    expect(colour.json).toMatchObject({ preset: -1, color: "#00e5ff", effect: 0 });
  });

  it("arms one timer per light, replaces it, and stops it", async () => {
    // An empty lights list arms the lights that are on. Lights 3 and 5 are still off at this point
    // and 4 is unreachable, so exactly 1 and 2 are armed.
    await call("POST", "/lights/state", { id: 1, on: true });
    await call("POST", "/lights/state", { id: 2, on: true });
    const sleep = { fade: true, shelly: "after", lights: [] };
    const armed = await call("POST", "/lights/sleep", { ...sleep, minutes: 30 });
    expect(armed.json).toMatchObject({ armed: 2, failed: [] });
    // Takes both lights out of the 30-minute timer, which is then empty and stops, so a single
    // timer remains. The remaining time is rounded up, so it reads 300 during the first second.
    await call("POST", "/lights/sleep", { ...sleep, minutes: 5 });
    const timers = (await call("GET", "/lights/scene")).json["timers"] as Record<string, unknown>[];
    expect(timers).toHaveLength(1);
    expect(timers[0]).toMatchObject({ lights: [1, 2], sleep_in: 300 });
    const cancel = (lights: number[]) =>
      call("POST", "/lights/sleep/cancel", { ...sleep, minutes: 0, lights });
    // In a cancel answer "armed" counts the lights taken out of timers. The timer itself goes on
    // for light 2.
    expect((await cancel([1])).json).toMatchObject({ armed: 1 });
    const left = (await call("GET", "/lights/scene")).json["timers"];
    expect(left).toMatchObject([{ lights: [2] }]);
    await cancel([2]);
    expect((await call("GET", "/lights/scene")).json["timers"]).toEqual([]);
    // Light 4 counts as failed because it is named here; with the empty list above it was passed
    // over without a word.
    const named = await call("POST", "/lights/sleep", { ...sleep, minutes: 5, lights: [4] });
    expect(named.json).toMatchObject({ armed: 0, failed: [4] });
  });

  it("applies a scene, naming the light that did not answer", async () => {
    const off = await call("POST", "/lights/scene", { scene: "off" });
    expect(off.json["failed"]).toEqual([4]);
    // The "off" before it makes the result exact: each reachable light starts off, so the three
    // reachable WLED lights change and the plug, already off, does not.
    const led = await call("POST", "/lights/scene", { scene: "led" });
    expect(led.json["changed"]).toEqual([1, 2, 5]);
  });

  it.each([
    [{ name: "Desk", url: "http://10.0.0.99", kind: "wled" }, 409, "duplicate"],
    [{ name: "Porch", url: "ftp://10.0.0.99", kind: "wled" }, 400, "invalid_url"],
    [{ name: " ", url: "http://10.0.0.99", kind: "wled" }, 400, "invalid_light"],
    [{ name: "Porch", url: "http://10.0.0.99", kind: "hue" }, 400, "unknown_kind"],
    [{ name: "Porch", url: "http://10.0.9.1", kind: "shelly" }, 400, "not_shelly"],
  ])("refuses to add %j", async (body, status, error) => {
    expect(await call("POST", "/lights/new", body)).toEqual({ status, json: { error } });
  });

  // Each kind gets its own name and address, since a repeat of either would be refused as a
  // duplicate. Both lights stay in the account afterwards.
  it.each(["shelly", "wled"])("adds a %s light with a profile of its kind", async (kind) => {
    const added = await call("POST", "/lights/new", {
      name: `Added ${kind}`,
      url: `http://10.0.0.${kind === "wled" ? 71 : 72}`,
      kind,
    });
    const id = added.json["id"];
    const profiles = (await call("GET", "/lights/profiles")).json["profiles"];
    expect(profiles).toContainEqual({ light_id: id, kind, scenes: [] });
  });

  it("adds a light, gives it a profile and removes it", async () => {
    const added = await call("POST", "/lights/new", {
      name: "Porch",
      url: "http://10.0.0.99",
      kind: "shelly",
    });
    const id = added.json["id"] as number;
    await call("POST", "/lights/profile", { id, kind: "shelly", scenes: ["all", "all", "off"] });
    const profiles = (await call("GET", "/lights/profiles")).json["profiles"];
    // The repeated "all" is stored once, in its first place.
    expect(profiles).toContainEqual({ light_id: id, kind: "shelly", scenes: ["all", "off"] });
    expect((await call("POST", "/lights/delete", { id })).status).toBe(200);
    expect((await call("POST", "/lights/delete", { id })).json).toEqual({ error: "not_found" });
    const left = (await call("GET", "/lights/profiles")).json["profiles"] as { light_id: number }[];
    expect(left.map((p) => p.light_id)).not.toContain(id);
  });
});
