import type { TermCell, TerminalEmulator } from "../../../core/term/emulator";
import type { TermStyle } from "../../../core/term/term_style";
import {
  TERM_FONT_FAMILY,
  TERM_LINE_HEIGHT,
  type CellMeasure,
  type TermMetrics,
  type TermTheme,
} from "../../../core/term/term_theme";
import { cssColor } from "../../../core/theme/color";
import { LINE_MARGIN } from "./terminal_gestures";
import { rowRuns } from "./terminal_rows";

/** What the painter uses of a 2D canvas context. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "fillStyle"
  | "fillRect"
  | "save"
  | "restore"
  | "beginPath"
  | "rect"
  | "clip"
  | "font"
  | "fillText"
  | "textBaseline"
>;

/** What the painter uses of a canvas. */
export interface PaintTarget {
  width: number;
  height: number;
  getContext(kind: "2d"): Paint2D | null;
}

/** What decides the look of every row at once; a change of any of them redraws all rows. */
export interface PaintSetup {
  readonly theme: TermTheme;
  readonly metrics: TermMetrics;
  /** CSS pixels of the terminal area. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** Lines scrolled up into the scrollback, and whether the cursor may show. */
export interface PaintView {
  readonly scrolled: number;
  readonly cursorShown: boolean;
}

const UNDERLINE_PX = 1;

/** A run's look as the canvas takes it: CSS colour texts and the font, worked out once per style. */
interface CanvasLook {
  readonly font: string;
  readonly color: string;
  readonly background: string | null;
  readonly underline: boolean;
}

function plainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

function fontOf(style: TermStyle, size: number): string {
  return `${style.italic ? "italic " : ""}${style.bold ? 700 : 400} ${size}px ${TERM_FONT_FAMILY}`;
}

/**
 * Draws the emulator's lines on a canvas, bottom row at the bottom, and only the rows whose cells or
 * cursor changed since the last draw: a row's cells are the same array until the row changes.
 */
export class TerminalPainter {
  private setup: PaintSetup | null = null;
  private drawnCells: (readonly TermCell[] | null)[] = [];
  private drawnCursor: (number | null)[] = [];
  private drawnLine: number[] = [];
  // Styles are shared objects, so their looks are kept per style until the theme or size changes.
  private looks = new WeakMap<TermStyle, CanvasLook>();
  private cursorLooks = new WeakMap<TermStyle, CanvasLook>();
  private ground = "";
  /** Rows drawn since the painter was made; the benchmark reads it. */
  rowsDrawn = 0;
  draws = 0;

  constructor(private readonly canvas: PaintTarget) {}

