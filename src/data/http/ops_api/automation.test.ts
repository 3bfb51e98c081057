/*
 * Drives `HttpAutomationRepository` against a scripted `FakeFetch` and checks both the results and
 * the requests that went out. `setup` builds two repositories over one `RepositoryState`, one with
 * the plain client and one with its cache-only form, so tests can show what the two share. Step
 * edits read the workflow, change it and post it back whole, which is why many tests compare the
 * order of GET and POST. An empty request list is the proof that an input was refused before
 * sending.
 */
import { describe, expect, it } from "vitest";
import { AppStore } from "../../../core/store/app_store";
import { SessionStore } from "../../../core/store/session_store";
import { MemoryHost } from "../../../host/memory_host";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer, type FakeRequest } from "../fake_fetch";
import { RepositoryState } from "../repository_state";
import { ResponseCache } from "../response_cache";
import { HttpAutomationRepository } from "./automation";

const PATH = "/api/automation/workflows/w1";

/**
 * A function, so each call yields a fresh document that no edit in another test can have changed.
 * The versions, `onError` and `settings` are there to show what survives a save.
 */
const stored = () => ({
  id: "w1",
  name: "Morning",
  active: false,
  nodes: [
    {
      id: "t",
      name: "Schedule",
      type: "n8n-nodes-base.scheduleTrigger",
      typeVersion: 1.2,
      position: [7, 7],
    },
    {
      id: "h",
      name: "HTTP",
      type: "n8n-nodes-base.httpRequest",
      typeVersion: 4.2,
      onError: "continueRegularOutput",
      parameters: { url: "https://x.test" },
    },
  ],
  connections: { Schedule: { main: [[{ node: "HTTP", type: "main", index: 0 }]] } },
  settings: { executionOrder: "v1" },
});

/**
 * A route may be a function of the request, which lets a test change the answer between calls.
 */
async function setup(routes: Record<string, FakeAnswer | ((r: FakeRequest) => FakeAnswer)> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  // Both repositories get this one state object; the queue and the JSON tab tests depend on that.
  const state = new RepositoryState(new SessionStore(await AppStore.open(new MemoryHost())));
  return {
    fake,
    api,
    online: new HttpAutomationRepository(api, state),
    cached: new HttpAutomationRepository(api.cacheOnly(), state),
  };
}

const posts = (fake: FakeFetch) => fake.requests.filter((r) => r.method === "POST");

