import { bodyOf } from "../body";
import type { Router } from "../router";
import { fail } from "../router";
import { KEEPS_NOTHING, type ForgetAccount, type StandinState } from "../state";
import { accountsOf } from "./accounts";

const THEMES = new Set(["dark", "light", "mellow"]);

/** "/settings": the account's colour theme ("" until one is chosen). */
export function settingsArea(router: Router, state: StandinState): ForgetAccount {
  const accounts = accountsOf(state);

  router.get("/settings", (ctx) => {
    const account = accounts.get(ctx.user);
    return account ? { theme: account.theme } : fail(401, "Not signed in");
  });

  router.post("/settings/theme", (ctx) => {
    const account = accounts.get(ctx.user);
    if (!account) return fail(401, "Not signed in");
    const theme = bodyOf(ctx)["theme"];
    if (typeof theme !== "string" || !THEMES.has(theme)) return fail(400, "Unknown theme");
    account.theme = theme;
    return {};
  });

  // The theme lives on the account record, which goes with the account.
  return KEEPS_NOTHING;
}
