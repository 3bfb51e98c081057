/*
 * Answers the automation routes from an in-memory copy of n8n: workflows, node catalog,
 * credentials and runs. One state object, seeded by `automationStateOf`, serves both the routes
 * and the tests that change its mode. Every route but the status passes through a guard that
 * refuses the request unless the mode is "on". Handlers then look up the live document, check the
 * body before writing anything, and edit the state in place. Running a workflow executes nothing:
 * it writes a made-up run that the executions route then lists.
 */
import { bodyOf } from "../body";
import type { RouteContext, Router } from "../router";
import { fail } from "../router";
import { areaState, KEEPS_NOTHING, type ForgetAccount, type StandinState } from "../state";
import {
  BRANCHING_ID,
  catalog,
  credentialTypes,
  FAILING_CREDENTIAL,
  type Json,
  seedCredentials,
  seedExecutions,
  seedWorkflows,
  WEBHOOK_ID,
} from "./automation_seed";

/**
 * How the stand-in's n8n behaves; tests set it through the area's state, `npm start` never does.
 * Slow saves come from the stand-in's test control (a delay on "/automation/workflows/:id").
 */
export type N8nMode = "on" | "off" | "notReady" | "failing";

/**
 * The lists are readonly as references only: routes push, splice and edit their entries in place.
 * Mode and catalog may be swapped whole.
 */
export interface AutomationState {
  mode: N8nMode;
  readonly workflows: Json[];
  /** The node catalog; benchmarks replace it with a larger one. */
  catalog: Json[];
  readonly credentials: Json[];
  /** Workflow id → its runs, newest first. */
  readonly executions: Map<string, Json[]>;
  /** Every document a save stored, oldest first, for tests that check what was sent. */
  readonly saved: Json[];
  /**
   * One counter serves workflows, credentials and runs: creating one of each from a fresh state
   * gives "wf-1", "cred-2" and run "5003". It only rises, so an id is not used twice.
   */
  nextId: number;
}

/**
 * Large enough to make one seeded run megabytes big, which puts load on whoever reads the run
 * list.
 */
const BIG_RUN_ITEMS = 12_000;
const RUN_LIMIT_DEFAULT = 20;

export function automationStateOf(state: StandinState): AutomationState {
  return areaState(state, "automation", () => {
    // Read once, so all seeded times count back from the same moment. The catalog is the module's
    // own array and not a copy, so replace it rather than change its entries.
    const now = Date.now();
    return {
      mode: "on",
      workflows: seedWorkflows(now),
      catalog,
      credentials: seedCredentials(now),
      executions: new Map([
        [BRANCHING_ID, seedExecutions(now, BIG_RUN_ITEMS)],
        [WEBHOOK_ID, []],
      ]),
      saved: [],
      nextId: 1,
    };
  });
}

function summary(w: Json): Json {
  // A document whose nodes are not a list counts as having none. Types keep node order and
  // repeats: "Morning report" gives six, the Set type twice.
  const nodes = Array.isArray(w["nodes"]) ? (w["nodes"] as Json[]) : [];
  return {
    id: w["id"],
    name: w["name"],
    active: w["active"],
    node_count: nodes.length,
    node_types: nodes.map((n) => n["type"]),
    updated_at: w["updated_at"],
  };
}

/** Why n8n would refuse these nodes, or null when it takes them. */
function nodesError(nodes: unknown): string | null {
  // Also the answer when a save has no "nodes" at all; creation puts in an empty list before it
  // calls this.
  if (!Array.isArray(nodes)) return 'Malformed "nodes": not a list.';
  for (const n of nodes) {
    // Arrays and null are objects to `typeof`, so both need their own test.
    if (typeof n !== "object" || n === null || Array.isArray(n)) return 'Malformed "nodes".';
    const rec = n as Json;
    if (typeof rec["name"] !== "string" || typeof rec["type"] !== "string") {
      return 'Malformed "nodes": every node needs a name and a type.';
    }
  }
  // An empty list passes, which lets drafts be saved. Links between nodes are not checked.
  return null;
}

