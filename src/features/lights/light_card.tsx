/*
 * Picks one of four card layouts for a light from its entry. The checks run in order: loading
 * without a state, then an error or a missing state, then a plug, and whatever is left gets the
 * full controls. The later layouts read the state freely because the earlier checks have ruled out
 * null. Picks go up through the callbacks, and the new state comes back in the entry.
 */
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { Accent } from "../../core/theme/accent";
import { changeWithOn, lightAddress, type LightChange } from "../../data/models/lights";
import { AppBadge } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { CardFrame } from "./card_frame";
import { presetOptions, stateSummary, type LightEntry } from "./light_entries";
import { LightControls } from "./light_controls";
import { LightOrb } from "./light_orb";
import css from "./lights_screen.module.css";

export interface LightCardProps {
  readonly entry: LightEntry;
  /**
   * Carries no id, so the parent has to tie it to this entry's light.
   */
  readonly onChange: (change: LightChange) => void;
  readonly onRetry: () => void;
}

/** One light: connecting, not reachable, a plug, or a WLED light with its controls. */
export function LightCard({ entry, onChange, onRetry }: LightCardProps) {
  const { light, state } = entry;
  // An entry that is loading again but still has a state passes this check and keeps its normal
  // card.
  if (entry.phase === "loading" && state === null) {
    return (
      <CardFrame
        leading={<span className={css.connecting} aria-hidden="true" />}
        title={light.name}
        subtitle="Connecting…"
      />
    );
  }
  // The error phase hides the controls even when a state is still held.
  if (entry.phase === "error" || state === null) {
    return (
      <CardFrame
        leading={
          <span className={css.unreachable} aria-hidden="true">
            <AppIcon name="lights" size={16} />
          </span>
        }
        title={light.name}
        subtitle={lightAddress(light)}
        mono
        badge={<AppBadge label={entry.error ?? "Not reachable"} tone="bad" />}
        trailing={<AppButton label="Retry" height={36} onPressed={onRetry} />}
      />
    );
  }
  // Calls `onChange` directly, as a change that already names `on` needs nothing added.
  const power = (
    <PowerSwitch
      label={`${light.name} power`}
      value={state.on}
      onChanged={(on) => onChange({ on })}
    />
  );
  // A plug's card gets no `body`, so its header does not open.
  if (state.kind === "shelly") {
    return (
      <Accent name={navColor("lights")}>
        <CardFrame
          leading={<LightOrb on={state.on} brightness={100} color={state.color} animated={false} />}
          title={light.name}
          subtitle={lightAddress(light)}
          mono
          badge={<AppBadge label="Plug" tone="neutral" />}
          trailing={power}
        />
      </Accent>
    );
  }
  // Without device details the list is empty: the controls then leave out the Animation segment
  // and the summary names no effect.
  const effects = entry.device?.effects ?? [];
  // A change of a light that is off switches it on, unless the change says otherwise.
  const change = (c: LightChange) => onChange(!state.on && c.on == null ? changeWithOn(c) : c);
  return (
    <Accent name={navColor("lights")}>
      <CardFrame
        leading={
          <LightOrb
            on={state.on}
            brightness={state.brightness}
            color={state.color}
            animated={state.effect !== 0}
          />
        }
        title={light.name}
        subtitle={stateSummary(state, effects, entry.presets)}
        trailing={power}
        body={
          <LightControls
            state={state}
            effects={effects}
            palettes={entry.device?.palettes ?? []}
            presets={presetOptions(entry.presets)}
            activePreset={state.preset}
            onChange={change}
            onPreset={(preset) => onChange({ preset })}
          />
        }
      />
    </Accent>
  );
}
