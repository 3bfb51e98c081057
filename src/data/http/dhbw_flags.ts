import type { DhbwModule } from "../models/dhbw_account";
import { asBool, asMap } from "../models/json_readers";
import { ApiException, type ApiClient } from "./api_client";

/** The one route, and so the one cache entry, of the DHBW account and its service flags. */
export const DHBW_PATH = "/connections/dhbw";

/** A DHBW service whose connection the server reports in GET "/connections/dhbw". */
export type DhbwService = DhbwModule;

/** Whether the server has that service connected; false when the answer cannot be read. */
export async function isDhbwConnected(api: ApiClient, service: DhbwService): Promise<boolean> {
  try {
    return asBool(asMap(await api.get(DHBW_PATH))[service]);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return false;
  }
}