  /** Takes a new look or size; everything is drawn again on the next draw. */
  configure(setup: PaintSetup): void {
    const old = this.setup;
    if (
      old &&
      old.theme === setup.theme &&
      old.metrics === setup.metrics &&
      old.width === setup.width &&
      old.height === setup.height &&
      old.pixelRatio === setup.pixelRatio
    ) {
      return;
    }
    this.setup = setup;
    this.ground = cssColor(setup.theme.background);
    const w = Math.max(1, Math.round(setup.width * setup.pixelRatio));
    const h = Math.max(1, Math.round(setup.height * setup.pixelRatio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.invalidate();
  }

  invalidate(): void {
    this.looks = new WeakMap();
    this.cursorLooks = new WeakMap();
    this.drawnCells = [];
    this.drawnCursor = [];
    this.drawnLine = [];
    const ctx = this.context();
    if (ctx && this.setup) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = this.ground;
      ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    }
  }

  draw(term: TerminalEmulator, view: PaintView): void {
    const setup = this.setup;
    const ctx = this.context();
    if (!setup || !ctx) return;
    this.draws++;
    const { metrics, pixelRatio } = setup;
    const lh = metrics.lineHeight;
    const slots = Math.ceil(setup.height / lh);
    const back = term.scrollback.length;
    const total = back + term.rows;
    const cursorLine = back + term.cursorY;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.textBaseline = "middle";
    for (let slot = 0; slot < slots; slot++) {
      const line = total - 1 - view.scrolled - slot;
      const cells = line >= 0 ? term.lineAt(line) : null;
      const cursor =
        view.cursorShown && term.cursorVisible && line === cursorLine ? term.cursorX : null;
      if (
        this.drawnCells[slot] === cells &&
        this.drawnCursor[slot] === cursor &&
        this.drawnLine[slot] === line
      ) {
        continue;
      }
      this.drawnCells[slot] = cells;
      this.drawnCursor[slot] = cursor;
      this.drawnLine[slot] = line;
      // Rows start and end on whole device pixels, so a row drawn anew leaves no seam of the old one.
      const top = Math.round((setup.height - (slot + 1) * lh) * pixelRatio) / pixelRatio;
      const bottom = Math.round((setup.height - slot * lh) * pixelRatio) / pixelRatio;
      this.paintRow(ctx, setup, top, bottom - top, cells ?? [], cursor);
    }
  }

  private paintRow(
    ctx: Paint2D,
    { metrics, width }: PaintSetup,
    top: number,
    lh: number,
    cells: readonly TermCell[],
    cursor: number | null,
  ): void {
    this.rowsDrawn++;
    const cw = metrics.cellWidth;
    const runs = rowRuns(cells, cursor);
    // Monospace ASCII stays inside its cells; other glyphs may come from a wider or taller fallback
    // font, and a row is clipped only then, since clipping costs more than the rest of the row.
    const clip = runs.some((run) => !plainAscii(run.text));
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, top, width, lh);
      ctx.clip();
    }
    ctx.fillStyle = this.ground;
    ctx.fillRect(0, top, width, lh);
    // Grounds first, so no ground covers a glyph that reaches into its neighbour; then the texts
    // grouped by font, since every change of font costs a parse of it.
    const texts: { readonly text: string; readonly x: number; readonly look: CanvasLook }[] = [];
    for (const run of runs) {
      const look = this.lookOf(run.style, run.cursor);
      const x = LINE_MARGIN + run.start * cw;
      if (look.background !== null) {
        ctx.fillStyle = look.background;
        ctx.fillRect(x, top, run.length * cw, lh);
      }
      if (look.underline) {
        ctx.fillStyle = look.color;
        ctx.fillRect(x, top + lh - 2 * UNDERLINE_PX, run.length * cw, UNDERLINE_PX);
      }
      if (run.text.trim() !== "") texts.push({ text: run.text, x, look });
    }
    texts.sort((a, b) => (a.look.font < b.look.font ? -1 : a.look.font > b.look.font ? 1 : 0));
    let font = "";
    for (const { text, x, look } of texts) {
      if (look.font !== font) ctx.font = font = look.font;
      ctx.fillStyle = look.color;
      ctx.fillText(text, x, top + lh / 2);
    }
    if (clip) ctx.restore();
  }

  private lookOf(style: TermStyle, cursor: boolean): CanvasLook {
    const cache = cursor ? this.cursorLooks : this.looks;
    const known = cache.get(style);
    if (known) return known;
    const { theme, metrics } = this.setup!;
    const look = theme.textStyle(style, metrics, cursor);
    const made: CanvasLook = {
      font: fontOf(style, look.fontSize),
      color: cssColor(look.color),
      background: look.background === null ? null : cssColor(look.background),
      underline: look.underline,
    };
    cache.set(style, made);
    return made;
  }

  private context(): Paint2D | null {
    return this.canvas.getContext("2d");
  }
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Lays out "M" in the terminal font; where no canvas can measure, a common monospace shape. */
export const measureCell: CellMeasure = (fontSize) => {
  if (measuring === undefined) {
    try {
      measuring = document.createElement("canvas").getContext("2d");
    } catch {
      measuring = null;
    }
  }
  const height = fontSize * TERM_LINE_HEIGHT;
  if (!measuring) return { width: fontSize * 0.6, height };
  measuring.font = `400 ${fontSize}px ${TERM_FONT_FAMILY}`;
  return { width: measuring.measureText("M").width, height };
};

/**
 * Draws at most once per animation frame however much output arrives between two frames: the
 * emulator tells once per chunk, and every request inside one frame shares one draw.
 */
export class DrawLoop {
  private frame = 0;
  private stopped = false;

  constructor(
    private readonly painter: TerminalPainter,
    private readonly term: TerminalEmulator,
    private readonly view: () => PaintView,
  ) {}

  request = (): void => {
    if (this.frame !== 0 || this.stopped) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.stopped) this.painter.draw(this.term, this.view());
    });
  };

  stop(): void {
    this.stopped = true;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
