import { useColors } from "../../core/theme/app_theme_scope";
import { cssColor } from "../../core/theme/color";
import { colorFromHex, orbBlur, orbLevel, SWEEP_COLORS } from "./light_color";
import css from "./light_controls.module.css";

export interface LightOrbProps {
  readonly on: boolean;
  readonly brightness: number;
  /** "#" and six hex digits. */
  readonly color: string;
  readonly animated: boolean;
}

/** A circle that shows a light: its colour as bright as the light, glowing; a sweep while it plays. */
export function LightOrb({ on, brightness, color, animated }: LightOrbProps) {
  const mauve = useColors().palette.mauve;
  if (!on) return <span className={css.orb} data-off="" aria-hidden="true" />;
  const level = orbLevel(brightness);
  const light = colorFromHex(color);
  const glow = animated ? mauve : light;
  const fill = animated
    ? `conic-gradient(from 90deg, ${SWEEP_COLORS.join(", ")})`
    : cssColor({ ...light, a: level });
  return (
    <span
      className={css.orb}
      aria-hidden="true"
      data-animated={animated || undefined}
      style={{
        background: fill,
        boxShadow: `0 0 ${orbBlur(level)}px ${cssColor({ ...glow, a: level * 0.8 })}`,
      }}
    />
  );
}
