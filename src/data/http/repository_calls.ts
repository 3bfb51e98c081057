import { ActionResult } from "../models/connections";
import type { JsonMap } from "../models/json_readers";
import { ApiException, type ApiClient } from "./api_client";

/** The read's answer, or `none` when the server call failed; any other error passes on. */
export async function orNone<T>(read: () => Promise<T>, none: T): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof ApiException) return none;
    throw e;
  }
}

/**
 * Posts a write and gives `success`, or a failure whose message is the area's wording of the
 * error (`describe` gets whatever the call threw).
 */
export async function postAction(
  api: ApiClient,
  path: string,
  body: JsonMap,
  success: ActionResult,
  describe: (e: unknown) => string,
): Promise<ActionResult> {
  try {
    await api.post(path, body);
    return success;
  } catch (e) {
    return ActionResult.failure(describe(e));
  }
}
