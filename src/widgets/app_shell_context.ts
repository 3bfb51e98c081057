import { createContext, useContext } from "react";

/** What a page inside `AppShell` can ask of its frame. */
export interface ShellScope {
  /** Opens the side drawer (the page header's menu button). */
  openDrawer(): void;
}

export const ShellContext = createContext<ShellScope | null>(null);

/** The shell around the caller, or null for a page outside any shell (no menu button then). */
export function useShell(): ShellScope | null {
  return useContext(ShellContext);
}
