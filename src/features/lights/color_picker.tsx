/*
 * Shows the fixed swatches as a group of toggle buttons and reports the hex of the one tapped. The
 * selection is worked out from the `color` prop on each render, so the ring moves only once the
 * parent passes the new colour back.
 */
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { cssColor } from "../../core/theme/color";
import { LIGHT_SWATCHES, SWATCH_TICK } from "./light_color";
import css from "./light_controls.module.css";

export interface ColorPickerProps {
  readonly color: string;
  readonly onChanged: (color: string) => void;
}

/** The ten swatches; the one of the light's colour carries a ring and a tick. */
export function ColorPicker({ color, onChanged }: ColorPickerProps) {
  // The swatch hexes are lower case, so "#FF1A1A" has to be lowered to match Red.
  const current = color.toLowerCase();
  return (
    <div className={css.group}>
      <span className={AppText.label}>COLOR</span>
      <div className={css.swatches} role="group" aria-label="Color">
        {LIGHT_SWATCHES.map((s) => {
          // Compares the exact text, so a colour outside the list selects no swatch.
          const selected = s.hex === current;
          return (
            <button
              key={s.hex}
              type="button"
              className={css.swatch}
              aria-label={s.name}
              aria-pressed={selected}
              data-selected={selected || undefined}
              style={{ background: s.hex, color: cssColor(SWATCH_TICK) }}
              onClick={() => onChanged(s.hex)}
            >
              {selected && <AppIcon name="check" size={14} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
