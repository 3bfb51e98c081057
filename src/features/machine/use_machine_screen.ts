import { useEffect, useRef } from "react";
import { reposOf } from "../../app_scope";
import type { Machine, TmuxSession } from "../../data/models/machine";
import { nextSessionName, sessionNameError, tmuxStoredName } from "../../data/models/machine";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useRequestGuard, type Ticket } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";
import { useWrite } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import { closeTab, forgetTab, openTab, unseenNames, type TabsState } from "./machine_tabs";

/** Status checks of the selected machine, and how often while a wake of it is pending. */
export const STATUS_PERIOD_MS = 20_000;
export const WAKING_PERIOD_MS = 3_000;

export interface MachineView extends TabsState {
  readonly machines: readonly Machine[];
  readonly selected: Machine | null;
  readonly loading: boolean;
  /** The selected machine's last status; null: not known. */
  readonly online: boolean | null;
  readonly statusFailed: boolean;
  /** Machines woken whose status has not been seen online since. */
  readonly waking: ReadonlySet<number>;
  /** The session names of the last tmux report. */
  readonly running: ReadonlySet<string>;
}

const START: MachineView = {
  machines: [],
  selected: null,
  loading: true,
  online: null,
  statusFailed: false,
  waking: new Set(),
  running: new Set(),
  tabs: [],
  active: null,
};

const without = <T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> => {
  const next = new Set(set);
  next.delete(item);
  return next;
};

/** The machine screen's state: list, selection, status polling, wake and the tab row. */
export function useMachineScreen() {
  const online = reposOf();
  const shown = useShown();
  const state = useViewState<MachineView>(START);
  const update = state.set;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each selection is a request; a status answer of an older one is for a machine no longer shown.
  const selection = useRequestGuard();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const checkStatus = async (repos: Repositories, machine: Machine, ticket: Ticket) => {
    try {
      const status = await repos.machine.status(machine.id);
      if (!ticket.current()) return;
      update((v) => ({
        ...v,
        online: status.online,
        statusFailed: false,
        waking: status.online ? without(v.waking, machine.id) : v.waking,
      }));
    } catch {
      if (ticket.current()) update((v) => ({ ...v, statusFailed: true }));
    }
  };

  // `repos` is the set of the pass that selects: a cache pass's checks read only the cache.
  const select = (repos: Repositories, machine: Machine) => {
    stopTimer();
    const ticket = selection.begin();
    const tabs = [...repos.machine.recentSessions(machine.id)];
    update((v) => ({
      ...v,
      selected: machine,
      online: null,
      statusFailed: false,
      tabs,
      running: new Set(),
      active: tabs[0] ?? null,
    }));
    void checkStatus(repos, machine, ticket);
    const period = state.current().waking.has(machine.id) ? WAKING_PERIOD_MS : STATUS_PERIOD_MS;
    timer.current = setInterval(() => void checkStatus(repos, machine, ticket), period);
  };

  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const machines = await pass.repos.machine.machines();
    if (!pass.current()) return;
    update((v) => ({ ...v, machines, loading: false }));
    const first = machines[0];
    if (first) select(pass.repos, first);
    else {
      stopTimer();
      selection.drop();
      update((v) => ({ ...v, selected: null, tabs: [], active: null, running: new Set() }));
    }
  });

  const writes = useWrite<"wake">();
  const wake = async () => {
    const machine = state.current().selected;
    if (!machine || state.current().waking.has(machine.id)) return;
    let sent = false;
    const result = await writes.result(
      "wake",
      () => {
        sent = true;
        update((v) => ({ ...v, waking: new Set(v.waking).add(machine.id) }));
        return online.machine.wake(machine.id);
      },
      { success: true, reload: false },
    );
    // Only a wake that went out and was answered yes is pending; a press that sent nothing is not.
    if (sent && result?.ok !== true && shown.current) {
      update((v) => ({ ...v, waking: without(v.waking, machine.id) }));
    }
  };

  const openSession = (typed: string) => {
    const error = sessionNameError(typed);
    if (error !== null) {
      AppToast.show(error);
      return;
    }
    const machine = state.current().selected;
    if (!machine) return;
    const name = tmuxStoredName(typed.trim());
    online.machine.rememberSession(machine.id, name);
    update((v) => ({ ...v, ...openTab(v, name) }));
  };

  const openNew = () => openSession(nextSessionName(state.current().tabs));

  const forgetSession = (name: string) => {
    const machine = state.current().selected;
    if (!machine) return;
    online.machine.forgetSession(machine.id, name);
    update((v) => ({ ...v, ...forgetTab(v, name) }));
  };

  const showTab = (name: string) => update((v) => ({ ...v, active: name }));
  const closeSession = (name: string) => update((v) => ({ ...v, ...closeTab(v, name) }));

  /** A tmux report of the view on `machineId`; a report of a machine no longer shown is dropped. */
  const onTmux = (machineId: number, sessions: readonly TmuxSession[]) => {
    if (state.current().selected?.id !== machineId) return;
    const added = unseenNames(state.current().tabs, sessions);
    for (const name of added) online.machine.rememberSession(machineId, name);
    update((v) => ({
      ...v,
      running: new Set(sessions.map((s) => s.name)),
      tabs: [...v.tabs, ...added],
    }));
  };

  const pick = (machine: Machine) => select(online, machine);

  return {
    view: state.view,
    /** The first load's failure while no list was ever shown. */
    failure,
    reload,
    wake,
    openSession,
    openNew,
    forgetSession,
    showTab,
    closeSession,
    onTmux,
    pick,
  };
}
