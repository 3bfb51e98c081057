import { useState } from "react";
import type {
  AutomationStatus,
  Connection,
  CredentialTypeSummary,
  NodeSummary,
  WorkflowSummary,
} from "../../data/models/automation";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";

export interface AutomationView {
  readonly status: AutomationStatus | null;
  readonly workflows: readonly WorkflowSummary[];
  readonly connections: readonly Connection[];
  readonly types: readonly CredentialTypeSummary[];
  readonly catalog: readonly NodeSummary[];
}

/** The five reads of the automation screen, one after the other; none of them fails. */
export async function readAutomation(repos: Repositories): Promise<AutomationView> {
  const a = repos.automation;
  const status = await a.status();
  const workflows = await a.workflows();
  const connections = await a.connections();
  const types = await a.credentialTypes();
  const catalog = await a.nodes();
  return { status, workflows, connections, types, catalog };
}

const EMPTY: AutomationView = {
  status: null,
  workflows: [],
  connections: [],
  types: [],
  catalog: [],
};

/**
 * The automation screen's data: the cache pass already ends loading (a miss reads as nothing
 * there), and an older pass never replaces what a newer one stored.
 */
export function useAutomation(): {
  readonly view: AutomationView;
  readonly loading: boolean;
  readonly reload: () => Promise<void>;
} {
  const [state, setState] = useState({ view: EMPTY, loading: true });
  const { reload } = useCacheFirstPasses(
    async (pass) => {
      const view = await readAutomation(pass.repos);
      if (pass.current()) setState({ view, loading: false });
    },
    () => setState((s) => ({ ...s, loading: false })),
  );
  return { ...state, reload };
}
