/*
 * Talks to the server's automation routes: reads fall back to null or an empty list when a request
 * fails, and writes answer with a result that carries a message. Step changes and renames share
 * one path: the job waits in a queue per workflow, fetches the current document, applies a
 * function to its steps and links, and posts the whole document back. Each workflow read also
 * fills maps held in the repository state, from which the JSON text is built later. Error types
 * that the shared wrappers do not know are rethrown, so these promises can still reject.
 */
import {
  type AutomationStatus,
  type Connection,
  type CreatedWorkflow,
  type CredentialTest,
  type CredentialTypeSummary,
  type Execution,
  type NodeChange,
  type NodeSummary,
  type Workflow,
  type WorkflowNode,
  type WorkflowSummary,
} from "../../models/automation";
import {
  addStep,
  changeStep,
  moveStep,
  removeStep,
  type StepGraph,
  withCredential,
  withParameter,
  workflowBody,
} from "../../models/automation_document";
import {
  readCatalog,
  readConnections,
  readCredentialTypes,
  readExecutions,
  readStatus,
  readWorkflow,
  readWorkflows,
  type WorkflowRead,
} from "../../models/automation_readers";
import { ActionResult } from "../../models/connections";
import { asInt, asMap, asText, isJsonMap } from "../../models/json_readers";
import type { AutomationRepository } from "../../repositories/automation";
import { ApiException, type ApiClient } from "../api_client";
import type { RepositoryState } from "../repository_state";
import { automationMapsOf, workflowJsonOf, type AutomationMaps } from "./automation_maps";

const RUN_LIMIT = "20";
const WORKFLOW_GONE = "Workflow is gone.";
const NOT_JSON = "That is not valid JSON.";
const BAD_ID = "That id cannot be used.";

/** An id refused before any request: it would name another route than its own. */
class RefusedIdError extends Error {}

/** One path segment of an id: percent-encoded whole; "", "." and ".." are refused. */
export function idSegment(id: string): string {
  // encodeURIComponent leaves dots as they are, and URL parsing resolves them as path steps:
  // "/automation/workflows/../delete" would become "/automation/delete". A slash is no problem,
  // since "a/b" turns into "/a%2Fb" and stays one segment.
  if (id === "" || id === "." || id === "..") throw new RefusedIdError();
  return `/${encodeURIComponent(id)}`;
}

/**
 * Throws for a refused id, so callers build the path inside the callback they hand to orElse or
 * write (or inside their own try). Built outside, the throw would escape instead of becoming a
 * fallback or a failure.
 */
const workflowPath = (id: string): string => `/automation/workflows${idSegment(id)}`;
const credentialPath = (id: string): string => `/automation/credentials${idSegment(id)}`;

/**
 * Maps the two expected error types to a failed result and rethrows the rest, so a programming
 * error is not shown as a server message.
 */
function failureOf(err: unknown): ActionResult {
  if (err instanceof ApiException) return ActionResult.failure(err.toString());
  if (err instanceof RefusedIdError) return ActionResult.failure(BAD_ID);
  throw err;
}

async function orElse<T>(fallback: T, read: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before it rejects,
    // and the catch would never run.
    return await read();
  } catch (err) {
    if (err instanceof ApiException || err instanceof RefusedIdError) return fallback;
    throw err;
  }
}

/**
 * The counterpart of orElse for changes: the caller gets the reason of a failure as a result
 * instead of a fallback value.
 */
async function write(run: () => Promise<ActionResult>): Promise<ActionResult> {
  try {
    return await run();
  } catch (err) {
    return failureOf(err);
  }
}

