import { iconPath } from "./icon_shapes";
import { glyphShapes, type NodeGlyphName } from "./node_glyphs";
import { StrokedSvg } from "./stroked_svg";

// Apart from the app's icons: only the automation section draws workflow steps, so their glyph
// table loads with it and not at start.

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
