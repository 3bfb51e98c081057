// Test-only: small automation records built whole, so no test needs a partial one.
import type { Connection, NodeSummary, Workflow, WorkflowNode } from "./automation";

/**
 * The id is built from the name argument, so step("A") gets "id-A". `more` is spread last and wins
 * over each default, but a name given there leaves the id as it was.
 */
export function step(name: string, more: Partial<WorkflowNode> = {}): WorkflowNode {
  return {
    id: `id-${name}`,
    name,
    type: "n8n-nodes-base.set",
    typeVersion: 1,
    parameters: {},
    credentials: {},
    webhookId: null,
    disabled: false,
    notes: "",
    extra: {},
    ...more,
  };
}

export function entry(name: string, more: Partial<NodeSummary> = {}): NodeSummary {
  return {
    name,
    displayName: name,
    description: "",
    defaultVersion: 1,
    trigger: false,
    icon: null,
    iconColor: null,
    credentials: [],
    ...more,
  };
}

export function workflow(nodes: readonly WorkflowNode[], more: Partial<Workflow> = {}): Workflow {
  // Months count from 0 in the `Date` constructor, so this is 2 January 2026, 09:00 in local time.
  return {
    id: "w1",
    name: "Morning",
    active: false,
    nodes,
    updatedAt: new Date(2026, 0, 2, 9, 0),
    ...more,
  };
}

export function connection(id: string, type: string, name = id): Connection {
  return { id, name, type, createdAt: new Date(2026, 0, 1) };
}
