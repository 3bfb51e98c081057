/*
 * Draws one workflow's page and turns its controls into calls on the automation repository.
 * useWorkflowState supplies the data, the tab and the selected step; the header, the step list,
 * the editor and the panels are drawn from that state, and reload is their way back to fresh data.
 * Actions that open a dialog wait for the user first, so they check that the page is still shown
 * before they go on. Loading draws a skeleton, a null workflow draws a notice, and the tabs exist
 * only once a workflow is there.
 */
import { reposOf } from "../../app_scope";
import { navColor } from "../../core/nav/nav_items";
import { workflowTabs, type NodeSummary } from "../../data/models/automation";
import { AppPage, type PageAction } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, BlockStack, Notice } from "../../widgets/block";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { useShown } from "../../widgets/use_shown";
import type { ActionResult } from "../../data/models/connections";
import { useWrite } from "../../screen/use_write";
import { JsonPanel } from "./json_panel";
import { showAddStepDialog } from "./node_picker";
import { RunsPanel } from "./runs_panel";
import { StepEditor } from "./step_editor";
import { StepList } from "./step_list";
import { showRenameDialog, showRunDialog } from "./workflow_dialogs";
import { hasWebhook, stepIssues } from "./workflow_facts";
import { useReveal } from "./use_reveal";
import { useWorkflowState } from "./workflow_state";
import css from "./workflow_screen.module.css";

// The header's and the step list's writes, one at a time; the editor, the rename dialog and the
// JSON panel run their own, so none of them waits for these. A move or removal is the control of
// one step (its id follows the word).
type ActionKey = "toggle" | "run" | "add" | `move ${string}` | `remove ${string}`;

