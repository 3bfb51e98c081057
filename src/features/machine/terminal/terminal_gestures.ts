import type { TermMetrics } from "../../../core/term/term_theme";
import type { TerminalSize } from "../../../data/models/terminal";

/** Space left and right of the drawn lines. */
export const LINE_MARGIN = 4;
const MIN_COLS = 20;
const MIN_ROWS = 6;

/** The columns and rows a terminal area of w × h holds. */
export function fitSize(width: number, height: number, metrics: TermMetrics): TerminalSize {
  return {
    cols: Math.max(Math.floor((width - 2 * LINE_MARGIN) / metrics.cellWidth), MIN_COLS),
    rows: Math.max(Math.floor(height / metrics.lineHeight), MIN_ROWS),
  };
}

/** What the emulator reports that decides where a drag goes. */
export interface DragModes {
  readonly mouseMode: number;
  readonly sgrMouse: boolean;
}

/** One step of a drag that the lines do not scroll themselves. */
export type DragStep =
  | { readonly kind: "wheel"; readonly up: boolean }
  | { readonly kind: "pageUp" }
  | { readonly kind: "pageDown" };

/**
 * Turns the drag distance not yet used (downwards positive) into steps: 1.5 rows a wheel step under
 * mouse reporting, else half a screen a page. Gives the steps and what is left over.
 */
export function dragSteps(
  pending: number,
  modes: DragModes,
  metrics: TermMetrics,
  size: TerminalSize,
): { readonly steps: readonly DragStep[]; readonly rest: number } {
  const mouse = modes.mouseMode !== 0;
  const step = mouse ? metrics.lineHeight * 1.5 : (metrics.lineHeight * size.rows) / 2;
  const steps: DragStep[] = [];
  let rest = pending;
  while (step > 0 && Math.abs(rest) >= step) {
    const up = rest > 0;
    rest += up ? -step : step;
    if (mouse) steps.push({ kind: "wheel", up });
    else steps.push(up ? { kind: "pageUp" } : { kind: "pageDown" });
  }
  return { steps, rest };
}

function clamp(value: number, high: number): number {
  return Math.min(Math.max(value, 0), high);
}

/**
 * A mouse-wheel report at (x, y) within the terminal area: SGR form as text, or the six bytes of the
 * old form.
 */
export function wheelReport(
  x: number,
  y: number,
  up: boolean,
  sgr: boolean,
  metrics: TermMetrics,
  size: TerminalSize,
): { readonly text: string } | { readonly bytes: Uint8Array } {
  const col = clamp(Math.floor(x / metrics.cellWidth), size.cols - 1);
  const row = clamp(Math.floor(y / metrics.lineHeight), size.rows - 1);
  if (sgr) return { text: `\x1b[<${up ? 64 : 65};${col + 1};${row + 1}M` };
  return { bytes: Uint8Array.of(27, 91, 77, up ? 96 : 97, col + 33, row + 33) };
}
