import { useCallback } from "react";
import type { ActionResult } from "../../data/models/connections";
import { useWrite } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";

export interface ActionRunner<K extends string> {
  readonly busy: K | null;
  /** Runs one action under `key`; the result, or null when another ran or the screen went. */
  run(key: K, action: () => Promise<ActionResult>): Promise<ActionResult | null>;
  /** Runs a task under `key` that reports by itself: nothing is toasted, nothing reloads. */
  quiet(key: K, task: () => Promise<void>): Promise<void>;
}

/**
 * One action at a time under a busy key. Once it has answered, the busy key clears; a failed
 * result is toasted (a successful one too when `toastSuccess` is set) and success runs `reload`.
 */
export function useActionRunner<K extends string>(
  reload: () => Promise<unknown>,
  toastSuccess: boolean,
): ActionRunner<K> {
  const write = useWrite<K>();
  const shown = useShown();
  const run = useCallback(
    async (key: K, action: () => Promise<ActionResult>) => {
      const done = await write.run(key, action, { reload: false });
      if (done === null || !shown.current) return null;
      const result = done.value;
      if (toastSuccess || !result.ok) AppToast.show(result.message);
      if (result.ok) await reload();
      return result;
    },
    [write, shown, reload, toastSuccess],
  );
  const quiet = useCallback(
    async (key: K, task: () => Promise<void>) => {
      await write.run(key, task, { reload: false });
    },
    [write],
  );
  return { busy: write.busy, run, quiet };
}