/** One workflow: its steps with an editor, its runs and its document as JSON. */
export function WorkflowScreen({ workflowId }: { readonly workflowId: string }) {
  // Read through `.current` after each awaited dialog, because the value at render time would not
  // tell that the user has left meanwhile.
  const shown = useShown();
  const automation = reposOf().automation;
  const { state, reload, setTab, select } = useWorkflowState(workflowId);
  // `busy` holds the key of the running write or null, and this one value locks both the header
  // and the step list. The two writes below have their own state, so saving a step does not
  // disable the header.
  const { busy, result } = useWrite<ActionKey>(reload);
  const editorWrite = useWrite<string>(reload);
  const jsonWrite = useWrite<"apply">(reload);
  const act = (key: ActionKey, write: () => Promise<ActionResult>) =>
    result(key, write, { success: true });
  const { workflow, catalog, connections } = state;
  const idle = busy === null;
  const [editorRef, revealEditor] = useReveal<HTMLDivElement>();

  const addStep = async () => {
    // An empty workflow has no step that could start it, so the picker is told to offer triggers
    // only; a workflow that is not loaded counts as empty.
    const triggersOnly = workflow === null || workflow.nodes.length === 0;
    const entry: NodeSummary | undefined = await showAddStepDialog(catalog, triggersOnly);
    // A closed picker gives undefined, and a page that went away must not start a write; either
    // one ends the action without a call.
    if (entry !== undefined && shown.current) {
      await act("add", () => automation.addNode(workflowId, entry));
    }
  };
  const rename = async () => {
    if (workflow === null) return;
    const id = workflow.id;
    // The dialog performs the write itself through the callback, outside `act`, so nothing here
    // marks the page busy while it runs.
    const renamed = await showRenameDialog(workflow.name, (name) =>
      automation.renameWorkflow(id, name),
    );
    // Because the write bypassed `act`, the new name reaches the page only through this explicit
    // reload; any answer but true leaves the state as it is.
    if (renamed === true && shown.current) await reload();
  };
  const runNow = async () => {
    const body = await showRunDialog();
    // Compare with undefined, not with falsiness: undefined means no run, while any other body,
    // even a falsy one, is passed on.
    if (body === undefined || !shown.current) return;
    await act("run", () => automation.run(workflowId, body));
    // The tab changes after the run's write has settled, and the write's outcome is not looked at
    // here.
    if (shown.current) setTab("runs");
  };

  // Stays empty while there is no workflow, so the header shows no buttons during loading or after
  // a failed load.
  const actions: PageAction[] = [];
  if (workflow !== null) {
    // A null onPressed marks a button that cannot be used now: here while a write runs or while
    // the workflow has no steps. Activating is the primary action, deactivating is not.
    actions.push({
      label: busy === "toggle" ? "Working…" : workflow.active ? "Deactivate" : "Activate",
      icon: "power",
      primary: !workflow.active,
      onPressed:
        idle && workflow.nodes.length > 0
          ? () => void act("toggle", () => automation.setActive(workflow.id, !workflow.active))
          : null,
    });
    // Running goes through a webhook, so a workflow without one gets no button at all instead of a
    // disabled one.
    if (hasWebhook(workflow)) {
      actions.push({
        label: busy === "run" ? "Running…" : "Run now",
        icon: "play",
        onPressed: idle ? () => void runNow() : null,
      });
    }
    actions.push({
      label: "Rename workflow",
      icon: "edit",
      onPressed: idle ? () => void rename() : null,
    });
  }

  // The state keeps the selected id over reloads, even when its step was removed. The lookup then
  // finds nothing, `selected` is null and the editor disappears until another step is chosen.
  const selected = workflow?.nodes.find((n) => n.id === state.selectedId) ?? null;
  // Part of the keys of the step editor and the JSON panel. When a reload brings a newer
  // updatedAt, the key changes and React mounts them afresh, so they start from the new document
  // and lose unsaved local input. The 0 is never used as a key, since neither is drawn without a
  // workflow.
  const stamp = workflow?.updatedAt.getTime() ?? 0;

  return (
    <AppShell current="automation">
      <AppPage
        title={workflow?.name ?? "Workflow"}
        icon="automation"
        accent={navColor("automation")}
        back={{ label: "Automation" }}
        actions={actions}
      >
        {state.loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : workflow === null ? (
          <Notice tone="warn" text="The workflow could not be loaded from n8n." />
        ) : (
          <BlockStack>
            <div className={css.badges}>
              <AppBadge
                label={workflow.active ? "Active" : "Inactive"}
                tone={workflow.active ? "good" : "neutral"}
              />
              {hasWebhook(workflow) && <AppBadge label="Webhook" tone="neutral" />}
            </div>
            <SegmentedBar
              items={workflowTabs}
              value={state.tab}
              onChanged={setTab}
              expand
              label="Tabs"
            />
            {state.tab === "steps" && (
              <>
                <StepList
                  steps={workflow.nodes}
                  issues={stepIssues(workflow.nodes, catalog, connections)}
                  selectedId={state.selectedId}
                  busy={!idle}
                  onSelect={(id) => {
                    select(id);
                    // The div that carries the ref is mounted whether or not a step is selected,
                    // so there is an element to reveal even on the first choice. Choosing the step
                    // that is already selected reveals the editor again.
                    revealEditor();
                  }}
                  onMove={(id, delta) =>
                    void act(`move ${id}`, () => automation.moveNode(workflowId, id, delta))
                  }
                  onRemove={(id) =>
                    void act(`remove ${id}`, () => automation.removeNode(workflowId, id))
                  }
                  onAdd={() => void addStep()}
                />
                <div ref={editorRef}>
                  {selected !== null && (
                    <StepEditor
                      key={`${selected.id}|${stamp}`}
                      workflowId={workflowId}
                      step={selected}
                      catalog={catalog}
                      connections={connections}
                      write={editorWrite}
                    />
                  )}
                </div>
              </>
            )}
            {state.tab === "runs" && <RunsPanel executions={state.executions} reload={reload} />}
            {state.tab === "json" && (
              <JsonPanel
                key={stamp}
                text={automation.workflowJson(workflow)}
                apply={(text) => automation.applyJson(workflowId, text)}
                write={jsonWrite}
              />
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}
