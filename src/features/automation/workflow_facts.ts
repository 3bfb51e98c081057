import type { Connection, NodeSummary, Workflow, WorkflowNode } from "../../data/models/automation";

export type StepIssue = "unknownType" | "missingConnection";

const WEBHOOK_TYPE = "n8n-nodes-base.webhook";

/** True when an enabled step of the webhook type can take a call. */
export function hasWebhook(workflow: Workflow): boolean {
  return workflow.nodes.some((n) => n.type === WEBHOOK_TYPE && !n.disabled);
}

/** The catalog entry of a step's type: the first with its name. */
export function entryOf(node: WorkflowNode, catalog: readonly NodeSummary[]): NodeSummary | null {
  return catalog.find((e) => e.name === node.type) ?? null;
}

/**
 * Per step: an unknown type, or the first required slot that no loaded connection fills (a
 * disabled step has no issue there).
 */
export function stepIssues(
  nodes: readonly WorkflowNode[],
  catalog: readonly NodeSummary[],
  connections: readonly Connection[],
): ReadonlyMap<string, StepIssue> {
  const issues = new Map<string, StepIssue>();
  const known = new Set(connections.map((c) => c.id));
  for (const node of nodes) {
    const entry = entryOf(node, catalog);
    if (entry === null) {
      issues.set(node.id, "unknownType");
      continue;
    }
    const missing = entry.credentials.find((slot) => {
      if (!slot.required) return false;
      const id = Object.prototype.hasOwnProperty.call(node.credentials, slot.name)
        ? node.credentials[slot.name]
        : undefined;
      return id === undefined || !known.has(id);
    });
    if (missing && !node.disabled) issues.set(node.id, "missingConnection");
  }
  return issues;
}
