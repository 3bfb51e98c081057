/*
 * Maps the light calls to requests on the shared ApiClient and reads the answers into models.
 * Reads and scene or sleep commands pass a failure on, except device details and presets, which
 * fall back to null or an empty list. Adding, removing and profile changes instead resolve with an
 * ActionResult whose text comes from the error table. A state change also updates the cached state
 * of its light.
 */
import { ownValue } from "../../../core/format/own_key";
import { ActionResult } from "../../models/connections";
import type { JsonMap } from "../../models/json_readers";
import {
  LIGHT_CHANGE_KEYS,
  LIGHT_SCENES,
  type Light,
  type LightChange,
  type LightDevice,
  type LightKind,
  type LightPreset,
  type LightProfile,
  type LightScene,
  type LightState,
  type SceneResult,
  type SceneStatus,
  type ShellyMode,
  type SleepResult,
} from "../../models/lights";
import {
  deviceFromJson,
  lightStateFromJson,
  lightsFromJson,
  presetsFromJson,
  profilesFromJson,
  sceneResultFromJson,
  sceneStatusFromJson,
  sleepResultFromJson,
} from "../../models/lights_readers";
import type { LightsRepository } from "../../repositories/lights";
import { orNone, postAction } from "../repository_calls";
import { ApiException, type ApiClient } from "../api_client";

const LIGHT_ADDED = ActionResult.success("Light added.");
const SAVED = ActionResult.success("Saved.");
const LIGHT_REMOVED = ActionResult.success("Light removed.");

/**
 * Keys are the error codes in the server's answers, values the texts shown for them. A code
 * without an entry is shown by its status.
 */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  invalid_light: "Check the name.",
  invalid_url: "Check the address.",
  invalid_body: "Check the light details.",
  invalid_id: "Unknown light.",
  invalid_change: "This change is not possible.",
  duplicate: "This name or address is already used.",
  not_wled: "No WLED device answers at this address.",
  not_shelly: "No Shelly device answers at this address.",
  unknown_kind: "Pick WLED or Shelly.",
  unreachable: "The light is not reachable.",
  not_found: "This light no longer exists.",
  preset_not_found: "This preset no longer exists.",
  unreachable_backend: "Backend not reachable",
};

/** The text of a failed lights write; anything but an `ApiException` passes on. */
export function lightsError(e: unknown): string {
  // Rethrowing keeps errors that are no failed request from being shown as a refused write.
  if (!(e instanceof ApiException)) throw e;
  // Comes before the table, whose "unreachable" entry means that the server answered but the light
  // did not.
  if (e.unreachable) return "Backend not reachable";
  // Looks at the table's own keys only, so a code such as "constructor" gives "Failed (400)" and
  // not an inherited function.
  return ownValue(ERROR_TEXTS, e.error ?? "", `Failed (${e.status})`);
}

/** The body of a state change: the id, then every field the change sets, in wire order. */
export function changeBody(id: number, change: LightChange): JsonMap {
  const body: Record<string, unknown> = { id };
  // Walking the fixed key list, not the change itself, sets the order: { color, brightness } for
  // light 4 goes out as id, brightness, color.
  for (const key of LIGHT_CHANGE_KEYS) {
    const value = change[key];
    // The loose comparison skips null and undefined alike but lets false and 0 through, so { on:
    // false } really switches a light off.
    if (value != null) body[key] = value;
  }
  return body;
}

/**
 * Reads and the cache entry of a change share this query, so both name a light in the same way.
 */
const idQuery = (id: number) => ({ id: String(id) });

/** The "/lights" routes; the server talks to the devices, this only asks it. */
export class HttpLightsRepository implements LightsRepository {
  constructor(readonly api: ApiClient) {}

  async lights(): Promise<readonly Light[]> {
    return lightsFromJson(await this.api.get("/lights/list"));
  }

  async state(id: number): Promise<LightState> {
    return lightStateFromJson(await this.api.get("/lights/state", idQuery(id)));
  }

  /**
   * Null stands for a failed request, such as a 502 while the light is offline, so callers need no
   * catch for that.
   */
  async device(id: number): Promise<LightDevice | null> {
    return orNone(
      async () => deviceFromJson(await this.api.get("/lights/device", idQuery(id))),
      null,
    );
  }

  async presets(id: number): Promise<readonly LightPreset[]> {
    return orNone(
      async () => presetsFromJson(await this.api.get("/lights/presets", idQuery(id))),
      [],
    );
  }

  async apply(id: number, change: LightChange): Promise<LightState> {
    // Must match the request that state sends, path and query alike. Otherwise the answer would be
    // kept under another address and a read from the cache would still show the old state.
    const read = { path: "/lights/state", query: idQuery(id) };
    // The post's answer has the shape of a state read, so it can be stored as one. An answer that
    // arrives after the cache was cleared is not kept.
    const answer = await this.api.postAnsweringRead(
      "/lights/state",
      changeBody(id, change),
      true,
      read,
    );
    return lightStateFromJson(answer);
  }

  async applyScene(scene: LightScene): Promise<SceneResult> {
    // Scene names in the code differ from those on the wire: "noLed" is sent as "no_led".
    const answer = await this.api.post("/lights/scene", { scene: LIGHT_SCENES[scene].wire });
    return sceneResultFromJson(answer);
  }

  async sceneStatus(): Promise<SceneStatus> {
    return sceneStatusFromJson(await this.api.get("/lights/scene"));
  }

  /**
   * Arms the sleep timer, or cancels it when minutes is null. Only null cancels: 0 would go to the
   * arming route. Both routes get the same fields, and a cancel sends minutes as 0.
   */
  async sleep(
    minutes: number | null,
    lightIds: readonly number[],
    fade: boolean,
    shelly: ShellyMode,
  ): Promise<SleepResult> {
    const path = minutes === null ? "/lights/sleep/cancel" : "/lights/sleep";
    const body = { minutes: minutes ?? 0, fade, shelly, lights: [...lightIds] };
    return sleepResultFromJson(await this.api.post(path, body, true));
  }

  async profiles(): Promise<readonly LightProfile[]> {
    return profilesFromJson(await this.api.get("/lights/profiles"));
  }

  addLight(name: string, url: string, kind: LightKind): Promise<ActionResult> {
    return this.write("/lights/new", { name, url, kind }, LIGHT_ADDED);
  }

  setProfile(id: number, kind: LightKind, scenes: readonly LightScene[]): Promise<ActionResult> {
    // Keeps the caller's order, so ["noLed", "all"] becomes ["no_led", "all"].
    const words = scenes.map((s) => LIGHT_SCENES[s].wire);
    return this.write("/lights/profile", { id, kind, scenes: words }, SAVED);
  }

  removeLight(id: number): Promise<ActionResult> {
    return this.write("/lights/delete", { id }, LIGHT_REMOVED);
  }

  /**
   * All writes that report a result go through here, so they share one way of wording failures. An
   * error that lightsError does not know is thrown on and not turned into a result.
   */
  private write(path: string, body: JsonMap, success: ActionResult): Promise<ActionResult> {
    return postAction(this.api, path, body, success, lightsError);
  }
}
