/*
 * Converts parsed JSON of unknown shape into the frozen records that ./lights declares. The object
 * readers narrow their input with asMap, then pass each member they pick through a converter, so
 * one bad field leaves its neighbours intact. Lists of objects go through asList and a per-item
 * reader, while lists of plain values go through numberList or textList. No state is kept between
 * calls, so the readers may run in any order.
 */
import { asBool, asInt, asList, asMap, asText } from "./json_readers";
import {
  lightKindOf,
  lightSceneOf,
  type Light,
  type LightDevice,
  type LightOption,
  type LightPreset,
  type LightProfile,
  type LightScene,
  type LightState,
  type SceneResult,
  type SceneStatus,
  type SleepResult,
  type SleepTimerEntry,
} from "./lights";

// Readers of the "/lights" answers. Each field falls back on its own, and an answer that is not an
// object reads as an empty one.

const DEFAULT_COLOR = "#ffb36b";
const DEFAULT_EFFECT_LEVEL = 128;

/** Every element as a whole number, 0 where it is none; no element skipped; not a list: empty. */
export function numberList(value: unknown): readonly number[] {
  // Keeping the length means a bad element shows up as 0: [3, "x"] gives [3, 0], so callers using
  // the numbers as ids must expect a 0. The array from map is new, so freezing it leaves the input
  // untouched.
  return Array.isArray(value) ? Object.freeze(value.map((v) => asInt(v, 0))) : [];
}

/** The elements that are texts, in order; not a list: empty. */
export function textList(value: unknown): readonly string[] {
  return Array.isArray(value)
    ? Object.freeze(value.filter((v): v is string => typeof v === "string"))
    : [];
}

export function lightFromJson(value: unknown): Light {
  const m = asMap(value);
  return Object.freeze({ id: asInt(m["id"]), name: asText(m["name"]), url: asText(m["url"]) });
}

/** The "lights" list of "/lights/list", in the server's order. */
export function lightsFromJson(value: unknown): readonly Light[] {
  return Object.freeze(asList(asMap(value)["lights"]).map(lightFromJson));
}

export function lightStateFromJson(value: unknown): LightState {
  const m = asMap(value);
  // preset and playlist fall back to -1, which keeps an absent value distinct from a real 0.
  return Object.freeze({
    id: asInt(m["id"]),
    name: asText(m["name"]),
    on: asBool(m["on"]),
    kind: lightKindOf(asText(m["kind"])),
    brightness: asInt(m["brightness"]),
    preset: asInt(m["preset"], -1),
    playlist: asInt(m["playlist"], -1),
    color: asText(m["color"], DEFAULT_COLOR),
    colors: textList(m["colors"]),
    effect: asInt(m["effect"]),
    speed: asInt(m["speed"], DEFAULT_EFFECT_LEVEL),
    intensity: asInt(m["intensity"], DEFAULT_EFFECT_LEVEL),
    palette: asInt(m["palette"]),
  });
}

function optionsFromJson(value: unknown): readonly LightOption[] {
  // Object.freeze is shallow, so the list and its elements are frozen separately.
  return Object.freeze(
    asList(value).map((o) => Object.freeze({ id: asInt(o["id"]), name: asText(o["name"]) })),
  );
}

export function deviceFromJson(value: unknown): LightDevice {
  const m = asMap(value);
  return Object.freeze({
    effects: optionsFromJson(m["effects"]),
    palettes: optionsFromJson(m["palettes"]),
  });
}

export function presetsFromJson(value: unknown): readonly LightPreset[] {
  return optionsFromJson(asMap(value)["presets"]);
}

export function sceneResultFromJson(value: unknown): SceneResult {
  return Object.freeze({ failed: numberList(asMap(value)["failed"]) });
}

/**
 * A non-object among the timers is skipped by asList, while a bad light id inside a timer stays as
 * 0 through numberList.
 */
export function sceneStatusFromJson(value: unknown): SceneStatus {
  const timers = asList(asMap(value)["timers"]).map((t): SleepTimerEntry =>
    Object.freeze({
      lights: numberList(t["lights"]),
      name: asText(t["name"]),
      sleepIn: asInt(t["sleep_in"]),
    }),
  );
  return Object.freeze({ timers: Object.freeze(timers) });
}

export function sleepResultFromJson(value: unknown): SleepResult {
  const m = asMap(value);
  return Object.freeze({ armed: asInt(m["armed"]), failed: numberList(m["failed"]) });
}

function profileFromJson(m: Readonly<Record<string, unknown>>): LightProfile {
  const scenes: LightScene[] = [];
  for (const word of textList(m["scenes"])) {
    const scene = lightSceneOf(word);
    // The check runs on the mapped scene, not on the raw word, so differently spelled words for
    // one scene would also collapse. The first occurrence sets the position: "all", "disco",
    // "all", "no_led" gives "all", "noLed".
    if (scene !== null && !scenes.includes(scene)) scenes.push(scene);
  }
  return Object.freeze({
    lightId: asInt(m["light_id"]),
    kind: lightKindOf(asText(m["kind"])),
    scenes: Object.freeze(scenes),
  });
}

export function profilesFromJson(value: unknown): readonly LightProfile[] {
  return Object.freeze(asList(asMap(value)["profiles"]).map(profileFromJson));
}
