/*
 * Draws the machine section from the view that useMachineScreen returns and passes the user's
 * actions back to that hook. The header badge and action list are derived anew on each render, and
 * the body is a loading skeleton, a setup hint or the workspace. The sessions dialog and the
 * machine sheet hand back a choice through a promise, and the hook acts on it once that resolves.
 * Looking up and forgetting sessions are different: they run while the dialog is still open.
 */
import { reposOf } from "../../app_scope";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { settingsRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import type { Machine } from "../../data/models/machine";
import { AppDialogShell, showAppDialog, showAppSheet } from "../../widgets/app_dialog";
import { AppPage, type PageAction } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge } from "../../widgets/block";
import { SetupHint } from "../../widgets/empty_sync";
import { PressRow } from "../../widgets/press_row";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { statusBadge } from "./machine_tabs";
import { SessionList } from "./session_list";
import { useMachineScreen } from "./use_machine_screen";
import { Workspace } from "./workspace";
import css from "./machine_screen.module.css";

/** The configured machines: one's status and wake signal, and its tmux sessions in tabs. */
export function MachineScreen() {
  const online = reposOf();
  const screen = useMachineScreen();
  const { view } = screen;
  const selected = view.selected;
  // Pending wakes are kept by machine id, so a wake sent to one machine does not disable the
  // button of another.
  const waking = selected !== null && view.waking.has(selected.id);

  const showSessions = () => {
    if (!selected) return;
    // Fixed when the dialog opens, so a password typed there goes to the machine that was selected
    // at that moment.
    const machineId = selected.id;
    // The content closes over the view of this render, so its lists are those at opening;
    // SessionList removes forgotten rows by itself. A result of undefined leaves everything as it
    // was.
    void showAppDialog<string | "new">((close) => (
      <AppDialogShell title="Sessions">
        <SessionList
          recent={view.tabs}
          open={view.tabs}
          running={[...view.running]}
          onLookup={(password) => online.machine.tmuxSessions(machineId, password)}
          onOpen={(name) => close(name)}
          onNew={() => close("new")}
          onForget={screen.forgetSession}
        />
      </AppDialogShell>
    )).then((choice) => {
      // The dialog is gone before a name is checked, so a refusal shows as a toast over the page.
      if (choice === "new") screen.openNew();
      else if (choice !== undefined) screen.openSession(choice);
    });
  };

  const pickMachine = () => {
    void showAppSheet<Machine>("Machines", (close) => (
      <div className={css.machines}>
        {view.machines.map((m) => {
          // Passed on as true or undefined because React writes a false data attribute as the text
          // "false", which a selector on the attribute's presence would still match.
          const isSelected = m.id === selected?.id;
          return (
            <PressRow key={m.id} onPress={() => close(m)}>
              <span className={css.machineRow} data-selected={isSelected || undefined}>
                <AppIcon name="machine" size={18} />
                <span className={`${AppText.body} ${css.machineName}`}>{m.name}</span>
                {isSelected && <AppIcon name="check" size={18} />}
              </span>
            </PressRow>
          );
        })}
      </div>
    )).then((machine) => {
      // Without a chosen machine the selection stays as it is.
      if (machine) screen.pick(machine);
    });
  };

  // Empty while no machine is selected. Wake is the primary action unless the machine is known to
  // be online, so an unknown status (null) keeps it primary too. One configured machine gives two
  // actions; from two on, switching is the third.
  const actions: PageAction[] = selected
    ? [
        {
          label: waking ? "Sending…" : "Wake this machine",
          icon: "power",
          primary: view.online !== true,
          onPressed: waking ? null : () => void screen.wake(),
        },
        { label: "Sessions", icon: "terminal", onPressed: showSessions },
        ...(view.machines.length >= 2
          ? [{ label: "Switch machine", icon: "machine" as const, onPressed: pickMachine }]
          : []),
      ]
    : [];
  const badge = selected
    ? statusBadge({ online: view.online, failed: view.statusFailed, waking })
    : null;

  // Loading is tested before the missing selection, otherwise the setup hint would show before the
  // machines were read. The workspace's tmux reports are tied to the id selected in the same
  // render, so the hook can tell which machine they belong to.
  return (
    <AppShell current="machine">
      <AppPage
        title="Machine"
        icon="machine"
        accent={navColor("machine")}
        onRefresh={screen.reload}
        fill={selected !== null}
        actions={actions}
        trailing={badge ? [<AppBadge key="status" label={badge.label} tone={badge.tone} />] : []}
      >
        {view.loading ? (
          <FirstLoad failure={screen.failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : selected === null ? (
          <SetupHint
            text="No machine yet."
            action="Open connections"
            route={settingsRoute("connections")}
          />
        ) : (
          <Workspace
            machine={selected}
            tabs={view.tabs}
            running={view.running}
            active={view.active}
            onSelect={screen.showTab}
            onClose={screen.closeSession}
            onNew={screen.openNew}
            onSessions={showSessions}
            onTmux={(sessions) => screen.onTmux(selected.id, sessions)}
          />
        )}
      </AppPage>
    </AppShell>
  );
}
