import type * as a from "../models/automation";
import type { ActionResult } from "../models/connections";

/**
 * The server's proxy in front of n8n. Reads answer null or empty lists on failure; writes answer an
 * `ActionResult` (not ok with the text to show) and never throw for a failed request. The edits of
 * one workflow run one after the other: each reads the workflow fresh once the one before has saved.
 */
export interface AutomationRepository {
  status(): Promise<a.AutomationStatus | null>;
  workflows(): Promise<readonly a.WorkflowSummary[]>;
  nodes(): Promise<readonly a.NodeSummary[]>;
  credentialTypes(): Promise<readonly a.CredentialTypeSummary[]>;
  connections(): Promise<readonly a.Connection[]>;
  /** Null when missing, empty or unreadable. */
  workflow(workflowId: string): Promise<a.Workflow | null>;
  /** The last 20 runs. */
  executions(workflowId: string): Promise<readonly a.Execution[]>;
  createWorkflow(name: string): Promise<a.CreatedWorkflow>;
  setActive(workflowId: string, active: boolean): Promise<ActionResult>;
  deleteWorkflow(workflowId: string): Promise<ActionResult>;
  renameWorkflow(workflowId: string, name: string): Promise<ActionResult>;
  /** Saves the document typed in the JSON tab. */
  applyJson(workflowId: string, text: string): Promise<ActionResult>;
  /** Calls the webhook trigger; a blank body sends {}. */
  run(workflowId: string, bodyText: string): Promise<ActionResult>;
  /** An empty or null id creates a connection; otherwise only the name changes. */
  saveConnection(
    connectionId: string | null,
    name: string,
    type: string,
    data: Readonly<Record<string, string>>,
  ): Promise<ActionResult>;
  deleteConnection(connectionId: string): Promise<ActionResult>;
  testConnection(connectionId: string): Promise<a.CredentialTest>;
  /** The document of the JSON tab, with its id, indented by two spaces. */
  workflowJson(workflow: a.Workflow): string;
  addNode(workflowId: string, entry: a.NodeSummary): Promise<ActionResult>;
  removeNode(workflowId: string, nodeId: string): Promise<ActionResult>;
  moveNode(workflowId: string, nodeId: string, delta: number): Promise<ActionResult>;
  renameNode(workflowId: string, nodeId: string, name: string): Promise<ActionResult>;
  setNodeParameter(
    workflowId: string,
    nodeId: string,
    key: string,
    value: unknown,
  ): Promise<ActionResult>;
  setNodeCredential(
    workflowId: string,
    nodeId: string,
    credentialType: string,
    credentialId: string,
  ): Promise<ActionResult>;
  setNodeDisabled(workflowId: string, nodeId: string, disabled: boolean): Promise<ActionResult>;
}
