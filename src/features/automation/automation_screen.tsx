/*
 * Draws the automation page from the single view that `useAutomation` holds: status, workflows,
 * connections, credential types and step catalog. The screen joins workflows with the catalog and
 * connections with the credential types to get icons and labels, then hands each row finished
 * values plus `reload`. Rows never edit the view themselves; a change appears once `reload` has
 * read everything again. Whether writes are offered hangs on `status.ready`, while the lists stay
 * readable without it. Code that goes on after an await checks `shown.current` before it navigates
 * or reloads from here.
 */
import { useState } from "react";
import { formatStamp, plural } from "../../core/format/formats";
import { navColor } from "../../core/nav/nav_items";
import { automationRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import { reposOf } from "../../app_scope";
import {
  automationStatusMessage,
  catalogIconInfo,
  credentialTypeIconInfo,
  type Connection,
  type CredentialTest,
  type CredentialTypeSummary,
  type IconInfo,
  type NodeSummary,
  type WorkflowSummary,
} from "../../data/models/automation";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, Block, BlockStack, HintRow, Notice, Stat, StatRow } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { ListCard, ListRow } from "../../widgets/list_card";
import { useDidPopNext, useNavigator } from "../../widgets/navigator";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { useShown } from "../../widgets/use_shown";
import { useWrite } from "../../screen/use_write";
import { useTwoTap } from "../../widgets/use_two_tap";
import { useAutomation } from "./automation_state";
import { showConnectionDialog } from "./connection_dialog";
import { showNewWorkflowDialog } from "./workflow_dialogs";
import { NodeChain, NodeIcon } from "./node_icon";
import css from "./automation_screen.module.css";

/**
 * Compared as an exact string with the entries of `nodeTypes`, so a type id that merely contains
 * this text gets no "Webhook" badge.
 */
const WEBHOOK_TYPE = "n8n-nodes-base.webhook";

/** The icon of each step type: the catalog's, else the type id as the letter's label. */
export function iconsFor(types: readonly string[], catalog: readonly NodeSummary[]): IconInfo[] {
  // The result keeps the order, length and duplicates of `types`, because `NodeChain` counts its
  // entries: seven types give seven icons, drawn as five tiles and "+2". Dropping unknown types
  // here would make that count too low.
  return types.map((type) => {
    const entry = catalog.find((e) => e.name === type);
    // A type missing from the catalog, as all are while the catalog is empty, still gets a tile.
    // With no icon and no colour, `NodeIcon` falls back to the label's first letter in the accent
    // colour, so "n8n-nodes-base.webhook" shows as "N".
    return entry ? catalogIconInfo(entry) : { label: type, icon: null, color: null };
  });
}

/** The icon and type label of a connection: its credential type's, else the raw type. */
export function typeIconFor(
  connection: Connection,
  types: readonly CredentialTypeSummary[],
): { readonly info: IconInfo; readonly label: string } {
  // `connection.type` holds the credential type's `name`, the stable key, and not the
  // `displayName` the user reads.
  const type = types.find((t) => t.name === connection.type);
  // An unknown type is no error: the raw type string serves as both icon label and text, so the
  // row can still be drawn, tested and removed.
  if (!type)
    return { info: { label: connection.type, icon: null, color: null }, label: connection.type };
  // The two keys match the `info` and `label` props of `ConnectionRow`, since the screen spreads
  // this object straight into it. Renaming one means renaming both.
  return { info: credentialTypeIconInfo(type), label: type.displayName };
}

