/*
 * Checks what the painter puts on a canvas and how often it does so. A real emulator is fed escape
 * sequences and drawn onto a recording canvas; the texts it keeps show what was drawn where, and
 * the painter's own counters show how many rows and draws it took. The draw loop runs on a stubbed
 * animation frame, which the test fires by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { feed, makeTerm } from "../../../core/term/test_kit";
import { termTheme } from "../../../core/term/term_theme";
import { AppColors } from "../../../core/theme/app_theme";
import { DrawLoop, type Paint2D, type PaintTarget, TerminalPainter } from "./terminal_painter";

const METRICS = { fontSize: 13, cellWidth: 8, lineHeight: 16 };

/** A canvas that keeps the texts drawn, with where they went. */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; font: string; fill: unknown }[] = [];
  const ctx: Paint2D = {
    setTransform: () => {},
    fillStyle: "",
    fillRect: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    rect: () => {},
    clip: () => {},
    font: "",
    textBaseline: "alphabetic",
    fillText(text, x, y) {
      // Font and fill are copied at the call, since the painter changes both on the same context
      // for later texts.
      texts.push({ text, x, y, font: this.font, fill: this.fillStyle });
    },
  };
  const canvas: PaintTarget = { width: 0, height: 0, getContext: () => ctx };
  return { canvas, texts };
}

/**
 * An emulator of 20 columns with a painter whose area fits it exactly: two margins of 4 and 20
 * cells of 8 make 168 CSS pixels, or 336 device pixels at ratio 2.
 */
function painted(rows: number) {
  const { term } = makeTerm();
  term.resize(20, rows);
  const { canvas, texts } = recordingCanvas();
  const painter = new TerminalPainter(canvas);
  painter.configure({
    theme: termTheme(AppColors.of("dark")),
    metrics: METRICS,
    width: 8 + 20 * 8,
    height: rows * 16,
    pixelRatio: 2,
  });
  return { term, painter, texts, canvas };
}

const view = { scrolled: 0, cursorShown: false };

describe("TerminalPainter", () => {
  it("draws the bottom screen row at the bottom, one text per run", () => {
    const { term, painter, texts, canvas } = painted(3);
    feed(term, "top\r\n\r\n\x1b[1;31mred\x1b[0m plain");
    painter.draw(term, view);
    // The painter goes from the bottom row up and groups texts by font, so the calls are sorted by
    // place before comparing. " plain" starts in column 3, at 4 + 3 × 8 = 28, and the third row
    // has its middle at 32 + 8 = 40.
    const placed = [...texts].sort((a, b) => a.y - b.y || a.x - b.x).map((t) => [t.text, t.x, t.y]);
    expect(placed).toEqual([
      ["top", 4, 8],
      ["red", 4, 40],
      [" plain", 28, 40],
    ]);
    expect(texts.find((t) => t.text === "red")!.font).toBe("700 13px monospace");
    expect([canvas.width, canvas.height]).toEqual([336, 96]);
  });

  it("draws again only the rows that changed", () => {
    const { term, painter, texts } = painted(3);
    feed(term, "one\r\ntwo\r\nthree");
    painter.draw(term, view);
    const first = painter.rowsDrawn;
    feed(term, "\x1b[2;1Hzwo");
    // Forgets the texts of the first draw, so the list below holds the second draw alone.
    texts.length = 0;
    painter.draw(term, view);
    expect(painter.rowsDrawn - first).toBe(1);
    expect(texts.map((t) => t.text)).toEqual(["zwo"]);
  });

  it("moves the cursor block by drawing its old and new rows", () => {
    const { term, painter } = painted(3);
    const shown = { scrolled: 0, cursorShown: true };
    painter.draw(term, shown);
    const before = painter.rowsDrawn;
    // Moves the cursor from the first row to the third without touching a cell, so only the row it
    // left and the row it entered differ from what was drawn.
    feed(term, "\x1b[3;1H");
    painter.draw(term, shown);
    expect(painter.rowsDrawn - before).toBe(2);
  });

  it("shows scrollback lines when scrolled up", () => {
    const { term, painter, texts } = painted(2);
    feed(term, "a\r\nb\r\nc\r\nd");
    texts.length = 0;
    painter.draw(term, { scrolled: 2, cursorShown: false });
    expect(texts.map((t) => t.text)).toEqual(["b", "a"]);
  });
});

describe("DrawLoop", () => {
  it("draws once per animation frame however many chunks arrive", () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, at least 1, which serves as the frame id; the loop takes 0 to
    // mean that no frame is pending.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const { term, painter } = painted(3);
      const loop = new DrawLoop(painter, term, () => view);
      // `request` can be passed without its object because it is an arrow function held in a
      // field.
      term.subscribe(loop.request);
      for (let i = 0; i < 50; i++) feed(term, `line ${i}\r\n`);
      expect(frames).toHaveLength(1);
      frames.shift()!(0);
      expect(painter.draws).toBe(1);
      loop.stop();
      feed(term, "late");
      expect(frames).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
