/*
 * Works in two stages: every field is checked first, then a copy of the look is filled and put in
 * place of the old one, so no error return can leave a change half done. A field missing from the
 * body keeps its value. A Shelly plug leaves early, since it can only be switched on or off.
 */
import type { DeviceRecord, LightLook } from "./lights_devices";

const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * A plug refuses these keys, and on a WLED light any of them ends the active preset. Brightness
 * and on are not among them, so dimming keeps the preset.
 */
const LOOK_KEYS = ["effect", "speed", "intensity", "palette", "color"] as const;

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/**
 * Applies a state change to a simulated light as the device would, or gives the error code that
 * refuses it; a refused change leaves the light as it was.
 */
export function changeLight(
  d: DeviceRecord,
  body: Readonly<Record<string, unknown>>,
): string | null {
  const { on, brightness, preset, color, effect, speed, intensity, palette } = body;
  if (on !== undefined && typeof on !== "boolean") return "invalid_change";
  if (d.kind === "shelly") {
    if ([brightness, preset, ...LOOK_KEYS.map((k) => body[k])].some((v) => v !== undefined)) {
      return "invalid_change";
    }
    if (on !== undefined) d.look.on = on;
    return null;
  }
  if (brightness !== undefined && !isInt(brightness, 0, 100)) return "invalid_change";
  if (color !== undefined && (typeof color !== "string" || !COLOR.test(color) || d.refusesColor)) {
    return "invalid_change";
  }
  if (effect !== undefined && !(isInt(effect, 0, 255) && d.effects.some((e) => e.id === effect))) {
    return "invalid_change";
  }
  if (
    palette !== undefined &&
    !(isInt(palette, 0, 255) && d.palettes.some((p) => p.id === palette))
  ) {
    return "invalid_change";
  }
  if (
    (speed !== undefined && !isInt(speed, 0, 255)) ||
    (intensity !== undefined && !isInt(intensity, 0, 255))
  ) {
    return "invalid_change";
  }
  let stored: DeviceRecord["presets"][number] | undefined;
  if (preset !== undefined) {
    if (!isInt(preset, 0, 250)) return "invalid_change";
    // Looked up after the other checks, so a body with both a bad speed and an unknown preset
    // answers invalid_change.
    stored = d.presets.find((p) => p.id === preset);
    if (!stored) return "preset_not_found";
  }

  const next: LightLook = { ...d.look, colors: [...d.look.colors] };
  // Comes before the single fields so that they win: preset 2 sent with brightness 50 gives 50,
  // not the preset's 5.
  if (stored) Object.assign(next, stored.look, { preset: stored.id });
  if (typeof on === "boolean") next.on = on;
  if (typeof brightness === "number") next.brightness = brightness;
  if (typeof color === "string") {
    next.color = color.toLowerCase();
    next.colors[0] = next.color;
    // A colour sent alone also ends a running effect; one sent together with an effect leaves that
    // effect to the line below.
    if (effect === undefined) next.effect = 0;
  }
  if (typeof effect === "number") next.effect = effect;
  if (typeof speed === "number") next.speed = speed;
  if (typeof intensity === "number") next.intensity = intensity;
  if (typeof palette === "number") next.palette = palette;
  if (!stored && LOOK_KEYS.some((k) => body[k] !== undefined)) next.preset = -1;
  d.look = next;
  return null;
}
