import {
  copyNode,
  type JsonObject,
  type NodeChange,
  type NodeSummary,
  type WorkflowNode,
} from "./automation";
import { isOwnKey, ownValue } from "../../core/format/own_key";
import { type StepGraph } from "./automation_body";
import { isJsonMap } from "./json_readers";

export { workflowBody, type StepGraph } from "./automation_body";

// The n8n workflow document the client writes back, and the step edits that change it. n8n links
// steps by name in "connections", so an edit that renames or drops a step mends the links too.

/** `base`, or `base` and the smallest number from 1 that no step's name has yet. */
export function freeName(steps: readonly WorkflowNode[], base: string): string {
  const names = new Set(steps.map((s) => s.name));
  if (!names.has(base)) return base;
  for (let n = 1; ; n++) if (!names.has(`${base} ${n}`)) return `${base} ${n}`;
}

/** A new step of a catalog type, appended after the last one. */
export function addStep(graph: StepGraph, entry: NodeSummary, id: string): StepGraph {
  const step: WorkflowNode = {
    id,
    name: freeName(graph.steps, entry.displayName),
    type: entry.name,
    typeVersion: entry.defaultVersion,
    parameters: {},
    credentials: {},
    webhookId: null,
    disabled: false,
    notes: "",
    extra: {},
  };
  return { ...graph, steps: [...graph.steps, step] };
}

/** Moves the first step of the id by `delta` places; a target outside the list changes nothing. */
export function moveStep(graph: StepGraph, nodeId: string, delta: number): StepGraph {
  const from = graph.steps.findIndex((s) => s.id === nodeId);
  const to = from + delta;
  if (from < 0 || to < 0 || to >= graph.steps.length) return graph;
  const steps = [...graph.steps];
  const [step] = steps.splice(from, 1);
  if (step) steps.splice(to, 0, step);
  return { ...graph, steps };
}

/** Drops the steps of the id, their source entries and every link to them; outputs keep their index. */
export function removeStep(graph: StepGraph, nodeId: string): StepGraph {
  const gone = new Set(graph.steps.filter((s) => s.id === nodeId).map((s) => s.name));
  if (gone.size === 0) return graph;
  const connections = Object.fromEntries(
    Object.entries(graph.connections)
      .filter(([source]) => !gone.has(source))
      .map(([source, types]) => [source, mapLinks(types, (link) => !gone.has(link))]),
  );
  return { steps: graph.steps.filter((s) => s.id !== nodeId), connections };
}

/** Changes the steps of the id; a rename carries the new name into every link that names the old. */
export function changeStep(graph: StepGraph, nodeId: string, change: NodeChange): StepGraph {
  let renamed: { readonly from: string; readonly to: string } | null = null;
  const steps = graph.steps.map((s) => {
    if (s.id !== nodeId) return s;
    if (change.name !== undefined && change.name !== s.name)
      renamed = { from: s.name, to: change.name };
    return copyNode(s, change);
  });
  if (renamed === null) return { ...graph, steps };
  const { from, to } = renamed;
  const connections = Object.fromEntries(
    Object.entries(graph.connections).map(([source, types]) => [
      source === from ? to : source,
      mapLinks(types, () => true, from, to),
    ]),
  );
  return { steps, connections };
}

// Rewrites the links of one source entry: links whose target fails `keep` are dropped, a link to
// `from` is pointed at `to`; every output array stays, so the outputs keep their index.
function mapLinks(
  types: unknown,
  keep: (target: string) => boolean,
  from?: string,
  to?: string,
): unknown {
  if (!isJsonMap(types)) return types;
  const relink = (links: unknown): unknown => {
    if (!Array.isArray(links)) return links;
    return links.flatMap((link: unknown) => {
      if (!isJsonMap(link)) return [link];
      const target = ownValue(link, "node", undefined);
      if (typeof target !== "string") return [link];
      if (from !== undefined && target === from) return [{ ...link, node: to }];
      return keep(target) ? [link] : [];
    });
  };
  return Object.fromEntries(
    Object.entries(types).map(([type, outputs]) => [
      type,
      Array.isArray(outputs) ? outputs.map(relink) : outputs,
    ]),
  );
}

/** Sets a parameter; the empty text removes it, any other value (0, false, objects) is stored. */
export function withParameter(node: WorkflowNode, key: string, value: unknown): NodeChange {
  const rest = Object.entries(node.parameters).filter(([k]) => k !== key);
  const entries = value === "" ? rest : [...rest, [key, value] as const];
  const kept = isOwnKey(node.parameters, key) && value !== "";
  return { parameters: Object.fromEntries(kept ? inPlace(node.parameters, key, value) : entries) };
}

/** Sets the connection of a credential type; the empty id removes it. */
export function withCredential(node: WorkflowNode, type: string, id: string): NodeChange {
  const rest = Object.entries(node.credentials).filter(([k]) => k !== type);
  return { credentials: Object.fromEntries(id === "" ? rest : [...rest, [type, id] as const]) };
}

// The entries with one value replaced where it stands, so the parameters keep their order.
function inPlace(map: JsonObject, key: string, value: unknown): [string, unknown][] {
  return Object.entries(map).map(([k, v]) => [k, k === key ? value : v]);
}
