import type { JsonObject, Workflow, WorkflowNode } from "./automation";

// The n8n workflow document as the client writes it. Apart from the step edits, so the JSON tab's
// text is at hand before the automation section's code has loaded.

/** The steps of a workflow with the links between them, as an edit reads and writes them. */
export interface StepGraph {
  readonly steps: readonly WorkflowNode[];
  /** n8n's "connections": source step name → link type → outputs → links ({"node": name, …}). */
  readonly connections: JsonObject;
}

const STEP_SPACING = 220;
const ROW_Y = 300;

function nodeObject(node: WorkflowNode, index: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: node.id,
    name: node.name,
    type: node.type,
    typeVersion: node.typeVersion,
    position: [index * STEP_SPACING, ROW_Y],
    parameters: node.parameters,
  };
  const credentials = Object.entries(node.credentials);
  if (credentials.length > 0) {
    out["credentials"] = Object.fromEntries(
      credentials.map(([type, id]) => [type, { id, name: id }]),
    );
  }
  if (node.webhookId !== null) out["webhookId"] = node.webhookId;
  if (node.disabled) out["disabled"] = true;
  if (node.notes !== "") out["notes"] = node.notes;
  // Keys n8n stored that the model does not hold go back as they came; they never replace a held one.
  for (const [key, value] of Object.entries(node.extra)) if (!(key in out)) out[key] = value;
  return out;
}

/** The document of a workflow; `id` is given only for the JSON tab, never for a save. */
export function workflowBody(
  name: string,
  graph: StepGraph,
  settings: JsonObject | undefined,
  id: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (id !== null) body["id"] = id;
  body["name"] = name;
  body["nodes"] = graph.steps.map(nodeObject);
  body["connections"] = graph.connections;
  if (settings !== undefined && Object.keys(settings).length > 0) body["settings"] = settings;
  return body;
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
