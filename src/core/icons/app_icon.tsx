import { type AppIconName, iconShapes } from "./app_icons";
import { iconPath } from "./icon_shapes";
import { StrokedSvg } from "./stroked_svg";
import styles from "./app_icon.module.css";

export type AppIconProps = {
  /** A name of the icon table; an outside word goes through `iconNameOf` first. */
  name: AppIconName;
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  stroke?: number;
  /** Clockwise quarter turns ("chevron" points down at 1, left at 2, up at 3). */
  quarterTurns?: number;
  /** Given, the icon is announced with this name; otherwise it is hidden from assistive tech. */
  label?: string;
  className?: string;
};

/** A stroked icon of the icon table, drawn as inline SVG. */
export function AppIcon({
  name,
  size = 24,
  color = "currentColor",
  stroke = 1.5,
  ...rest
}: AppIconProps) {
  const data = iconPath(name, iconShapes(name));
  return <StrokedSvg data={data} size={size} color={color} stroke={stroke} {...rest} />;
}

export type SpinningIconProps = Omit<AppIconProps, "quarterTurns"> & { spinning: boolean };

/** An icon that turns clockwise, one turn a second, while `spinning`; upright otherwise. */
export function SpinningIcon({ spinning, className, ...rest }: SpinningIconProps) {
  const spin = spinning ? styles.spinning : undefined;
  const names = [className, spin].filter(Boolean).join(" ");
  return <AppIcon {...rest} className={names === "" ? undefined : names} />;
}
