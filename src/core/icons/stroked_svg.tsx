import { roundHalfAway } from "../format/round";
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
export function StrokedSvg({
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
