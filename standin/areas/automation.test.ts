import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppStore } from "../../src/core/store/app_store";
import { SessionStore } from "../../src/core/store/session_store";
import { ApiClient } from "../../src/data/http/api_client";
import { HttpAutomationRepository } from "../../src/data/http/ops_api";
import { RepositoryState } from "../../src/data/http/repository_state";
import { ResponseCache } from "../../src/data/http/response_cache";
import { MemoryHost } from "../../src/host/memory_host";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { automationStateOf } from "./automation";
import { BRANCHING_ID, WEBHOOK_ID } from "./automation_seed";

let standin: Standin;
let token = "";
let repo: HttpAutomationRepository;

/**
 * Bypasses the repository, so a test can send bodies the client would not build. It reads the
 * server and token when called, after `beforeAll` has set them.
 */
const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);

// The order matters: signing in needs the running server, and the client needs both its address
// and the token.
beforeAll(async () => {
  standin = await startStandin();
  token = await signInToken(standin, "demo", "demo-pass-1");
  const api = new ApiClient(standin.url, token, ResponseCache.memory(), {
    fetch: (input, init) => fetch(input, init),
  });
  const state = new RepositoryState(new SessionStore(await AppStore.open(new MemoryHost())));
  repo = new HttpAutomationRepository(api, state);
});
afterAll(() => standin.close());

/**
 * Gives the live stored document, not what the client made of it.
 */
const doc = (id: string) => automationStateOf(standin.state).workflows.find((w) => w["id"] === id);

describe("the stand-in's n8n", () => {
  it("serves the seed in shapes the client reads", async () => {
    expect(await repo.status()).toMatchObject({ enabled: true, ready: true });
    const flows = await repo.workflows();
    // Counts follow the seed's order; the last is one trigger plus seven chained steps.
    expect(flows.map((w) => w.nodeCount)).toEqual([2, 6, 0, 2, 2, 8]);
    const branching = await repo.workflow(BRANCHING_ID);
    expect(branching?.nodes.map((n) => n.typeVersion)).toEqual([1.2, 4.2, 2, 1.2, 3.4, 3.4]);
    const catalog = await repo.nodes();
    // The seed leaves "required" out for the first credential, and the client must read that as
    // true.
    expect(catalog.find((e) => e.name === "n8n-nodes-base.discord")?.credentials).toEqual([
      { name: "discordWebhookApi", required: true },
      { name: "discordBotApi", required: false },
    ]);
    const runs = await repo.executions(BRANCHING_ID);
    // The seed holds 25 runs, so 20 shows that the list is cut.
    expect(runs).toHaveLength(20);
    expect(runs[0]?.startedAt).toBeNull();
    // The seeded entries for the other two nodes are an empty list and a string, which the client
    // drops. Three runs of "If" still give one entry.
    expect(runs[1]?.runs.map((r) => r.node)).toEqual(["If", "Telegram"]);
  });

  it("keeps every link, onError and 4.2 through step edits", async () => {
    expect((await repo.renameNode(BRANCHING_ID, "if-id", "Rainy?")).ok).toBe(true);
    expect((await repo.moveNode(BRANCHING_ID, "telegram-id", 1)).ok).toBe(true);
    expect((await repo.setNodeParameter(BRANCHING_ID, "http-request-id", "timeout", 9000)).ok).toBe(
      true,
    );
    const stored = doc(BRANCHING_ID);
    // Links refer to nodes by name, so a rename has to change both the key and the target in "HTTP
    // Request".
    expect(stored?.["connections"]).toMatchObject({
      "HTTP Request": { main: [[{ node: "Rainy?" }]] },
      "Rainy?": { main: [[{ node: "Telegram" }], [{ node: "Set" }]] },
    });
    const http = (stored?.["nodes"] as Record<string, unknown>[])[1];
    expect(http).toMatchObject({
      typeVersion: 4.2,
      onError: "continueRegularOutput",
      retryOnFail: true,
    });
    // A save without "settings" deletes them, so this shows that the client sends them back.
    expect(stored?.["settings"]).toMatchObject({ timezone: "Europe/Berlin" });
  });

  it("refuses malformed nodes", async () => {
    const res = await call("POST", `/automation/workflows/${BRANCHING_ID}`, {
      name: "x",
      nodes: [{ name: 3 }],
    });
    expect(res.status).toBe(400);
    expect(typeof res.json["error"]).toBe("string");
    expect((await repo.applyJson(BRANCHING_ID, '{"name":"x","nodes":{}}')).ok).toBe(false);
  });

  it("records a run of the webhook workflow", async () => {
    expect(await repo.run(WEBHOOK_ID, "")).toEqual({ ok: true, message: "Workflow was started" });
    const [latest] = await repo.executions(WEBHOOK_ID);
    expect(latest).toMatchObject({ mode: "webhook", status: "success" });
    // Its only webhook node is disabled.
    expect((await repo.run("wf-paused-hook", "")).ok).toBe(false);
  });

  it("answers as the proxy does while n8n is away", async () => {
    const auto = automationStateOf(standin.state);
    auto.mode = "failing";
    try {
      expect((await repo.status())?.error).toMatch(/ECONNREFUSED/);
      expect(await repo.workflows()).toEqual([]);
    } finally {
      // Later tests use the same server, so the mode must return even when an expectation fails.
      auto.mode = "on";
    }
  });

  it("tests connections, one failing", async () => {
    expect((await repo.testConnection("cred-telegram")).ok).toBe(true);
    expect(await repo.testConnection("cred-mail")).toMatchObject({ ok: false });
  });
});