/** n8n's state, its workflows with their step chains, and the stored connections. */
export function AutomationScreen() {
  const nav = useNavigator();
  const shown = useShown();
  // `view` starts as an empty view and not as null, so the lists below need no null checks. Once
  // `loading` has turned false it stays so, and later reloads swap the data without bringing the
  // skeleton back.
  const { view, loading, reload } = useAutomation();
  // A null status compares as not ready, so every write stays disabled until a status that says
  // `ready` has been read.
  const ready = view.status?.ready === true;
  const automation = reposOf().automation;
  const warning = automationStatusMessage(view.status);
  useDidPopNext(() => void reload());

  const newWorkflow = async () => {
    // The dialog gives the new workflow's id, or undefined when there is nothing to open.
    const id = await showNewWorkflowDialog(automation);
    if (id === undefined || !shown.current) return;
    // The list is read again before the push, so it already holds the new workflow under the
    // opened screen. The reload takes time in which the user may leave, hence the second `shown`
    // check: without it, a late push would pull them back.
    await reload();
    if (shown.current) nav.push(automationRoute(id));
  };
  const addConnection = async () => {
    // Null asks the dialog for a new connection, and `view.types` are the services offered there.
    const saved = await showConnectionDialog(automation, null, view.types);
    // The dialog yields true or undefined, never false, so a cancelled dialog costs no reload.
    if (saved === true && shown.current) await reload();
  };
  // Held back unless n8n is ready, which also hides the version badge; an empty version hides it
  // too.
  const version = ready ? view.status?.version : null;

  // The three figures and both lists come from the same view, so they agree with each other after
  // every reload. The workflow block drops its padding from 16 to 0 once it has rows, while the
  // connections block is always at 0 and pads its texts through `css.pad` and `css.foot`.
  return (
    <AppShell current="automation">
      <AppPage
        title="Automation"
        icon="automation"
        accent={navColor("automation")}
        onRefresh={reload}
        actions={[
          {
            label: "New workflow",
            icon: "plus",
            primary: true,
            onPressed: ready ? () => void newWorkflow() : null,
          },
        ]}
      >
        {loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : (
          <BlockStack>
            {warning !== null && <Notice tone="warn" text={warning} />}
            <StatRow minWidth={150}>
              <Stat label="Workflows" value={String(view.workflows.length)} />
              <Stat label="Active" value={String(view.workflows.filter((w) => w.active).length)} />
              <Stat label="Connections" value={String(view.connections.length)} />
            </StatRow>
            {/* The rows run to the blocks' edges; the texts around them stand in the padding. */}
            <Block
              title="Workflows"
              trailing={version ? <AppBadge label={`n8n ${version}`} tone="neutral" /> : undefined}
              padding={view.workflows.length === 0 ? 16 : 0}
            >
              {view.workflows.length === 0 ? (
                <HintRow icon="automation" text="No workflows yet." />
              ) : (
                <ListCard label="Workflows" look="bare">
                  {view.workflows.map((w) => (
                    <ListRow key={w.id} label={w.name} stacked>
                      <WorkflowRow
                        workflow={w}
                        icons={iconsFor(w.nodeTypes, view.catalog)}
                        readOnly={!ready}
                        reload={reload}
                      />
                    </ListRow>
                  ))}
                </ListCard>
              )}
            </Block>
            <Block title="Connections" padding={0}>
              <div className={css.pad}>
                <span className={AppText.bodyMuted}>
                  Keys and logins for the services your workflows use. They are stored encrypted
                  inside n8n and are never shown again.
                </span>
                {view.connections.length === 0 && (
                  <HintRow
                    icon="connections"
                    text="No connections yet. Add one for every service your workflows talk to, e.g. a Discord webhook or a Telegram bot."
                  />
                )}
              </div>
              {view.connections.length > 0 && (
                <ListCard label="Connections" look="bare">
                  {view.connections.map((c) => (
                    <ListRow key={c.id} label={c.name} stacked>
                      <ConnectionRow
                        connection={c}
                        {...typeIconFor(c, view.types)}
                        readOnly={!ready}
                        reload={reload}
                      />
                    </ListRow>
                  ))}
                </ListCard>
              )}
              <div className={css.foot}>
                <AppButton
                  label="Add connection"
                  icon="plus"
                  variant="primary"
                  onPressed={ready ? () => void addConnection() : null}
                />
              </div>
            </Block>
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/** The lines of a row; the row itself, named by what it shows, is the list's. */
interface RowProps {
  /**
   * Turns off the writes of a row, and testing a connection too; opening a workflow stays
   * possible.
   */
  readonly readOnly: boolean;
  /**
   * Reads the whole view again, not just this row, so the totals at the top follow a change made
   * here.
   */
  readonly reload: () => Promise<void>;
}

function WorkflowRow({
  workflow,
  icons,
  readOnly,
  reload,
}: RowProps & { readonly workflow: WorkflowSummary; readonly icons: readonly IconInfo[] }) {
  const nav = useNavigator();
  const automation = reposOf().automation;
  // Each row writes on its own, so two rows may run at once; within a row one write at a time.
  const { busy, result } = useWrite<"toggle" | "delete">(reload);
  // The button calls `remove.tap`, never the delete itself, so the write runs only through the
  // two-tap step; `remove.armed` switches the label to "Confirm delete".
  const remove = useTwoTap(
    () => void result("delete", () => automation.deleteWorkflow(workflow.id)),
  );
  // `busy` names the running write or is null. While a toggle runs, Delete is off as well, and the
  // other way round.
  const idle = !readOnly && busy === null;
  // Shared by the large row button and the "Open" button. It ignores `idle`, since looking at a
  // workflow writes nothing.
  const open = () => nav.push(automationRoute(workflow.id));
  // The label names the action, not the state: an active workflow offers "Deactivate". The running
  // write is checked first, so "…" stands until it ends, even if `active` changes meanwhile.
  const activateLabel = busy === "toggle" ? "…" : workflow.active ? "Deactivate" : "Activate";
  const deleteLabel = busy === "delete" ? "Deleting…" : remove.armed ? "Confirm delete" : "Delete";
  // The toggle needs more than `idle`: with a `nodeCount` of 0 it is disabled in both directions,
  // while Delete still works on such a workflow.
  return (
    <>
      <button type="button" className={css.open} onClick={open}>
        <span className={css.titleLine}>
          <span className={css.name}>{workflow.name}</span>
          <AppBadge
            label={workflow.active ? "Active" : "Inactive"}
            tone={workflow.active ? "good" : "neutral"}
          />
          {workflow.nodeTypes.includes(WEBHOOK_TYPE) && <AppBadge label="Webhook" tone="neutral" />}
        </span>
        <NodeChain icons={icons} />
        <span className={AppText.smallFaint}>
          {plural(workflow.nodeCount, "step", "steps")} · edited {formatStamp(workflow.updatedAt)}
        </span>
      </button>
      <div className={css.buttons}>
        <AppButton
          label={activateLabel}
          small
          onPressed={
            idle && workflow.nodeCount !== 0
              ? () =>
                  void result("toggle", () => automation.setActive(workflow.id, !workflow.active))
              : null
          }
        />
        <AppButton label="Open" small onPressed={open} />
        <AppButton
          label={deleteLabel}
          small
          variant="danger"
          onPressed={idle ? remove.tap : null}
        />
      </div>
    </>
  );
}

function ConnectionRow({
  connection,
  info,
  label,
  readOnly,
  reload,
}: RowProps & {
  readonly connection: Connection;
  readonly info: IconInfo;
  readonly label: string;
}) {
  const automation = reposOf().automation;
  const shown = useShown();
  const { busy, run, result } = useWrite<"test" | "delete">(reload);
  const remove = useTwoTap(
    () => void result("delete", () => automation.deleteConnection(connection.id)),
  );
  // Lives in the row alone and starts as null, which shows no badge. The list keys rows by
  // connection id, so the result outlasts a reload or a rename and goes when the row does.
  const [test, setTest] = useState<CredentialTest | null>(null);
  const idle = !readOnly && busy === null;
  // A test writes nothing to reload; its answer shows in the row, never as a toast.
  const runTest = async () => {
    // `run` is used instead of `result` because the answer itself is needed here.
    const done = await run("test", () => automation.testConnection(connection.id), {
      reload: false,
    });
    // Null means the call brought no answer. An earlier result then stays in place, as it also
    // does while a new test is running.
    if (done !== null) setTest(done.value);
  };
  const edit = async () => {
    // The empty list is enough for an edit: the form offers services only when adding and takes
    // the type from the connection itself.
    const saved = await showConnectionDialog(automation, connection, []);
    if (saved === true && shown.current) await reload();
  };
  // The running removal outranks the armed state, so "Removing…" shows whatever `remove.armed`
  // says.
  const removeLabel = busy === "delete" ? "Removing…" : remove.armed ? "Confirm remove" : "Remove";
  // A failed test always gets the badge, but the line below it only when the message has text. All
  // three buttons share `idle`, so a running test also blocks editing and removing.
  return (
    <>
      <div className={css.connection}>
        <NodeIcon info={info} size="medium" />
        <div className={css.column}>
          <span className={css.titleLine}>
            <span className={css.name}>{connection.name}</span>
            {test !== null && (
              <AppBadge label={test.ok ? "Works" : "Test failed"} tone={test.ok ? "good" : "bad"} />
            )}
          </span>
          <span className={`${AppText.small} ${css.muted} ${css.ellipsis}`}>
            {label} · added {formatStamp(connection.createdAt)}
          </span>
          {test !== null && !test.ok && test.message !== "" && (
            <span className={css.danger}>{test.message}</span>
          )}
        </div>
      </div>
      <div className={css.buttons}>
        <AppButton
          label={busy === "test" ? "Testing…" : "Test"}
          small
          onPressed={idle ? () => void runTest() : null}
        />
        <AppButton label="Edit" small onPressed={idle ? () => void edit() : null} />
        <AppButton
          label={removeLabel}
          small
          variant="danger"
          onPressed={idle ? remove.tap : null}
        />
      </div>
    </>
  );
}
