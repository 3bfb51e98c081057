/*
 * Renders a brightness slider, a mode bar and the controls of the current mode. The mode is not
 * stored but derived on each render from the state, the active preset and one local flag. Picks
 * leave as one-field changes through `onChange` or as an id through `onPreset`, and their results
 * come back as new props. Switching to colour or animation therefore sends a change and the bar
 * follows the answer, while switching to preset only sets the flag.
 */
import { useState } from "react";
import { roundHalfAway } from "../../core/format/round";
import { AppText } from "../../core/theme/app_text";
import type { LightChange, LightOption, LightState } from "../../data/models/lights";
import { RangeField } from "../../widgets/range_field";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { AppSelect } from "../../widgets/select";
import { ColorPicker } from "./color_picker";
import { DEFAULT_LIGHT_COLOR } from "./light_color";
import css from "./light_controls.module.css";

export type LightMode = "color" | "animation" | "preset";

/**
 * The record is keyed by `LightMode`, so a new mode without a label does not compile.
 */
const MODE_LABELS: Readonly<Record<LightMode, string>> = {
  color: "Color",
  animation: "Animation",
  preset: "Preset",
};

/**
 * Speed and intensity stay on this raw scale in the state and in the changes sent; brightness runs
 * to 100 instead.
 */
const EFFECT_MAX = 255;

export interface LightControlsProps {
  readonly state: LightState;
  readonly effects: readonly LightOption[];
  readonly palettes: readonly LightOption[];
  /** Preset choices with their shown labels. */
  readonly presets: readonly LightOption[];
  /** The chosen preset's id, -1 for none. */
  readonly activePreset: number;
  readonly onChange: (change: LightChange) => void;
  readonly onPreset: (id: number) => void;
}

/**
 * Copies first, as `sort` reorders in place and the list belongs to the caller. The comparison is
 * case-sensitive, so "Wipe" comes before "aurora".
 */
const byName = (options: readonly LightOption[]): readonly LightOption[] =>
  [...options].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/**
 * Used for the shown text only: a speed of 64 reads 25%, yet 64 is what is sent.
 */
const percentOf255 = (value: number): string => `${roundHalfAway((value / EFFECT_MAX) * 100)}%`;

/** The mode a panel shows for its state and whether the user asked for presets. */
export function lightMode(
  state: LightState,
  presets: readonly LightOption[],
  activePreset: number,
  presetWanted: boolean,
): LightMode {
  // Checked before the effect, because a state can name a preset and an effect together. An active
  // id that is not among the choices, such as -1, does not count.
  if (presetWanted || presets.some((p) => p.id === activePreset)) return "preset";
  return state.effect !== 0 ? "animation" : "color";
}

/** Adjusts one WLED light, or all lights together; it only reports what the user picks. */
export function LightControls(props: LightControlsProps) {
  const { state, effects, palettes, presets, activePreset, onChange, onPreset } = props;
  // Survives new states: the user asked for the preset view before any preset was active.
  const [presetWanted, setPresetWanted] = useState(false);
  // Effect 0 is the solid colour, which the colour mode covers.
  const animated = byName(effects.filter((e) => e.id !== 0));
  const schemes = byName(palettes);
  const mode = lightMode(state, presets, activePreset, presetWanted);
  // Marks the selected swatch and is also the colour sent on a switch to colour mode.
  const color = state.color === "" ? DEFAULT_LIGHT_COLOR : state.color;

  // The order of the pushes is the order of the segments in the bar.
  const modes: LightMode[] = ["color"];
  if (animated.length > 0) modes.push("animation");
  if (presets.length > 0) modes.push("preset");

  const switchMode = (next: LightMode): void => {
    // Without this, a tap on the Animation segment while Fire runs would replace it with Rainbow.
    if (next === mode) return;
    if (next === "preset") {
      setPresetWanted(true);
      return;
    }
    // Were the flag left set, the panel would stay in preset mode whatever state came back.
    setPresetWanted(false);
    if (next === "color") onChange({ color });
    else {
      const effect = animated.find((e) => e.name === "Rainbow") ?? animated[0];
      if (effect) onChange({ effect: effect.id });
    }
  };

  return (
    <div className={css.panel}>
      <RangeField
        label="Brightness"
        min={1}
        max={100}
        value={state.brightness <= 0 ? 1 : state.brightness}
        format={(v) => `${roundHalfAway(v)}%`}
        onChanged={(v) => onChange({ brightness: roundHalfAway(v) })}
      />
      <div className={css.group}>
        <span className={AppText.label}>MODE</span>
        <SegmentedBar
          label="Mode"
          items={modes.map((m) => [m, MODE_LABELS[m]] as const)}
          value={mode}
          onChanged={switchMode}
          expand
        />
      </div>
      {mode === "preset" && (
        <OptionSelect
          label="Preset"
          value={activePreset}
          options={presets}
          onChanged={(id) => {
            // From here on the mode follows `activePreset`, so the preset view closes by itself
            // once no offered preset is active.
            setPresetWanted(false);
            onPreset(id);
          }}
        />
      )}
      {mode === "animation" && (
        <>
          <OptionSelect
            label="Animation"
            value={state.effect}
            options={animated}
            onChanged={(effect) => onChange({ effect })}
          />
          <OptionSelect
            label="Color scheme"
            value={state.palette}
            options={schemes}
            onChanged={(palette) => onChange({ palette })}
          />
          <RangeField
            label="Speed"
            min={0}
            max={EFFECT_MAX}
            value={state.speed}
            format={percentOf255}
            onChanged={(v) => onChange({ speed: roundHalfAway(v) })}
          />
          <RangeField
            label="Intensity"
            min={0}
            max={EFFECT_MAX}
            value={state.intensity}
            format={percentOf255}
            onChanged={(v) => onChange({ intensity: roundHalfAway(v) })}
          />
        </>
      )}
      {mode === "color" && <ColorPicker color={color} onChanged={(c) => onChange({ color: c })} />}
    </div>
  );
}

interface OptionSelectProps {
  readonly label: string;
  readonly value: number;
  readonly options: readonly LightOption[];
  readonly onChanged: (id: number) => void;
}

/**
 * The visible label is in capitals, while the select keeps the label as given for its name. A
 * `value` that no option has shows an empty choice, and a list without options disables the
 * select.
 */
function OptionSelect({ label, value, options, onChanged }: OptionSelectProps) {
  return (
    <div className={css.group}>
      <span className={AppText.label}>{label.toUpperCase()}</span>
      <AppSelect
        label={label}
        value={value}
        items={options.map((o) => [o.id, o.name] as const)}
        enabled={options.length > 0}
        onChanged={onChanged}
        height={36}
      />
    </div>
  );
}
