import type { JsonObject, Workflow, WorkflowNode } from "./automation";

// The n8n workflow document as the client writes it. Apart from the step edits, so the JSON tab's
// text is at hand before the automation section's code has loaded.

/** The steps of a workflow with the links between them, as an edit reads and writes them. */
export interface StepGraph {
  readonly steps: readonly WorkflowNode[];
  /** n8n's "connections": source step name → link type → outputs → links ({"node": name, …}). */
  readonly connections: JsonObject;
}

/** The node keys a `WorkflowNode` holds, and "position", which a save lays out afresh. */
export const HELD_NODE_KEYS: ReadonlySet<string> = new Set([
  "id",
  "name",
  "type",
  "typeVersion",
  "position",
  "parameters",
  "credentials",
  "webhookId",
  "disabled",
  "notes",
]);

const STEP_SPACING = 220;
const ROW_Y = 300;

// Objects are built from entries throughout: a name from outside ("__proto__", "constructor") is
// then an entry like any other, never the object's prototype nor taken for an inherited member.
function nodeObject(node: WorkflowNode, index: number): JsonObject {
  const entries: [string, unknown][] = [
    ["id", node.id],
    ["name", node.name],
    ["type", node.type],
    ["typeVersion", node.typeVersion],
    ["position", [index * STEP_SPACING, ROW_Y]],
    ["parameters", node.parameters],
  ];
  const credentials = Object.entries(node.credentials);
  if (credentials.length > 0) {
    const slots = credentials.map(([type, id]) => [type, { id, name: id }] as const);
    entries.push(["credentials", Object.fromEntries(slots)]);
  }
  if (node.webhookId !== null) entries.push(["webhookId", node.webhookId]);
  if (node.disabled) entries.push(["disabled", true]);
  if (node.notes !== "") entries.push(["notes", node.notes]);
  // Keys n8n stored that the model does not hold go back as they came; they never replace a held one.
  for (const [key, value] of Object.entries(node.extra)) {
    if (!HELD_NODE_KEYS.has(key)) entries.push([key, value]);
  }
  return Object.fromEntries(entries);
}

/** The document of a workflow; `id` is given only for the JSON tab, never for a save. */
export function workflowBody(
  name: string,
  graph: StepGraph,
  settings: JsonObject | undefined,
  id: string | null,
): JsonObject {
  const entries: [string, unknown][] = [];
  if (id !== null) entries.push(["id", id]);
  entries.push(["name", name], ["nodes", graph.steps.map(nodeObject)]);
  entries.push(["connections", graph.connections]);
  if (settings !== undefined && Object.keys(settings).length > 0) {
    entries.push(["settings", settings]);
  }
  return Object.fromEntries(entries);
}

/** The JSON tab's text: the document with its id, indented by two spaces. */
export function workflowJsonText(
  workflow: Workflow,
  connections: JsonObject,
  settings: JsonObject | undefined,
): string {
  const body = workflowBody(
    workflow.name,
    { steps: workflow.nodes, connections },
    settings,
    workflow.id,
  );
  return JSON.stringify(body, null, 2);
}
