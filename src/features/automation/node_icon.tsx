import { AppText } from "../../core/theme/app_text";
import { NodeGlyph } from "../../core/icons/node_glyph";
import { nodeGlyphFor } from "../../core/icons/node_glyphs";
import { ownValue } from "../../core/format/own_key";
import type { IconInfo } from "../../data/models/automation";
import css from "./node_icon.module.css";

/** Tile sides, glyph sides and letter sizes of the two tile sizes. */
export const NodeIconSize = {
  small: { tile: 28, glyph: 16 },
  medium: { tile: 36, glyph: 20 },
} as const;
export type NodeIconSize = keyof typeof NodeIconSize;

/** n8n's colour names to palette colours; the lookup is exact, "Crimson" is not "crimson". */
export const nodeColors: Readonly<Record<string, string>> = {
  black: "overlay2",
  neutral: "overlay2",
  green: "green",
  "light-green": "green",
  "forest-green": "green",
  "dark-green": "green",
  lime: "green",
  "orange-red": "peach",
  orange: "peach",
  primary: "peach",
  amber: "yellow",
  rust: "maroon",
  blue: "blue",
  "dark-blue": "blue",
  azure: "sapphire",
  "light-blue": "sky",
  teal: "teal",
  violet: "mauve",
  purple: "mauve",
  crimson: "red",
  red: "red",
  magenta: "pink",
  pink: "pink",
};

/** The CSS colour of a tile: its palette colour, else the page's accent. */
export function nodeColorVar(color: string | null): string {
  const name = ownValue<string | null>(nodeColors, color ?? "", null);
  return name === null ? "var(--accent)" : `var(--p-${name})`;
}

/** The letter of a label: its first character after blanks, upper-cased; "" for a blank label. */
export function nodeLetter(label: string): string {
  return label.trim().charAt(0).toUpperCase();
}

/** A small square tile with a node's glyph, or its letter where no glyph fits. */
export function NodeIcon({ info, size }: { readonly info: IconInfo; readonly size: NodeIconSize }) {
  const { tile, glyph } = NodeIconSize[size];
  const color = nodeColorVar(info.color);
  const found = nodeGlyphFor(info.icon);
  const letter = nodeLetter(info.label);
  return (
    <span className={css.tile} style={{ width: tile, height: tile }} data-testid="node-icon">
      {found !== null || letter === "" ? (
        <NodeGlyph glyph={found ?? "bolt"} size={glyph} color={color} />
      ) : (
        <span className={css.letter} style={{ color, fontSize: glyph * 0.6 }}>
          {letter}
        </span>
      )}
    </span>
  );
}

const CHAIN_SHOWN = 5;

/** The tiles of a workflow's steps in one row: five at most, then "+" and how many more. */
export function NodeChain({ icons }: { readonly icons: readonly IconInfo[] }) {
  if (icons.length === 0) return <span className={AppText.smallFaint}>No steps yet</span>;
  const rest = icons.length - CHAIN_SHOWN;
  return (
    <span className={css.chain}>
      {icons.slice(0, CHAIN_SHOWN).map((info, i) => (
        <span key={i} className={css.link}>
          {i > 0 && <span className={css.connector} data-testid="chain-connector" />}
          <NodeIcon info={info} size="small" />
        </span>
      ))}
      {rest > 0 && <span className={`${AppText.small} ${css.more}`}>+{rest}</span>}
    </span>
  );
}
