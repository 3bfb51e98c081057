import type { ActionResult } from "../models/connections";
import type * as lights from "../models/lights";

/**
 * Smart lights: the configured lights, their states, scenes, sleep timers and profiles. Reads and
 * changes pass the client's `ApiException` on, except `device` (null) and `presets` (empty); the
 * three configuration writes answer with an `ActionResult` instead.
 */
export interface LightsRepository {
  lights(): Promise<readonly lights.Light[]>;
  state(id: number): Promise<lights.LightState>;
  device(id: number): Promise<lights.LightDevice | null>;
  presets(id: number): Promise<readonly lights.LightPreset[]>;
  /** The light's state after the change, as the server answers it. */
  apply(id: number, change: lights.LightChange): Promise<lights.LightState>;
  applyScene(scene: lights.LightScene): Promise<lights.SceneResult>;
  sceneStatus(): Promise<lights.SceneStatus>;
  /** Arms a timer for `minutes`, or cancels the given lights' timers when `minutes` is null. */
  sleep(
    minutes: number | null,
    lightIds: readonly number[],
    fade: boolean,
    shelly: lights.ShellyMode,
  ): Promise<lights.SleepResult>;
  profiles(): Promise<readonly lights.LightProfile[]>;
  addLight(name: string, url: string, kind: lights.LightKind): Promise<ActionResult>;
  setProfile(
    id: number,
    kind: lights.LightKind,
    scenes: readonly lights.LightScene[],
  ): Promise<ActionResult>;
  removeLight(id: number): Promise<ActionResult>;
}
