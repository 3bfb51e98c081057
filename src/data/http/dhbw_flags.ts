import { asBool, asMap } from "../models/json_readers";
import { ApiException, type ApiClient } from "./api_client";

/** A DHBW service whose connection the server reports in GET "/connections/dhbw". */
export type DhbwService = "dualis" | "mail" | "moodle";

/** Whether the server has that service connected; false when the answer cannot be read. */
export async function isDhbwConnected(api: ApiClient, service: DhbwService): Promise<boolean> {
  try {
    return asBool(asMap(await api.get("/connections/dhbw"))[service]);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return false;
  }
}
