import type { ActionResult } from "../data/models/connections";

/** What one write came to, whatever form its repository answers in. */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T; readonly message?: string }
  | { readonly ok: false; readonly message: string };

/** An `ActionResult` as an outcome: its message is the toast either way. */
export function outcomeOfResult(result: ActionResult): Outcome<ActionResult> {
  return result.ok
    ? { ok: true, value: result, message: result.message }
    : { ok: false, message: result.message };
}

/** An error text (null when the write worked) as an outcome. */
export function outcomeOfText(error: string | null): Outcome<null> {
  return error === null ? { ok: true, value: null } : { ok: false, message: error };
}