export function automationArea(router: Router, state: StandinState): ForgetAccount {
  // Looked up anew for each request, and `find` returns the stored object itself, so what a
  // handler writes to it is kept.
  const auto = () => automationStateOf(state);
  const find = (id: string | undefined) => auto().workflows.find((w) => w["id"] === id);
  // Every route but the status answers as the proxy does when n8n is away.
  const guard =
    (handler: (ctx: RouteContext) => unknown) =>
    (ctx: RouteContext): unknown => {
      // Reading the mode per request lets a test switch it between two calls. A refused request
      // never reaches its handler, so it changes nothing.
      const mode = auto().mode;
      if (mode === "off") return fail(503, "Automation is switched off.");
      // Both "notReady" and "failing" end here; only the status route tells them apart.
      if (mode !== "on") return fail(502, "n8n is not reachable.");
      return handler(ctx);
    };

  router.get("/automation/status", () => {
    const mode = auto().mode;
    if (mode === "off") return { enabled: false, ready: false };
    if (mode === "notReady") return { enabled: true, ready: false };
    if (mode === "failing") {
      return { enabled: true, ready: false, error: "connect ECONNREFUSED 127.0.0.1:5678" };
    }
    return { enabled: true, ready: true, version: "1.64.3" };
  });
  router.get(
    "/automation/workflows",
    guard(() => ({ workflows: auto().workflows.map(summary) })),
  );
  router.get(
    "/automation/nodes",
    guard(() => ({ nodes: auto().catalog })),
  );
  router.get(
    "/automation/credential-types",
    guard(() => ({ types: credentialTypes })),
  );
  router.get(
    "/automation/credentials",
    guard(() => ({ credentials: auto().credentials })),
  );
  router.get(
    "/automation/workflows/:id",
    guard((ctx) => find(ctx.params["id"]) ?? fail(404, "Workflow not found.")),
  );
  router.get(
    "/automation/workflows/:id/executions",
    guard((ctx) => {
      // The query value is text: "5" gives the five newest runs, and a missing one gives 20. Text
      // that is no number becomes NaN, which `slice` takes as 0, so the list is empty.
      const limit = Number(ctx.query.get("limit") ?? RUN_LIMIT_DEFAULT);
      // A workflow without recorded runs, or an unknown id, gets an empty list rather than a 404.
      const runs = auto().executions.get(ctx.params["id"] ?? "") ?? [];
      return { executions: runs.slice(0, limit) };
    }),
  );

  router.post(
    "/automation/workflows",
    guard((ctx) => {
      const body = bodyOf(ctx);
      const name = typeof body["name"] === "string" ? body["name"].trim() : "";
      if (name === "") return fail(400, "A workflow needs a name.");
      const error = nodesError(body["nodes"] ?? []);
      if (error) return fail(400, error);
      const a = auto();
      // The number is taken after the checks, so a refused request uses none up.
      const id = `wf-${a.nextId++}`;
      a.workflows.push({
        id,
        name,
        active: false,
        updated_at: new Date().toISOString(),
        nodes: body["nodes"] ?? [],
        connections: body["connections"] ?? {},
      });
      a.executions.set(id, []);
      return { id };
    }),
  );
  router.post(
    "/automation/workflows/:id",
    guard((ctx) => {
      const w = find(ctx.params["id"]);
      if (!w) return fail(404, "Workflow not found.");
      const body = bodyOf(ctx);
      // Unlike creation, a save must bring its nodes. Both checks come before the first write, so
      // a refused save leaves the stored document as it was.
      const error = nodesError(body["nodes"]);
      if (error) return fail(400, error);
      if (typeof body["name"] !== "string" || body["name"] === "") {
        return fail(400, "A workflow needs a name.");
      }
      // Stored as sent: the document replaces the old one, "id" and "active" stay the server's.
      for (const key of ["name", "nodes", "connections", "settings"]) {
        // A body with just a name and nodes keeps the stored connections but loses the settings.
        if (key in body) w[key] = body[key];
        else if (key === "settings") delete w[key];
      }
      w["updated_at"] = new Date().toISOString();
      // Copied because the stored document now shares its nodes with the body; without the copy, a
      // later edit in place would change this record too.
      auto().saved.push(structuredClone(body));
      return { id: w["id"] };
    }),
  );
  for (const verb of ["activate", "deactivate"]) {
    router.post(
      `/automation/workflows/:id/${verb}`,
      guard((ctx) => {
        const w = find(ctx.params["id"]);
        if (!w) return fail(404, "Workflow not found.");
        const nodes = Array.isArray(w["nodes"]) ? w["nodes"] : [];
        // Only an empty workflow is refused, such as "wf-empty"; the node types are not looked at.
        // Deactivating it still works.
        if (verb === "activate" && nodes.length === 0) {
          return fail(400, "Workflow has no trigger node.");
        }
        w["active"] = verb === "activate";
        w["updated_at"] = new Date().toISOString();
        return { ok: true };
      }),
    );
  }
  router.post(
    "/automation/workflows/:id/delete",
    guard((ctx) => {
      const a = auto();
      const index = a.workflows.findIndex((w) => w["id"] === ctx.params["id"]);
      if (index < 0) return fail(404, "Workflow not found.");
      a.workflows.splice(index, 1);
      return { ok: true };
    }),
  );
  // Passes the body on unparsed by `bodyOf`, since it becomes the run's data as it is. The
  // workflow need not be active.
  router.post(
    "/automation/workflows/:id/run",
    guard((ctx) => runWebhook(auto(), ctx.params["id"] ?? "", ctx.body)),
  );

  router.post(
    "/automation/credentials",
    guard((ctx) => {
      const body = bodyOf(ctx);
      const name = typeof body["name"] === "string" ? body["name"] : "";
      const type = typeof body["type"] === "string" ? body["type"] : "";
      if (name.trim() === "") return fail(400, "A connection needs a name.");
      if (type === "") return fail(400, "A connection needs a type.");
      const a = auto();
      const id = `cred-${a.nextId++}`;
      // Keeps these four fields and nothing else from the body. The name is trimmed for the check
      // only, and the type is not compared with the known credential types.
      a.credentials.push({ id, name, type, created_at: new Date().toISOString() });
      return { id };
    }),
  );
  router.post(
    "/automation/credentials/:id",
    guard((ctx) => {
      const c = auto().credentials.find((x) => x["id"] === ctx.params["id"]);
      if (!c) return fail(404, "Connection not found.");
      const name = bodyOf(ctx)["name"];
      if (typeof name !== "string" || name.trim() === "") {
        return fail(400, "A connection needs a name.");
      }
      c["name"] = name;
      return { id: c["id"] };
    }),
  );
  router.post(
    "/automation/credentials/:id/delete",
    guard((ctx) => {
      const a = auto();
      const index = a.credentials.findIndex((x) => x["id"] === ctx.params["id"]);
      if (index < 0) return fail(404, "Connection not found.");
      a.credentials.splice(index, 1);
      return { ok: true };
    }),
  );
  router.post(
    "/automation/credentials/:id/test",
    guard((ctx) => {
      const id = ctx.params["id"];
      // Existence comes first, so even the failing credential answers 404 once it is deleted.
      if (!auto().credentials.some((x) => x["id"] === id))
        return fail(404, "Connection not found.");
      // The id alone decides the outcome. A failed test is still a normal answer with status
      // "Error", not an HTTP failure.
      if (id === FAILING_CREDENTIAL) {
        return { status: "Error", message: "Authentication failed: wrong password." };
      }
      return { status: "OK", message: "Connection tested successfully" };
    }),
  );

  // The one n8n of the server is shared by all accounts; none owns a workflow.
  return KEEPS_NOTHING;
}

