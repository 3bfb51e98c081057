import { ownValue } from "../../core/format/own_key";

/** The smart-lights area: configured lights, their states, the changes a user makes, scenes and timers. */

/** One light as configured on the server. */
export interface Light {
  readonly id: number;
  readonly name: string;
  readonly url: string;
}

/** The url without one leading lower-case "http://" or "https://", then without one trailing "/". */
export function lightAddress(light: Light): string {
  return light.url.replace(/^https?:\/\//, "").replace(/\/$/, "");
}

export type LightKind = "wled" | "shelly";

/** Kinds in their order, each with its label; the member name is its wire word. */
export const LIGHT_KIND_LABELS: Readonly<Record<LightKind, string>> = {
  wled: "WLED",
  shelly: "Shelly",
};

/** The kind whose wire word is exactly `word`; any other text is a WLED light. */
export function lightKindOf(word: string): LightKind {
  return ownValue<LightKind>({ wled: "wled", shelly: "shelly" }, word, "wled");
}

export type LightScene = "all" | "off" | "led" | "noLed";

/** Scenes in their order with the word the server knows them by and the label shown for them. */
export const LIGHT_SCENES: Readonly<
  Record<LightScene, { readonly wire: string; readonly label: string }>
> = {
  all: { wire: "all", label: "Lights On" },
  off: { wire: "off", label: "Lights Off" },
  led: { wire: "led", label: "LED" },
  noLed: { wire: "no_led", label: "No LED" },
};

const SCENE_OF_WIRE: Readonly<Record<string, LightScene>> = {
  all: "all",
  off: "off",
  led: "led",
  no_led: "noLed",
};

/** The scene whose wire word is exactly `word`, or null. */
export function lightSceneOf(word: string): LightScene | null {
  return ownValue<LightScene | null>(SCENE_OF_WIRE, word, null);
}

/** The state of one light as the server reports it. */
export interface LightState {
  readonly id: number;
  readonly name: string;
  readonly on: boolean;
  readonly kind: LightKind;
  /** Percent. */
  readonly brightness: number;
  /** Id of the active preset; -1 for none. */
  readonly preset: number;
  /** Id of the running playlist; -1 for none. */
  readonly playlist: number;
  /** The primary colour, "#" and six hex digits. */
  readonly color: string;
  /** The light's colour slots, the primary first. */
  readonly colors: readonly string[];
  /** 0 is a solid colour. */
  readonly effect: number;
  readonly speed: number;
  readonly intensity: number;
  readonly palette: number;
}

/** What a copy of a state may change: never its id, name, kind or playlist. */
export type LightStateCopy = Partial<
  Pick<
    LightState,
    | "on"
    | "brightness"
    | "preset"
    | "color"
    | "colors"
    | "effect"
    | "speed"
    | "intensity"
    | "palette"
  >
>;

/** The state with the given fields replaced. */
export function copyLightState(state: LightState, copy: LightStateCopy): LightState {
  const pick = <K extends keyof LightStateCopy>(key: K): LightState[K] => copy[key] ?? state[key];
  return Object.freeze({
    id: state.id,
    name: state.name,
    on: pick("on"),
    kind: state.kind,
    brightness: pick("brightness"),
    preset: pick("preset"),
    playlist: state.playlist,
    color: pick("color"),
    colors: pick("colors"),
    effect: pick("effect"),
    speed: pick("speed"),
    intensity: pick("intensity"),
    palette: pick("palette"),
  });
}

/** A partial change of one light; a missing field leaves that part alone. Keys in wire order. */
export interface LightChange {
  readonly on?: boolean;
  readonly brightness?: number;
  readonly preset?: number;
  readonly color?: string;
  readonly effect?: number;
  readonly speed?: number;
  readonly intensity?: number;
  readonly palette?: number;
}

/** The order of a change's fields, which is also the order of the request body's keys. */
export const LIGHT_CHANGE_KEYS = [
  "on",
  "brightness",
  "preset",
  "color",
  "effect",
  "speed",
  "intensity",
  "palette",
] as const satisfies readonly (keyof LightChange)[];

/** The same change, switching the light on. */
export function changeWithOn(change: LightChange): LightChange {
  return { ...change, on: true };
}

/** The state the light is expected to have once `change` is applied; never fails. */
export function applyChange(state: LightState, change: LightChange): LightState {
  let next = state;
  if (change.on != null) next = copyLightState(next, { on: change.on });
  if (change.brightness != null) next = copyLightState(next, { brightness: change.brightness });
  if (change.color != null) {
    const rest = state.colors.length > 1 ? state.colors.slice(1) : [];
    next = copyLightState(next, { color: change.color, colors: [change.color, ...rest] });
    if (change.effect == null) next = copyLightState(next, { effect: 0 });
  }
  if (change.effect != null) next = copyLightState(next, { effect: change.effect });
  if (change.speed != null) next = copyLightState(next, { speed: change.speed });
  if (change.intensity != null) next = copyLightState(next, { intensity: change.intensity });
  if (change.palette != null) next = copyLightState(next, { palette: change.palette });
  if (change.preset != null) return copyLightState(next, { preset: change.preset });
  const look = [change.color, change.effect, change.speed, change.intensity, change.palette];
  if (look.some((v) => v != null)) return copyLightState(next, { preset: -1 });
  return next;
}

/** One choice of a list: an effect, a palette, a preset or a preset group. */
export interface LightOption {
  readonly id: number;
  readonly name: string;
}

/** What the client keeps of a WLED device's information. */
export interface LightDevice {
  readonly effects: readonly LightOption[];
  readonly palettes: readonly LightOption[];
}

/** The options of the first list that every other list offers by exactly the same name. */
export function sharedOptions(lists: readonly (readonly LightOption[])[]): readonly LightOption[] {
  const [first, ...others] = lists;
  if (first === undefined) return [];
  const names = others.map((list) => new Set(list.map((o) => o.name)));
  return first.filter((o) => names.every((set) => set.has(o.name)));
}

/** One preset stored on a device; `name` as stored. */
export interface LightPreset {
  readonly id: number;
  readonly name: string;
}

/** The trimmed name, or "Preset <id>" when nothing is left of it. */
export function presetLabel(preset: LightPreset): string {
  const name = preset.name.trim();
  return name === "" ? `Preset ${preset.id}` : name;
}

/** Which scenes one light follows; `scenes` keeps the order members were added in, none twice. */
export interface LightProfile {
  readonly lightId: number;
  readonly kind: LightKind;
  readonly scenes: readonly LightScene[];
}

/** The sleep timer's option for Shelly plugs; on the wire each is its own name. */
export type ShellyMode = "before" | "after";

/** The answer to applying a scene: the ids of the lights that did not take it. */
export interface SceneResult {
  readonly failed: readonly number[];
}

/** One running sleep timer, as of the moment the status was read. */
export interface SleepTimerEntry {
  readonly lights: readonly number[];
  readonly name: string;
  /** Seconds until it ends. */
  readonly sleepIn: number;
}

export interface SceneStatus {
  readonly timers: readonly SleepTimerEntry[];
}

/** The answer to arming or cancelling a sleep timer. */
export interface SleepResult {
  /** How many lights took the timer. */
  readonly armed: number;
  /** The ids of the lights that did not. */
  readonly failed: readonly number[];
}
