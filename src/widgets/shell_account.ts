import { createContext, useContext } from "react";

/** What the side drawer shows of the signed-in account and how it signs out. */
export interface ShellAccount {
  /** The account's name, or null without a session. */
  readonly name: string | null;
  readonly isAdmin: boolean;
  signOut(): Promise<void>;
}

const SIGNED_OUT: ShellAccount = { name: null, isAdmin: false, signOut: async () => undefined };

/** Given by the application root, which knows the session; the kit only draws it. */
export const ShellAccountContext = createContext<ShellAccount>(SIGNED_OUT);

export function useShellAccount(): ShellAccount {
  return useContext(ShellAccountContext);
}
