import type {
  AutomationStatus,
  Connection,
  CredentialTypeSummary,
  Execution,
  JsonObject,
  NodeRun,
  NodeSummary,
  Workflow,
  WorkflowNode,
  WorkflowSummary,
} from "./automation";
import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asStamp,
  asText,
  isJsonMap,
} from "./json_readers";
import { HELD_NODE_KEYS } from "./automation_body";

// Readers of the server's automation answers; each takes the decoded answer and never throws.

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** A text, or null for anything else. */
function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function textList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** A type version: a finite number as it is (4.2 stays 4.2), a whole-number text, else 1. */
export function readVersion(value: unknown): number {
  // Beyond the safe range neighbouring numbers share one value, so such a version is not kept.
  if (typeof value === "number") return Math.abs(value) <= Number.MAX_SAFE_INTEGER ? value : 1;
  if (typeof value === "string" && INT_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 1;
  }
  return 1;
}

/** Any answer gives a status; one that is no object reads as switched off. */
export function readStatus(answer: unknown): AutomationStatus {
  const m = asMap(answer);
  return {
    enabled: asBool(m["enabled"]),
    ready: asBool(m["ready"]),
    error: textOrNull(m["error"]),
    version: textOrNull(m["version"]),
  };
}

export function readWorkflows(answer: unknown): readonly WorkflowSummary[] {
  return asList(asMap(answer)["workflows"]).map((w) => ({
    id: asText(w["id"]),
    name: asText(w["name"]),
    active: asBool(w["active"]),
    nodeCount: asInt(w["node_count"], 0),
    nodeTypes: textList(w["node_types"]),
    updatedAt: asStamp(w["updated_at"]) ?? new Date(),
  }));
}

export function readCatalog(answer: unknown): readonly NodeSummary[] {
  return asList(asMap(answer)["nodes"]).map((n) => ({
    name: asText(n["name"]),
    displayName: asText(n["display_name"]),
    description: asText(n["description"]),
    defaultVersion: readVersion(n["default_version"]),
    trigger: asBool(n["trigger"]),
    icon: textOrNull(n["icon"]),
    iconColor: textOrNull(n["icon_color"]),
    // Only an explicit false makes a slot optional.
    credentials: asList(n["credentials"]).map((c) => ({
      name: asText(c["name"]),
      required: c["required"] !== false,
    })),
  }));
}

export function readCredentialTypes(answer: unknown): readonly CredentialTypeSummary[] {
  const m = asMap(answer);
  const types = m["types"] ?? m["credential_types"];
  return asList(types).map((t) => ({
    name: asText(t["name"]),
    displayName: asText(t["display_name"]),
    icon: textOrNull(t["icon"]),
    fields: [],
  }));
}

export function readConnections(answer: unknown): readonly Connection[] {
  return asList(asMap(answer)["credentials"]).map((c) => ({
    id: asText(c["id"]),
    name: asText(c["name"]),
    type: asText(c["type"]),
    createdAt: asStamp(c["created_at"]) ?? new Date(),
  }));
}

function readNode(n: JsonObject): WorkflowNode {
  // From entries: a credential type or node key from outside ("__proto__") stays an entry.
  const credentials = Object.fromEntries(
    Object.entries(asMap(n["credentials"])).map(([type, value]) => [
      type,
      asText(asMap(value)["id"]),
    ]),
  );
  const extra = Object.fromEntries(Object.entries(n).filter(([key]) => !HELD_NODE_KEYS.has(key)));
  return {
    id: asText(n["id"]),
    name: asText(n["name"]),
    type: asText(n["type"]),
    typeVersion: readVersion(n["typeVersion"]),
    parameters: asMap(n["parameters"]),
    credentials,
    webhookId: textOrNull(n["webhookId"]),
    disabled: asBool(n["disabled"]),
    notes: asText(n["notes"]),
    extra,
  };
}

/** One workflow with the n8n objects the document is completed from; null for an empty answer. */
export interface WorkflowRead {
  readonly workflow: Workflow;
  readonly connections: JsonObject;
  readonly settings: JsonObject;
}

export function readWorkflow(answer: unknown): WorkflowRead | null {
  if (!isJsonMap(answer) || Object.keys(answer).length === 0) return null;
  return {
    workflow: {
      id: asText(answer["id"]),
      name: asText(answer["name"]),
      active: asBool(answer["active"]),
      updatedAt: asStamp(answer["updated_at"]) ?? new Date(),
      nodes: asList(answer["nodes"]).map(readNode),
    },
    connections: asMap(answer["connections"]),
    settings: asMap(answer["settings"]),
  };
}

function readNodeRun(node: string, value: unknown): NodeRun | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  // A step that ran several times is described by its last run.
  const last = asMap(value[value.length - 1]);
  const error = asMap(last["error"]);
  const message = Object.keys(error).length === 0 ? null : asText(error["message"]);
  const status = asText(last["executionStatus"], "success");
  return {
    node,
    status,
    executionTime: asIntOrNull(last["executionTime"]),
    message,
    items: [],
    failed: status === "error" || message !== null,
  };
}

function readExecution(e: JsonObject): Execution {
  const result = asMap(asMap(e["data"])["resultData"]);
  const runs: NodeRun[] = [];
  for (const [node, value] of Object.entries(asMap(result["runData"]))) {
    const run = readNodeRun(node, value);
    if (run !== null) runs.push(run);
  }
  const error = asMap(result["error"]);
  return {
    id: asText(e["id"]),
    mode: asText(e["mode"]),
    status: asText(e["status"]),
    startedAt: asStamp(e["started_at"]),
    stoppedAt: asStamp(e["stopped_at"]),
    message: Object.keys(error).length === 0 ? null : asText(error["message"]),
    runs,
  };
}

export function readExecutions(answer: unknown): readonly Execution[] {
  return asList(asMap(answer)["executions"]).map(readExecution);
}
