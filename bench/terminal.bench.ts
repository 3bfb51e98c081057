// The terminal view in headless Chromium: a full 45 × 36 coloured screen drawn on the canvas, and
// 5 MB of coloured listing through the terminal link while the draw loop keeps to the frame rate.
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { WebSocketServer } from "ws";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";

const COLS = 45;
const ROWS = 36;
const RUNS = 60;
const STREAM_BYTES = 5 * 1024 * 1024;
const FRAME_BYTES = 16 * 1024;
// The figures to hold.
const SCREEN_LIMIT_MS = 4;
const TASK_LIMIT_MS = 50;

type Page = typeof import("./terminal_page");

async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(import.meta.dirname, "terminal_page.ts"),
        formats: ["iife"],
        name: "bench",
      },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ("output" in o) for (const chunk of o.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the bench page did not build");
}

/** Coloured `ls -l`-like lines, as a listing with colours draws them. */
function listing(bytes: number): Buffer {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = `\x1b[0m-rw-r--r-- 1 demo demo ${String(i * 37).padStart(7)} Dec 26 15:${String(i % 60).padStart(2, "0")} \x1b[01;${31 + (i % 7)}mfile-${i}.txt\x1b[0m\r\n`;
    lines.push(line);
    size += line.length;
  }
  return Buffer.from(lines.join(""), "latin1").subarray(0, bytes);
}

function yes(ok: boolean): string {
  return ok ? "yes" : "NO";
}

const data = listing(STREAM_BYTES);
// A socket that says the shell runs, then sends the listing as fast as the page takes it.
const http = createServer();
const wss = new WebSocketServer({ server: http });
wss.on("connection", (ws) => {
  ws.send(JSON.stringify({ type: "connected" }));
  let at = 0;
  const pump = (): void => {
    while (at < data.length && ws.bufferedAmount < 4 * FRAME_BYTES) {
      ws.send(data.subarray(at, at + FRAME_BYTES));
      at += FRAME_BYTES;
    }
    if (at < data.length) setTimeout(pump, 1);
  };
  pump();
});
await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
const address = http.address();
const port = typeof address === "object" && address ? address.port : 0;

const script = await pageScript();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_ARGS],
});
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#000"></body></html>`,
  );
  await page.addScriptTag({ content: script });
  const screen = await page.evaluate(
    ([cols, rows, runs]) =>
      (window as unknown as { bench: Page }).bench.fullScreen(cols!, rows!, runs!),
    [COLS, ROWS, RUNS],
  );
  console.log(
    `full ${COLS} × ${ROWS} coloured screen: median ${screen.drawMs.toFixed(2)} ms to draw (${screen.withRasterMs.toFixed(2)} ms with the raster), ${screen.rows} rows`,
  );
  console.log(
    `  reach <= ${SCREEN_LIMIT_MS} ms: ${yes(screen.drawMs <= SCREEN_LIMIT_MS)} (ratio ${(screen.drawMs / SCREEN_LIMIT_MS).toFixed(2)})`,
  );

  const streamed = await page.evaluate(
    ([url, bytes]) =>
      (window as unknown as { bench: Page }).bench.stream(String(url), Number(bytes)),
    [`http://127.0.0.1:${port}`, STREAM_BYTES],
  );
  console.log(
    `5 MB coloured listing through the link: ${streamed.mbPerSecond.toFixed(1)} MB/s, ${streamed.drawsPerSecond.toFixed(1)} draws/s at ${streamed.framesPerSecond.toFixed(1)} frames/s, longest task ${streamed.longTasksSeen ? `${streamed.longestTaskMs.toFixed(0)} ms` : "not observable in this browser"}`,
  );
  console.log(
    `  draws within the frame rate: ${yes(streamed.drawsPerSecond <= streamed.framesPerSecond)}; no task over ${TASK_LIMIT_MS} ms: ${yes(streamed.longestTaskMs <= TASK_LIMIT_MS)}`,
  );
} finally {
  await browser.close();
  wss.close();
  http.close();
}