describe("ids in paths", () => {
  // Unencoded, the slash would split the id into two segments, and "?" or "#" would end the path
  // early.
  it("percent-encodes an id as one segment", async () => {
    const { fake, online } = await setup();
    await online.workflow("a/b c?");
    await online.setActive("x#y", true);
    expect(fake.requests.map((r) => r.url.pathname)).toEqual([
      "/api/automation/workflows/a%2Fb%20c%3F",
      "/api/automation/workflows/x%23y/activate",
    ]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing then resolves "." and ".." as path
  // steps, while an empty id would leave its segment blank. Such ids must therefore be refused
  // before a URL is built. Reads answer null or an empty list, writes a failed result.
  it.each([".", "..", ""])("refuses %j without a request", async (id) => {
    const { fake, online } = await setup();
    expect(await online.workflow(id)).toBeNull();
    expect(await online.executions(id)).toEqual([]);
    expect((await online.deleteWorkflow(id)).ok).toBe(false);
    expect((await online.renameNode(id, "n", "x")).ok).toBe(false);
    expect((await online.testConnection(id)).ok).toBe(false);
    expect((await online.deleteConnection(id)).ok).toBe(false);
    expect(fake.requests).toEqual([]);
  });
});

describe("run and JSON", () => {
  // Blank text becomes an empty object. Other valid JSON goes out as parsed, even a list, a string
  // or null, unlike `applyJson`, which insists on an object.
  it.each([
    ["  ", {}],
    ["[1, 2]", [1, 2]],
    ['"hi"', "hi"],
    ["null", null],
  ])("a run with %j sends %j", async (text, body) => {
    const { fake, online } = await setup({ [`POST ${PATH}/run`]: { json: {} } });
    expect(await online.run("w1", text)).toEqual({ ok: true, message: "Ran with status 200." });
    expect(fake.requests[0]?.body).toEqual(body);
  });

  it("reads the webhook's status and text", async () => {
    // The status inside the body decides the result: the request itself is answered, yet 404 in
    // the JSON makes the run a failure.
    const { online } = await setup({ [`POST ${PATH}/run`]: { json: { status: 404 } } });
    expect(await online.run("w1", "{}")).toEqual({ ok: false, message: "Ran with status 404." });
  });

  it.each([
    ["{", "That is not valid JSON."],
    ["[]", "The JSON must be an object."],
    ['{"name": ""}', "The name is missing."],
  ])("refuses %s without a request", async (text, message) => {
    const { fake, online } = await setup();
    expect(await online.applyJson("w1", text)).toEqual({ ok: false, message });
    expect((await online.run("w1", "{")).message).toBe("That is not valid JSON.");
    expect(fake.requests).toEqual([]);
  });

  it("sends the document's own keys in order, under the caller's id", async () => {
    const { fake, online } = await setup({ [`POST ${PATH}`]: { json: {} } });
    const text = '{"id":"other","active":true,"settings":null,"name":"N","extra":1}';
    expect(await online.applyJson("w1", text)).toEqual({ ok: true, message: "Workflow saved." });
    expect(fake.requests[0]?.url.pathname).toBe(PATH);
    // Compared as a string because `toEqual` ignores key order. Of the input, `id`, `active`,
    // `extra` and the null `settings` are dropped, and the absent `nodes` and `connections` are
    // filled in empty.
    expect(JSON.stringify(fake.requests[0]?.body)).toBe('{"name":"N","nodes":[],"connections":{}}');
  });
});

describe("step edits", () => {
  it("save every step wired, with the keys and version n8n stored", async () => {
    const { fake, online } = await setup({
      [`GET ${PATH}`]: { json: stored() },
      [`POST ${PATH}`]: { json: {} },
    });
    expect(await online.renameNode("w1", "h", "Fetch")).toEqual({
      ok: true,
      message: "Step renamed.",
    });
    // Connections refer to steps by name, so renaming "HTTP" to "Fetch" must also change the
    // target under "Schedule", or the link would point at no step. The trigger's position goes
    // from [7, 7] to [0, 300], so a save lays the steps out afresh instead of keeping stored
    // places.
    const body = posts(fake)[0]?.body;
    expect(body).toMatchObject({
      name: "Morning",
      connections: { Schedule: { main: [[{ node: "Fetch", type: "main", index: 0 }]] } },
      settings: { executionOrder: "v1" },
      nodes: [
        { id: "t", typeVersion: 1.2, position: [0, 300] },
        { id: "h", name: "Fetch", typeVersion: 4.2, onError: "continueRegularOutput" },
      ],
    });
    expect(body).not.toHaveProperty("id");
  });

  // An edit needs a complete document to post back, so each of these reads ends it with the same
  // message. Even a successful answer of `{}` counts as no workflow.
  it.each<[string, FakeAnswer]>([
    ["a missing workflow", { status: 404, json: { error: "Not found" } }],
    ["a failed read", { status: 500, json: { error: "Boom" } }],
    ["an empty answer", { json: {} }],
    ["an unreachable server", "unreachable"],
    ["a body that is no JSON", { text: "<html>" }],
  ])("save nothing after %s", async (_, answer) => {
    const { fake, online } = await setup({ [`GET ${PATH}`]: answer });
    expect(await online.moveNode("w1", "h", -1)).toEqual({
      ok: false,
      message: "Workflow is gone.",
    });
    expect(posts(fake)).toEqual([]);
  });

  it("never start from the response cache", async () => {
    let up = true;
    const { fake, online } = await setup({
      [`GET ${PATH}`]: () => (up ? { json: stored() } : "unreachable"),
    });
    // This first read fills the cache. The second, with the server down, still finds the workflow
    // there, so the edit's failure below shows that it skipped the cache.
    expect(await online.workflow("w1")).not.toBeNull();
    up = false;
    expect(await online.workflow("w1")).not.toBeNull();
    expect((await online.setNodeDisabled("w1", "h", true)).message).toBe("Workflow is gone.");
    expect(posts(fake)).toEqual([]);
  });

  it("of one workflow queue: no read goes out before the edit before it has saved", async () => {
    const { fake, online, cached } = await setup({
      [`GET ${PATH}`]: { json: stored() },
      [`POST ${PATH}`]: { json: {} },
    });
    // All four edits start without waiting for one another. The move, the parameter change and the
    // rename each give GET then POST, while `applyJson` brings its own document and gives a lone
    // POST, seven requests in all. The edit made through `cached` waits in the same queue and
    // still reads from the server.
    await Promise.all([
      online.moveNode("w1", "h", -1),
      cached.setNodeParameter("w1", "h", "url", "https://y.test"),
      online.applyJson("w1", '{"name": "N"}'),
      online.renameWorkflow("w1", "Evening"),
    ]);
    expect(fake.requests.map((r) => r.method)).toEqual([
      "GET",
      "POST",
      "GET",
      "POST",
      "POST",
      "GET",
      "POST",
    ]);
  });

  it("go on after an edit before them failed", async () => {
    let saves = 0;
    const { online } = await setup({
      [`GET ${PATH}`]: { json: stored() },
      // Only the first save fails. The second edit must still run and succeed, so a failed edit
      // may not block the queue behind it.
      [`POST ${PATH}`]: () =>
        ++saves === 1 ? { status: 500, json: { error: "Busy" } } : { json: {} },
    });
    const [first, second] = await Promise.all([
      online.removeNode("w1", "t"),
      online.setNodeCredential("w1", "h", "api", "c1"),
    ]);
    expect(first).toEqual({ ok: false, message: "Busy" });
    expect(second).toEqual({ ok: true, message: "Connection set." });
  });

  it("share the read's connections between both sets for the JSON tab", async () => {
    const { online, cached } = await setup({ [`GET ${PATH}`]: { json: stored() } });
    const workflow = await online.workflow("w1");
    if (workflow === null) throw new Error("no workflow");
    // `online` did the read but `cached` writes the JSON, so the connections can match the stored
    // ones only if they pass through the shared state. `active` is left out of the text.
    const doc = JSON.parse(cached.workflowJson(workflow)) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(["id", "name", "nodes", "connections", "settings"]);
    expect(doc["connections"]).toEqual(stored().connections);
  });
});

describe("writes", () => {
  it("create a workflow and read its id", async () => {
    const { fake, online } = await setup({ "POST /api/automation/workflows": { json: { ok: 1 } } });
    // An answer without an id gives an empty string, whereas a failed call gives null; null is
    // thus the sign of failure, and a plain truthiness test would confuse the two.
    expect(await online.createWorkflow("New")).toEqual({ id: "", message: "Workflow created." });
    expect(fake.requests[0]?.body).toEqual({ name: "New", nodes: [], connections: {} });
    const down = await setup({ "POST /api/automation/workflows": "unreachable" });
    expect(await down.online.createWorkflow("New")).toEqual({
      id: null,
      message: "Backend not reachable",
    });
  });

  // Null and an empty id both create a connection and send its type. An existing id goes into the
  // path and the type is left out of the body. The name keeps its spaces in all three cases.
  it.each([
    [null, "/api/automation/credentials", { name: " Bot ", type: "telegramApi", data: {} }],
    ["", "/api/automation/credentials", { name: " Bot ", type: "telegramApi", data: {} }],
    ["c1", "/api/automation/credentials/c1", { name: " Bot ", data: {} }],
  ])("save a connection of id %j", async (id, path, body) => {
    const { fake, online } = await setup({ [`POST ${path}`]: { json: {} } });
    expect((await online.saveConnection(id, " Bot ", "telegramApi", {})).message).toBe(
      "Connection saved.",
    );
    expect(fake.requests[0]?.body).toEqual(body);
  });

  // Success is read from the body, as either `status: "OK"` or `ok: true`, with a standard text
  // when no message comes along. The third case is an answered request whose body reports an
  // error; in the last the request itself fails and its `error` text is shown.
  it.each<[FakeAnswer, boolean, string]>([
    [{ json: { status: "OK" } }, true, "The connection works."],
    [{ json: { ok: true, message: "Fine" } }, true, "Fine"],
    [{ json: { status: "Error", message: "Wrong key" } }, false, "Wrong key"],
    [{ status: 502, json: { error: "n8n away" } }, false, "n8n away"],
  ])("test a connection", async (answer, ok, message) => {
    const { online } = await setup({ "POST /api/automation/credentials/c1/test": answer });
    expect(await online.testConnection("c1")).toEqual({ ok, message });
  });
});
