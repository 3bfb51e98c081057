// The simulated light devices of the stand-in: nothing is ever sent to a light's address; each
// light is a record here that changes as a real WLED controller or Shelly plug would.

export type Kind = "wled" | "shelly";
export type SceneWord = "all" | "off" | "led" | "no_led";
export const SCENE_WORDS: readonly SceneWord[] = ["all", "off", "led", "no_led"];

export interface Option {
  readonly id: number;
  readonly name: string;
}

export interface Preset extends Option {
  /** What activating the preset sets. */
  readonly look: Partial<LightLook>;
}

export interface LightLook {
  on: boolean;
  brightness: number;
  color: string;
  colors: string[];
  effect: number;
  speed: number;
  intensity: number;
  palette: number;
  preset: number;
}

export interface DeviceRecord {
  readonly id: number;
  name: string;
  url: string;
  readonly kind: Kind;
  look: LightLook;
  readonly effects: readonly Option[];
  readonly palettes: readonly Option[];
  readonly presets: readonly Preset[];
  /** The state read answers 502 "unreachable" while set. */
  unreachable: boolean;
  /** The device information answers 502 "unreachable" while set; the state still answers. */
  noDeviceInfo: boolean;
  /** The light takes no colour ("invalid_change"). */
  refusesColor: boolean;
}

export interface SleepTimer {
  readonly lights: number[];
  readonly name: string;
  readonly endsAt: number;
  readonly fade: boolean;
  readonly shelly: "before" | "after";
  readonly handle: NodeJS.Timeout;
}

/** One account's lights. */
export interface LightsAccount {
  readonly devices: Map<number, DeviceRecord>;
  readonly profiles: Map<number, { kind: Kind; scenes: SceneWord[] }>;
  timers: SleepTimer[];
  lastScene: SceneWord | null;
  nextId: number;
}

const EFFECTS_A: readonly Option[] = [
  { id: 0, name: "Solid" },
  { id: 2, name: "Breathe" },
  { id: 9, name: "Rainbow" },
  { id: 38, name: "Aurora" },
  { id: 66, name: "Fire 2012" },
];
const EFFECTS_B: readonly Option[] = [
  { id: 0, name: "Solid" },
  { id: 2, name: "Breathe" },
  { id: 11, name: "Rainbow" },
  { id: 66, name: "Fire 2012" },
];
const PALETTES: readonly Option[] = [
  { id: 0, name: "Default" },
  { id: 6, name: "Party" },
  { id: 11, name: "Rainbow" },
  { id: 35, name: "Ocean" },
];

export function look(over: Partial<LightLook> = {}): LightLook {
  return {
    on: false,
    brightness: 60,
    color: "#ffb36b",
    colors: ["#ffb36b", "#000000", "#000000"],
    effect: 0,
    speed: 128,
    intensity: 128,
    palette: 0,
    preset: -1,
    ...over,
  };
}

function device(
  id: number,
  name: string,
  url: string,
  kind: Kind,
  over: Partial<DeviceRecord> = {},
): DeviceRecord {
  return {
    id,
    name,
    url,
    kind,
    look: look(),
    effects: kind === "wled" ? EFFECTS_B : [],
    palettes: kind === "wled" ? PALETTES : [],
    presets: [],
    unreachable: false,
    noDeviceInfo: false,
    refusesColor: false,
    ...over,
  };
}

/** The lights of "demo": two WLED strips, a plug, one that never answers, one without device information. */
export function demoLights(): LightsAccount {
  const devices = [
    device(1, "Living room", "http://10.0.0.21/", "wled", {
      look: look({ on: true, brightness: 70, color: "#ff7a00", colors: ["#ff7a00", "#1a4dff"] }),
      effects: EFFECTS_A,
      presets: [
        { id: 1, name: "Evening", look: { on: true, brightness: 40, color: "#ffb36b", effect: 0 } },
        { id: 2, name: "Night", look: { on: true, brightness: 5, color: "#ff1a1a", effect: 0 } },
        { id: 3, name: "  ", look: { on: true, brightness: 100, effect: 9 } },
      ],
    }),
    device(2, "Desk", "http://10.0.0.22", "wled", {
      refusesColor: true,
      presets: [
        { id: 4, name: "Focus", look: { on: true, brightness: 100, color: "#ffffff", effect: 0 } },
        { id: 5, name: "evening", look: { on: true, brightness: 35, color: "#ffb36b", effect: 0 } },
      ],
    }),
    device(3, "Hallway plug", "http://10.0.0.30/", "shelly"),
    device(4, "Garden", "http://10.0.0.40/", "wled", { unreachable: true }),
    device(5, "Shelf", "https://shelf.local/", "wled", { noDeviceInfo: true }),
  ];
  return {
    devices: new Map(devices.map((d) => [d.id, d])),
    profiles: new Map([[3, { kind: "shelly", scenes: ["all", "off", "no_led"] }]]),
    timers: [],
    lastScene: null,
    nextId: 6,
  };
}

export function emptyLights(): LightsAccount {
  return { devices: new Map(), profiles: new Map(), timers: [], lastScene: null, nextId: 1 };
}

/** A light added by a user: a fresh simulated device of its kind. */
export function addedDevice(id: number, name: string, url: string, kind: Kind): DeviceRecord {
  return device(id, name, url, kind);
}

/** The state answer of a light, as the server reports it. */
export function stateJson(d: DeviceRecord): Record<string, unknown> {
  const l = d.look;
  const base = { id: d.id, name: d.name, on: l.on, kind: d.kind };
  if (d.kind === "shelly") return { ...base, brightness: 100, color: "#ffb36b", colors: [] };
  return {
    ...base,
    brightness: l.brightness,
    preset: l.preset,
    playlist: -1,
    color: l.color,
    colors: [...l.colors],
    effect: l.effect,
    speed: l.speed,
    intensity: l.intensity,
    palette: l.palette,
  };
}

/** Whether a light follows a scene: its profile's scenes, or by its kind when it has none. */
export function follows(account: LightsAccount, d: DeviceRecord, scene: SceneWord): boolean {
  const scenes = account.profiles.get(d.id)?.scenes ?? [];
  if (scenes.length > 0) return scenes.includes(scene);
  return scene === "all" || scene === "off" || scene === (d.kind === "wled" ? "led" : "no_led");
}
