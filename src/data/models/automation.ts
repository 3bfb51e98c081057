import { ownValue } from "../../core/format/own_key";

// The client's model of the n8n instance behind the server: its availability, workflows and their
// steps, the node catalog, credential types and stored connections, and the recorded runs.

/** A decoded JSON object as n8n keeps it. */
export type JsonObject = Readonly<Record<string, unknown>>;

export interface AutomationStatus {
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly error: string | null;
  readonly version: string | null;
}

export interface WorkflowSummary {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  readonly nodeCount: number;
  /** The type ids of the steps, in step order. */
  readonly nodeTypes: readonly string[];
  readonly updatedAt: Date;
}

/** What a step icon tile draws: a label for the letter, an icon text and a colour name. */
export interface IconInfo {
  readonly label: string;
  readonly icon: string | null;
  readonly color: string | null;
}

export interface WorkflowNode {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /** As n8n stored it: 4.2 stays 4.2, so a save never changes the version. */
  readonly typeVersion: number;
  readonly parameters: JsonObject;
  /** Credential type name to connection id. */
  readonly credentials: Readonly<Record<string, string>>;
  readonly webhookId: string | null;
  readonly disabled: boolean;
  readonly notes: string;
  /**
   * The node keys this record does not hold ("onError", "retryOnFail", …), as read, so a save
   * gives them back to n8n unchanged; "position" is not among them, a save lays the steps out.
   */
  readonly extra: JsonObject;
}

/** The changes `copyNode` can make; every other field is copied. */
export interface NodeChange {
  readonly name?: string;
  readonly parameters?: JsonObject;
  readonly credentials?: Readonly<Record<string, string>>;
  readonly disabled?: boolean;
}

/** A new node with the given fields changed; the maps of `node` are shared, never changed. */
export function copyNode(node: WorkflowNode, change: NodeChange): WorkflowNode {
  return Object.freeze({ ...node, ...change });
}

/** A step carries no icon of its own: its name is the label. */
export function nodeIconInfo(node: WorkflowNode): IconInfo {
  return { label: node.name, icon: null, color: null };
}

export interface Workflow {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  /** In document order; the first is the trigger. */
  readonly nodes: readonly WorkflowNode[];
  readonly updatedAt: Date;
}

export interface NodeCredentialSlot {
  readonly name: string;
  readonly required: boolean;
}

export interface NodeSummary {
  /** The node type id a step's `type` matches. */
  readonly name: string;
  readonly displayName: string;
  readonly description: string;
  /** The version of a new step of this type, as the catalog gave it (fractions kept). */
  readonly defaultVersion: number;
  readonly trigger: boolean;
  readonly icon: string | null;
  readonly iconColor: string | null;
  readonly credentials: readonly NodeCredentialSlot[];
}

export function catalogIconInfo(entry: NodeSummary): IconInfo {
  return { label: entry.displayName, icon: entry.icon, color: entry.iconColor };
}

/** A field of a credential type; the server's list of them is never read, so none is ever made. */
export interface CredentialField {
  readonly name: string;
  readonly displayName: string;
}

export interface CredentialTypeSummary {
  readonly name: string;
  readonly displayName: string;
  readonly icon: string | null;
  readonly fields: readonly CredentialField[];
}

export function credentialTypeIconInfo(type: CredentialTypeSummary): IconInfo {
  return { label: type.displayName, icon: type.icon, color: null };
}

export interface Connection {
  readonly id: string;
  readonly name: string;
  /** The credential type name. */
  readonly type: string;
  readonly createdAt: Date;
}

export interface CredentialTest {
  readonly ok: boolean;
  readonly message: string;
}

export interface NodeRun {
  readonly node: string;
  readonly status: string;
  readonly executionTime: number | null;
  readonly message: string | null;
  readonly items: readonly unknown[];
  /** "error", or any message at all, an empty one too. */
  readonly failed: boolean;
}

export interface Execution {
  readonly id: string;
  readonly mode: string;
  readonly status: string;
  readonly startedAt: Date | null;
  readonly stoppedAt: Date | null;
  readonly message: string | null;
  readonly runs: readonly NodeRun[];
}

/** What `createWorkflow` answers: the new id (null on failure) and the text to show. */
export interface CreatedWorkflow {
  readonly id: string | null;
  readonly message: string;
}

/** The tabs of the workflow screen, in order. */
export const workflowTabs = [
  ["steps", "Steps"],
  ["runs", "Runs"],
  ["json", "JSON"],
] as const;
export type WorkflowTab = (typeof workflowTabs)[number][0];

/** The warning of the automation screens, or null when n8n is ready. */
export function automationStatusMessage(status: AutomationStatus | null): string | null {
  if (status === null) return "n8n could not be reached.";
  if (!status.enabled) return "Automation is switched off for this server.";
  if (status.ready) return null;
  if (status.error === null) return "n8n is not ready yet.";
  return `n8n is not ready: ${status.error}`;
}

const EXECUTION_LABELS: Readonly<Record<string, string>> = {
  success: "Success",
  error: "Failed",
  running: "Running",
  waiting: "Waiting",
  canceled: "Cancelled",
  new: "Queued",
};

/** The label of a run or step status; a status outside the table is shown as it is. */
export function executionLabel(status: string): string {
  return ownValue(EXECUTION_LABELS, status, status);
}

const SECOND_MS = 1000;
const MINUTE_S = 60;

/** "840 ms", "1.5 s" or "2 min 5 s"; null when either time is missing. */
export function executionDuration(start: Date | null, stop: Date | null): string | null {
  if (start === null || stop === null) return null;
  const ms = Math.trunc(stop.getTime() - start.getTime());
  if (ms < SECOND_MS) return `${ms} ms`;
  const seconds = ms / SECOND_MS;
  if (seconds < MINUTE_S) return `${seconds.toFixed(1)} s`;
  return `${Math.trunc(seconds / MINUTE_S)} min ${Math.round(seconds % MINUTE_S)} s`;
}
