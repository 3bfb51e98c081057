/*
 * Turns the session into the account the shell reads, with a null name and no admin rights while
 * nobody is signed in.
 */
import { useMemo, type ReactNode } from "react";
import { useAppScope } from "./app_scope";
import { ShellAccountContext, type ShellAccount } from "./widgets/shell_account";

/** Hands the navigation shell the signed-in account, following the session. */
export function ShellAccountProvider({ children }: { readonly children: ReactNode }) {
  const controller = useAppScope().sessionController;
  const user = controller.session?.user ?? null;
  // Keeps the same object until the user or controller changes, so other renders don't make
  // context readers render again.
  const account = useMemo<ShellAccount>(
    () => ({
      name: user?.name ?? null,
      isAdmin: user?.isAdmin === true,
      signOut: () => controller.signOut(),
    }),
    [controller, user],
  );
  return <ShellAccountContext.Provider value={account}>{children}</ShellAccountContext.Provider>;
}
