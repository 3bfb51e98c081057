import type { TmuxSession } from "../../data/models/machine";
import type { BadgeTone } from "../../widgets/block";

/** The tab row of one machine: session names in tab order (no name twice) and the one shown. */
export interface TabsState {
  readonly tabs: readonly string[];
  readonly active: string | null;
}

/** Shows the name's tab; a name without one gets it at the front of the row. */
export function openTab(state: TabsState, name: string): TabsState {
  const tabs = state.tabs.includes(name) ? state.tabs : [name, ...state.tabs];
  return { tabs, active: name };
}

/**
 * Ends the shown tab's terminal and shows its left neighbour (the second tab when it was the first);
 * the tab itself stays. Closing a tab that is not shown changes nothing.
 */
export function closeTab(state: TabsState, name: string): TabsState {
  if (state.active !== name) return state;
  if (state.tabs.length < 2) return { ...state, active: null };
  const at = state.tabs.indexOf(name);
  const next = at <= 0 ? state.tabs[1] : state.tabs[at - 1];
  return { ...state, active: next ?? null };
}

/** Drops the name's tab; when it was shown, the first remaining tab is. */
export function forgetTab(state: TabsState, name: string): TabsState {
  const tabs = state.tabs.filter((t) => t !== name);
  const active = state.active === name ? (tabs[0] ?? null) : state.active;
  return { tabs, active };
}

/** The names of a tmux report that have no tab yet, in report order, each once. */
export function unseenNames(tabs: readonly string[], sessions: readonly TmuxSession[]): string[] {
  const known = new Set(tabs);
  const added: string[] = [];
  for (const { name } of sessions) {
    if (known.has(name)) continue;
    known.add(name);
    added.push(name);
  }
  return added;
}

export interface StatusView {
  /** null: not known yet. */
  readonly online: boolean | null;
  readonly failed: boolean;
  /** A wake of this machine is pending. */
  readonly waking: boolean;
}

/** The header badge of the selected machine: first match wins. */
export function statusBadge(s: StatusView): { readonly label: string; readonly tone: BadgeTone } {
  if (s.online === true) return { label: "Online", tone: "good" };
  if (s.waking) return { label: "Waking…", tone: "accent" };
  if (s.online === false) return { label: "Offline", tone: "bad" };
  if (s.failed) return { label: "Unknown", tone: "neutral" };
  return { label: "Checking…", tone: "neutral" };
}
