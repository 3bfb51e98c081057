import type { JsonObject, Workflow } from "../../models/automation";
import { workflowJsonText } from "../../models/automation_body";
import { stateCell, type RepositoryState } from "../repository_state";

/** State of the run shared by the online and the cache-only set. */
export interface AutomationMaps {
  /** Workflow id → n8n "connections" of its last successful read. */
  readonly connections: Map<string, JsonObject>;
  /** Workflow id → n8n "settings" of that read. */
  readonly settings: Map<string, JsonObject>;
  /** Workflow id → the workflow that read gave. */
  readonly loaded: Map<string, Workflow>;
  /** Workflow id → the end of its last queued edit, so edits of one workflow never overlap. */
  readonly edits: Map<string, Promise<unknown>>;
}

const automationMaps = stateCell<AutomationMaps>(() => ({
  connections: new Map(),
  settings: new Map(),
  loaded: new Map(),
  edits: new Map(),
}));

/** The run's automation maps. */
export function automationMapsOf(state: RepositoryState): AutomationMaps {
  return state.cell(automationMaps);
}

/** The JSON tab's text of the workflow, with the links and settings its last read gave. */
export function workflowJsonOf(state: RepositoryState, workflow: Workflow): string {
  const maps = automationMapsOf(state);
  return workflowJsonText(
    workflow,
    maps.connections.get(workflow.id) ?? {},
    maps.settings.get(workflow.id),
  );
}
