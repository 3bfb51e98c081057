import { useCallback, useState } from "react";
import type {
  Connection,
  Execution,
  NodeSummary,
  Workflow,
  WorkflowTab,
} from "../../data/models/automation";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";

export interface WorkflowData {
  readonly workflow: Workflow | null;
  readonly connections: readonly Connection[];
  readonly catalog: readonly NodeSummary[];
  readonly executions: readonly Execution[];
}

/** The four reads of the workflow screen, one after the other; none of them fails. */
export async function readWorkflowData(
  repos: Repositories,
  workflowId: string,
): Promise<WorkflowData> {
  const a = repos.automation;
  const workflow = await a.workflow(workflowId);
  const connections = await a.connections();
  const catalog = await a.nodes();
  const executions = await a.executions(workflowId);
  return { workflow, connections, catalog, executions };
}

export interface WorkflowScreenState extends WorkflowData {
  readonly loading: boolean;
  readonly tab: WorkflowTab;
  readonly selectedId: string | null;
}

const START: WorkflowScreenState = {
  workflow: null,
  connections: [],
  catalog: [],
  executions: [],
  loading: true,
  tab: "steps",
  selectedId: null,
};

/**
 * The workflow screen's state: loads cache first, keeps the tab and the selection over reloads
 * (the first step is selected only while nothing is), and drops every answer a newer load overtook.
 */
export function useWorkflowState(workflowId: string) {
  const [state, setState] = useState(START);
  const { reload } = useCacheFirstPasses(
    async (pass) => {
      const data = await readWorkflowData(pass.repos, workflowId);
      if (!pass.current()) return;
      setState((s) => ({
        ...s,
        ...data,
        loading: false,
        selectedId: s.selectedId ?? data.workflow?.nodes[0]?.id ?? null,
      }));
    },
    () => setState((s) => ({ ...s, loading: false })),
  );
  const setTab = useCallback((tab: WorkflowTab) => setState((s) => ({ ...s, tab })), []);
  const select = useCallback((id: string) => setState((s) => ({ ...s, selectedId: id })), []);
  return { state, reload, setTab, select };
}
