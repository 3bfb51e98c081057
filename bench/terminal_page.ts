// Runs inside headless Chromium for terminal.bench.ts: the view's painter and draw loop over a real
// canvas, fed from the real terminal link.
import { TerminalEmulator } from "../src/core/term/emulator";
import { termMetrics, termTheme } from "../src/core/term/term_theme";
import { AppColors } from "../src/core/theme/app_theme";
import { SocketTerminalLink } from "../src/data/http/terminal_link";
import { LINE_MARGIN } from "../src/features/machine/terminal/terminal_gestures";
import {
  DrawLoop,
  measureCell,
  TerminalPainter,
} from "../src/features/machine/terminal/terminal_painter";

const VIEW = { scrolled: 0, cursorShown: true };

function setUp(cols: number, rows: number) {
  const term = new TerminalEmulator(() => {});
  term.resize(cols, rows);
  const metrics = termMetrics(13, measureCell);
  const canvas = document.createElement("canvas");
  const width = 2 * LINE_MARGIN + cols * metrics.cellWidth;
  const height = rows * metrics.lineHeight;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  const painter = new TerminalPainter(canvas);
  painter.configure({
    theme: termTheme(AppColors.of("dark")),
    metrics,
    width,
    height,
    pixelRatio: 2,
  });
  return { term, painter, canvas };
}

/** A screen where every few cells change colour, style and background. */
function colouredScreen(cols: number, rows: number): Uint8Array {
  let out = "\x1b[H";
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x += 3) {
      const n = y * cols + x;
      out += `\x1b[${n % 2 ? 1 : 22};38;5;${n % 256};48;5;${(n * 7) % 256}m${"abc".slice(0, cols - x)}`;
    }
    if (y < rows - 1) out += "\r\n";
  }
  return new TextEncoder().encode(out + "\x1b[0m");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median time of a full redraw of a coloured cols × rows screen, with and without the raster. */
export function fullScreen(cols: number, rows: number, runs: number) {
  const { term, painter, canvas } = setUp(cols, rows);
  term.write(colouredScreen(cols, rows));
  const ctx = canvas.getContext("2d")!;
  const record: number[] = [];
  const raster: number[] = [];
  for (let i = 0; i < runs; i++) {
    painter.invalidate();
    const t0 = performance.now();
    painter.draw(term, VIEW);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    raster.push(performance.now() - t0);
    record.push(t1 - t0);
  }
  return { drawMs: median(record), withRasterMs: median(raster), rows: painter.rowsDrawn / runs };
}

/** Streams the socket's listing into the emulator and the draw loop, counting draws and long tasks. */
export async function stream(serverUrl: string, expected: number) {
  const { term, painter } = setUp(45, 36);
  const loop = new DrawLoop(painter, term, () => VIEW);
  term.subscribe(loop.request);
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  let frames = 0;
  let counting = true;
  const tick = () => {
    frames++;
    if (counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const link = await SocketTerminalLink.connect(serverUrl, "bench", { cols: 45, rows: 36 }, "t");
  let received = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    link.messages.listen((m) => {
      if (m.kind !== "output") return;
      term.write(m.bytes);
      received += m.bytes.length;
      if (received >= expected) resolve();
    });
  });
  // Let the last frame draw.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const seconds = (performance.now() - t0) / 1000;
  counting = false;
  observer.disconnect();
  await link.close();
  return {
    mbPerSecond: received / 1e6 / seconds,
    drawsPerSecond: painter.draws / seconds,
    framesPerSecond: frames / seconds,
    longestTaskMs: longest,
    longTasksSeen: PerformanceObserver.supportedEntryTypes.includes("longtask"),
    seconds,
  };
}