// A webhook call records a run of the workflow; a workflow without an enabled webhook answers 404
// in the proxy's answer shape, as n8n's webhook endpoint does.
function runWebhook(a: AutomationState, id: string, sent: unknown): Json {
  const w = a.workflows.find((x) => x["id"] === id);
  const nodes = (w && Array.isArray(w["nodes"]) ? w["nodes"] : []) as Json[];
  // A node without "disabled" counts as enabled.
  const hook = nodes.find((n) => n["type"] === "n8n-nodes-base.webhook" && n["disabled"] !== true);
  if (!w || !hook) return { status: 404, text: "The requested webhook is not registered." };
  const start = Date.now();
  const runData: Json = {};
  // The index counts skipped nodes too. For "Inbox webhook" the times are 2 and 3 ms, and each
  // node's output is the payload that was sent.
  for (const [i, n] of nodes.entries()) {
    if (n["disabled"] === true || typeof n["name"] !== "string") continue;
    runData[n["name"]] = [
      { executionStatus: "success", executionTime: 2 + i, data: { main: [[{ json: sent }]] } },
    ];
  }
  const runs = a.executions.get(id) ?? [];
  // Goes in front because the executions route cuts the list from its start to get the newest.
  runs.unshift({
    id: String(5000 + a.nextId++),
    mode: "webhook",
    status: "success",
    started_at: new Date(start).toISOString(),
    stopped_at: new Date(start + 35).toISOString(),
    data: { resultData: { runData } },
  });
  // Needed for workflows that had no list yet, where `runs` is a new array the map does not hold.
  a.executions.set(id, runs);
  return { status: 200, text: "Workflow was started" };
}