/** Decodes typed JSON text; undefined when it does not decode. */
function decodeTyped(text: string): { readonly value: unknown } | undefined {
  try {
    // Wrapped in an object so that a typed null, 0 or false still counts as decoded; only
    // undefined means failure.
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

// Microseconds since the epoch, as n8n's own editor names new steps.
function newNodeId(): string {
  // Both clock values are in milliseconds, so 1700000000000.5 becomes "node-1700000000000500".
  // Numbers of that size are still below 2^53 and print as exact integers.
  return `node-${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;
}

/** The automation area below "/automation", over the run's shared maps. */
export class HttpAutomationRepository implements AutomationRepository {
  private readonly maps: AutomationMaps;

  constructor(
    readonly api: ApiClient,
    private readonly state: RepositoryState,
  ) {
    // Taken from the state instead of created here, so that repositories over the same state share
    // the edit queue and the remembered links.
    this.maps = automationMapsOf(state);
  }

  status(): Promise<AutomationStatus | null> {
    return orElse(null, async () => readStatus(await this.api.get("/automation/status")));
  }

  workflows(): Promise<readonly WorkflowSummary[]> {
    return orElse([], async () => readWorkflows(await this.api.get("/automation/workflows")));
  }

  nodes(): Promise<readonly NodeSummary[]> {
    return orElse([], async () => readCatalog(await this.api.get("/automation/nodes")));
  }

  credentialTypes(): Promise<readonly CredentialTypeSummary[]> {
    return orElse([], async () =>
      readCredentialTypes(await this.api.get("/automation/credential-types")),
    );
  }

  connections(): Promise<readonly Connection[]> {
    return orElse([], async () => readConnections(await this.api.get("/automation/credentials")));
  }

  workflow(workflowId: string): Promise<Workflow | null> {
    // A failed request never reaches remember, so the maps keep what the previous successful read
    // put there.
    return orElse(null, async () =>
      this.remember(workflowId, readWorkflow(await this.api.get(workflowPath(workflowId)))),
    );
  }

  executions(workflowId: string): Promise<readonly Execution[]> {
    return orElse([], async () =>
      readExecutions(
        await this.api.get(`${workflowPath(workflowId)}/executions`, { limit: RUN_LIMIT }),
      ),
    );
  }

  async createWorkflow(name: string): Promise<CreatedWorkflow> {
    try {
      // The last argument asks the client for its longer wait; every post in this class passes it.
      const answer = await this.api.post(
        "/automation/workflows",
        { name, nodes: [], connections: {} },
        true,
      );
      return { id: asText(asMap(answer)["id"]), message: "Workflow created." };
    } catch (err) {
      // The null id marks the failure for the caller; failureOf still rethrows errors it does not
      // know.
      return { id: null, message: failureOf(err).message };
    }
  }

  setActive(workflowId: string, active: boolean): Promise<ActionResult> {
    const verb = active ? "activate" : "deactivate";
    const done = active ? "Workflow activated." : "Workflow deactivated.";
    return write(() => this.plain(`${workflowPath(workflowId)}/${verb}`, done));
  }

  deleteWorkflow(workflowId: string): Promise<ActionResult> {
    return write(() => this.plain(`${workflowPath(workflowId)}/delete`, "Workflow deleted."));
  }

  deleteConnection(connectionId: string): Promise<ActionResult> {
    return write(() => this.plain(`${credentialPath(connectionId)}/delete`, "Connection removed."));
  }

  renameWorkflow(workflowId: string, name: string): Promise<ActionResult> {
    // The graph passes through unchanged and the new name travels beside it, yet the full read and
    // save still happen because the server takes the whole document.
    return this.edit(workflowId, "Renamed.", (graph) => graph, name);
  }

  /**
   * Replaces the stored document with the typed one, without reading the current one first. The
   * text is checked before anything is queued, so a refused text causes no request.
   */
  applyJson(workflowId: string, text: string): Promise<ActionResult> {
    const decoded = decodeTyped(text);
    if (decoded === undefined) return Promise.resolve(ActionResult.failure(NOT_JSON));
    const doc = decoded.value;
    if (!isJsonMap(doc))
      return Promise.resolve(ActionResult.failure("The JSON must be an object."));
    const name = asText(doc["name"]);
    if (name === "") return Promise.resolve(ActionResult.failure("The name is missing."));
    // Copies known keys only, so an id or other extra fields in the typed text are not sent.
    // Missing or null nodes and connections become an empty list and an empty object.
    const body: Record<string, unknown> = {
      name,
      nodes: doc["nodes"] ?? [],
      connections: doc["connections"] ?? {},
    };
    // Settings get no default: when absent or null the key is left out of the body altogether.
    if (doc["settings"] !== undefined && doc["settings"] !== null)
      body["settings"] = doc["settings"];
    // An edit reads first and posts later; sharing its queue keeps this save from landing between
    // the two and being overwritten.
    return this.queued(workflowId, () =>
      write(async () => {
        await this.api.post(workflowPath(workflowId), body, true);
        return ActionResult.success("Workflow saved.");
      }),
    );
  }

  run(workflowId: string, bodyText: string): Promise<ActionResult> {
    // Blank or whitespace-only text runs the workflow with an empty object, while text that does
    // not decode ends here before any request.
    let body: unknown = {};
    if (bodyText.trim() !== "") {
      const decoded = decodeTyped(bodyText);
      if (decoded === undefined) return Promise.resolve(ActionResult.failure(NOT_JSON));
      body = decoded.value;
    }
    return write(async () => {
      // The webhook takes any JSON value as its body.
      const answer = asMap(await this.api.post(`${workflowPath(workflowId)}/run`, body, true));
      // This is the status reported inside the answer; a failure of the request itself throws and
      // ends up in write. Without a status 200 is assumed. A 302 counts as success, and a 404 with
      // no text gives the failure "Ran with status 404."
      const status = asInt(answer["status"], 200);
      const text = asText(answer["text"]);
      const message = text === "" ? `Ran with status ${status}.` : text;
      return status < 400 ? ActionResult.success(message) : ActionResult.failure(message);
    });
  }

  saveConnection(
    connectionId: string | null,
    name: string,
    type: string,
    data: Readonly<Record<string, string>>,
  ): Promise<ActionResult> {
    return write(async () => {
      // Null and "" both mean a new connection. The type is sent only on creation; an update
      // carries just the name and the data.
      if (connectionId !== null && connectionId !== "") {
        await this.api.post(credentialPath(connectionId), { name, data }, true);
      } else {
        await this.api.post("/automation/credentials", { name, type, data }, true);
      }
      return ActionResult.success("Connection saved.");
    });
  }

  async testConnection(connectionId: string): Promise<CredentialTest> {
    try {
      const answer = asMap(await this.api.post(`${credentialPath(connectionId)}/test`, {}, true));
      // Two answer shapes count as success, and both are compared strictly: a 1 in "ok" or a
      // lower-case "ok" in "status" does not pass.
      const ok = answer["ok"] === true || answer["status"] === "OK";
      return { ok, message: asText(answer["message"], "The connection works.") };
    } catch (err) {
      return { ok: false, message: failureOf(err).message };
    }
  }

  /**
   * Sends no request. The links come from the last read kept in the maps, so a workflow that was
   * not read before shows empty connections.
   */
  workflowJson(workflow: Workflow): string {
    return workflowJsonOf(this.state, workflow);
  }

  addNode(workflowId: string, entry: NodeSummary): Promise<ActionResult> {
    // The id is made when the queued edit runs, not when the caller asks for the step.
    return this.edit(workflowId, "Step added.", (g) => addStep(g, entry, newNodeId()));
  }

  removeNode(workflowId: string, nodeId: string): Promise<ActionResult> {
    return this.edit(workflowId, "Step removed.", (g) => removeStep(g, nodeId));
  }

  moveNode(workflowId: string, nodeId: string, delta: number): Promise<ActionResult> {
    return this.edit(workflowId, "Step moved.", (g) => moveStep(g, nodeId, delta));
  }

  renameNode(workflowId: string, nodeId: string, name: string): Promise<ActionResult> {
    return this.edit(workflowId, "Step renamed.", (g) => changeStep(g, nodeId, { name }));
  }

  setNodeParameter(
    workflowId: string,
    nodeId: string,
    key: string,
    value: unknown,
  ): Promise<ActionResult> {
    return this.patch(workflowId, nodeId, "Saved.", (n) => withParameter(n, key, value));
  }

  setNodeCredential(
    workflowId: string,
    nodeId: string,
    credentialType: string,
    credentialId: string,
  ): Promise<ActionResult> {
    return this.patch(workflowId, nodeId, "Connection set.", (n) =>
      withCredential(n, credentialType, credentialId),
    );
  }

  setNodeDisabled(workflowId: string, nodeId: string, disabled: boolean): Promise<ActionResult> {
    const done = disabled ? "Step disabled." : "Step enabled.";
    // Writes the wanted value instead of flipping the current one, so repeating the call gives the
    // same result.
    return this.patch(workflowId, nodeId, done, () => ({ disabled }));
  }

  /**
   * A null read leaves the maps alone. The three entries are set without an await in between, so
   * links, settings and workflow under one id stem from the same read.
   */
  private remember(workflowId: string, read: WorkflowRead | null): Workflow | null {
    if (read === null) return null;
    this.maps.connections.set(workflowId, read.connections);
    this.maps.settings.set(workflowId, read.settings);
    this.maps.loaded.set(workflowId, read.workflow);
    return read.workflow;
  }

  /**
   * For posts whose answer holds nothing of use. It catches nothing itself and relies on the write
   * wrapper around each call.
   */
  private async plain(path: string, done: string): Promise<ActionResult> {
    await this.api.post(path, {}, true);
    return ActionResult.success(done);
  }

  // Runs after every edit of the workflow queued before it has ended, whatever that gave.
  private queued(workflowId: string, task: () => Promise<ActionResult>): Promise<ActionResult> {
    const edits = this.maps.edits;
    const before = edits.get(workflowId) ?? Promise.resolve();
    // Passing the task for both outcomes keeps one rejected edit from blocking those after it.
    // Even with nothing queued the task starts only after this call has returned.
    const mine = before.then(task, task);
    // Stored before returning, so that a second call made right away chains onto this one.
    edits.set(workflowId, mine);
    // The entry goes only if it is still the last one. With A and then B queued, A's end finds B
    // in the map and leaves it, and B's end removes it. Without the check, a third edit could
    // start while B is still running.
    void mine.finally(() => {
      if (edits.get(workflowId) === mine) edits.delete(workflowId);
    });
    return mine;
  }

  /**
   * Reads the workflow past the response cache (an edit must start from what n8n holds now), applies
   * the change to its steps and links, and saves the whole document.
   */
  private edit(
    workflowId: string,
    done: string,
    change: (graph: StepGraph) => StepGraph,
    rename?: string,
  ): Promise<ActionResult> {
    return this.queued(workflowId, () =>
      write(async () => {
        // The read belongs inside the queued task: of two quick edits, the second then starts from
        // what the first one saved.
        const read = await this.freshRead(workflowId);
        if (read === null) return ActionResult.failure(WORKFLOW_GONE);
        const graph = change({ steps: read.workflow.nodes, connections: read.connections });
        // The save carries the whole document, so the name and settings just read are sent back
        // even when only a step changed.
        const body = workflowBody(rename ?? read.workflow.name, graph, read.settings, null);
        await this.api.post(workflowPath(workflowId), body, true);
        return ActionResult.success(done);
      }),
    );
  }

  private patch(
    workflowId: string,
    nodeId: string,
    done: string,
    change: (node: WorkflowNode) => NodeChange,
  ): Promise<ActionResult> {
    return this.edit(workflowId, done, (g) => {
      // The node is looked up in the fresh read, so the change builds on its current parameters
      // and not on the caller's older copy.
      const node = g.steps.find((s) => s.id === nodeId);
      return node === undefined ? g : changeStep(g, nodeId, change(node));
    });
  }

  // Null for a missing, empty or unreadable answer and for any failure: an edit then saves nothing.
  private async freshRead(workflowId: string): Promise<WorkflowRead | null> {
    let text: string;
    try {
      const bytes = await this.api.bytes(workflowPath(workflowId));
      if (bytes === null) return null;
      // With fatal set, malformed UTF-8 throws a TypeError. The default would put replacement
      // characters into the text, and the following save would write them back.
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (err) {
      // A refused id is neither of these, so it passes on to write, which answers with the bad id
      // message.
      if (err instanceof ApiException || err instanceof TypeError) return null;
      throw err;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    const read = readWorkflow(decoded);
    // The maps now hold the document as it was read, before the change of this edit is applied.
    this.remember(workflowId, read);
    return read;
  }
}
