import { roundHalfAway } from "../format/round";
import { type AppIconName, iconShapes } from "./app_icons";
import { iconPath } from "./icon_shapes";
import { glyphShapes, type NodeGlyphName } from "./node_glyphs";
import styles from "./app_icon.module.css";

type StrokeProps = {
  data: string;
  size: number;
  color: string;
  stroke: number;
  quarterTurns?: number;
  label?: string;
  className?: string;
};

// Strokes only, never filled; the 24-unit box scales to the side, so the stroke width is in
// icon units (1.5 units is 1 pixel at size 16).
function StrokedSvg({
  data,
  size,
  color,
  stroke,
  quarterTurns = 0,
  label,
  className,
}: StrokeProps) {
  // Halves round away from zero, so -1.5 turns is -2 and not -1.
  const turns = roundHalfAway(quarterTurns);
  const labelled = label !== undefined && label !== "";
  return (
    <svg
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      {...(labelled ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      <path d={data} transform={turns === 0 ? undefined : `rotate(${turns * 90} 12 12)`} />
    </svg>
  );
}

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

export type NodeGlyphProps = {
  /** A name of the node glyph table, as `nodeGlyphFor` gives it. */
  glyph: NodeGlyphName;
  size?: number;
  color?: string;
  label?: string;
  className?: string;
};

/** A stroked glyph of a workflow step. */
export function NodeGlyph({
  glyph,
  size = 24,
  color = "currentColor",
  label,
  className,
}: NodeGlyphProps) {
  const data = iconPath(`node:${glyph}`, glyphShapes(glyph));
  return (
    <StrokedSvg
      data={data}
      size={size}
      color={color}
      stroke={1.6}
      label={label}
      className={className}
    />
  );
}

export type SpinningIconProps = Omit<AppIconProps, "quarterTurns"> & { spinning: boolean };

/** An icon that turns clockwise, one turn a second, while `spinning`; upright otherwise. */
export function SpinningIcon({ spinning, className, ...rest }: SpinningIconProps) {
  const spin = spinning ? styles.spinning : undefined;
  const names = [className, spin].filter(Boolean).join(" ");
  return <AppIcon {...rest} className={names === "" ? undefined : names} />;
}
