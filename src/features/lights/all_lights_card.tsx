/*
 * Renders one card that stands for all ready lights and turns each pick into changes for single
 * lights. The entries are first narrowed to the ready ones, and the option lists, preset groups
 * and on count are derived from those on each render. Power, control and preset picks each become
 * a list of id and change pairs, which `send` hands to `onChange` one by one.
 */
import { AppText } from "../../core/theme/app_text";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { Accent } from "../../core/theme/accent";
import type { LightChange } from "../../data/models/lights";
import { PowerSwitch } from "../../widgets/toggles";
import {
  activeGroupPreset,
  changesForAll,
  groupOptions,
  presetChanges,
  presetGroups,
  sharedLists,
  type CardChange,
} from "./all_lights";
import { CardFrame } from "./card_frame";
import { readyEntries, type LightEntry } from "./light_entries";
import { LightControls } from "./light_controls";
import css from "./lights_screen.module.css";

export interface AllLightsCardProps {
  /** Every shown light's entry, reachable or not. */
  readonly entries: readonly LightEntry[];
  /**
   * One tap can call this several times in a row, once for each pair sent.
   */
  readonly onChange: (id: number, change: LightChange) => void;
}

/** Switches and adjusts every reachable light at once, each in its own effect and preset ids. */
export function AllLightsCard({ entries, onChange }: AllLightsCardProps) {
  const ready = readyEntries(entries);
  // The controls show this light's state for the whole group. When it is undefined, the switch is
  // disabled and a message takes the place of the controls.
  const first = ready[0];
  const { effects, palettes } = sharedLists(ready);
  const groups = presetGroups(ready);
  const onCount = ready.filter((e) => e.state.on).length;
  const send = (changes: readonly CardChange[]) => {
    for (const c of changes) onChange(c.id, c.change);
  };
  // Skips lights already in the wanted state. The switch shows on from one lit light, so a tap
  // with some on and some off turns the lit ones off.
  const power = (on: boolean) =>
    send(ready.filter((e) => e.state.on !== on).map((e) => ({ id: e.light.id, change: { on } })));

  return (
    <Accent name={navColor("lights")}>
      <CardFrame
        leading={
          <span className={css.allIcon} aria-hidden="true">
            <AppIcon name="lights" size={18} />
          </span>
        }
        title="All lights"
        subtitle={`${onCount} of ${entries.length} on`}
        trailing={
          <PowerSwitch
            label="All lights power"
            value={onCount >= 1}
            enabled={first !== undefined}
            onChanged={power}
          />
        }
        body={
          first === undefined ? (
            <p className={`${AppText.bodyMuted} ${css.none}`}>No light is reachable.</p>
          ) : (
            <LightControls
              state={first.state}
              effects={effects}
              palettes={palettes}
              presets={groupOptions(groups, ready.length)}
              activePreset={activeGroupPreset(ready, groups)}
              onChange={(change) => send(changesForAll(ready, change))}
              onPreset={(option) => send(presetChanges(ready, groups, option))}
            />
          )
        }
      />
    </Accent>
  );
}
