import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import xterm from "@xterm/headless";
import { TerminalEmulator } from "../src/core/term/emulator";

// Throughput of the terminal emulator against @xterm/headless on the same bytes in the same chunks,
// the time of one 32 KB chunk, and the heap of a full scrollback.

const COLS = 120;
const ROWS = 40;
const CHUNK = 4096;
const PASSES = 7;
// The figures to hold: at least the reference's throughput, a 32 KB chunk within 2 ms, a full
// scrollback of wide coloured lines within 40 MB.
const CHUNK_LIMIT_MS = 2;
const HEAP_LIMIT_MB = 40;
// Each stream written at least this many times as fast as @xterm/headless.
const RATIO_GOAL = 2;

/** Records `command` on a COLS × ROWS pseudo-terminal with script, so the bytes are what a pty gives. */
function record(command: string): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "term-bench-"));
  try {
    const file = join(dir, "out");
    execFileSync("script", ["-q", "-e", "-c", `stty cols ${COLS} rows ${ROWS}; ${command}`, file], {
      stdio: ["ignore", "ignore", "ignore"],
    });
    const raw = readFileSync(file);
    // Drop the header and trailer lines that script adds.
    const start = raw.indexOf(10) + 1;
    const end = raw.lastIndexOf(10, raw.length - 2) + 1;
    return new Uint8Array(raw.subarray(start, end));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function plainLines(count: number): Uint8Array {
  const words = "the quick brown fox jumps over the lazy dog while the build runs again".split(" ");
  let text = "";
  for (let i = 0; i < count; i++) {
    text += `${String(i).padStart(6)} ${words.slice(i % 5, 8 + (i % 7)).join(" ")}\r\n`;
  }
  return new TextEncoder().encode(text);
}

function chunks(data: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += size) out.push(data.subarray(i, i + size));
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeOurs(parts: Uint8Array[]): number {
  const term = new TerminalEmulator(() => {});
  term.resize(COLS, ROWS);
  const start = performance.now();
  for (const part of parts) term.write(part);
  return performance.now() - start;
}

type Headless = InstanceType<typeof xterm.Terminal> & {
  _core: { writeSync(data: Uint8Array): void };
};

// The reference is fed through its synchronous write, so its figure is parsing and applying only,
// with none of the timer yields of its public write.
function timeReference(parts: Uint8Array[]): number {
  const term = new xterm.Terminal({
    cols: COLS,
    rows: ROWS,
    scrollback: 2000,
    allowProposedApi: true,
    logLevel: "off",
  }) as Headless;
  const start = performance.now();
  for (const part of parts) term._core.writeSync(part);
  const ms = performance.now() - start;
  term.dispose();
  return ms;
}

function throughput(name: string, data: Uint8Array): number {
  const parts = chunks(data, CHUNK);
  const mb = data.length / 1e6;
  timeOurs(parts);
  timeReference(parts);
  const ours: number[] = [];
  const ref: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    ours.push(timeOurs(parts));
    ref.push(timeReference(parts));
  }
  const oursRate = mb / (median(ours) / 1000);
  const refRate = mb / (median(ref) / 1000);
  const ratio = oursRate / refRate;
  console.log(
    `${name.padEnd(10)} ${mb.toFixed(2).padStart(6)} MB  ours ${oursRate.toFixed(1).padStart(7)} MB/s` +
      `  xterm ${refRate.toFixed(1).padStart(7)} MB/s  ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

function chunkTime(data: Uint8Array): number {
  const size = 32 * 1024;
  const parts = chunks(data, size).filter((p) => p.length === size);
  const term = new TerminalEmulator(() => {});
  term.resize(COLS, ROWS);
  for (const part of parts) term.write(part);
  const times: number[] = [];
  for (const part of parts) {
    const start = performance.now();
    term.write(part);
    times.push(performance.now() - start);
  }
  const worst = Math.max(...times);
  console.log(
    `one 32 KB chunk: median ${median(times).toFixed(3)} ms, worst ${worst.toFixed(3)} ms` +
      ` over ${times.length} chunks (limit ${CHUNK_LIMIT_MS} ms)`,
  );
  return worst;
}

// The heap figure needs a full collection before each reading; without one, garbage left by earlier
// work makes the difference meaningless (even negative). Exposing gc here spares a node flag.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function heapMb(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return (usage.heapUsed + usage.arrayBuffers) / 1e6;
}

function scrollbackHeap(): number {
  const cols = 200;
  const before = heapMb();
  const term = new TerminalEmulator(() => {});
  term.resize(cols, 50);
  const encoder = new TextEncoder();
  for (let line = 0; line < 2100; line++) {
    let text = "";
    // Twenty runs of ten characters, each in its own foreground and background.
    for (let x = 0; x < cols; x += 10) {
      const word = `w${line}.${x}`.padEnd(10, "-");
      text += `\x1b[38;5;${(line + x) % 256};48;5;${x % 16}m${word}`;
    }
    term.write(encoder.encode(`${text}\x1b[m\r\n`));
  }
  const filled = heapMb();
  for (let i = 0; i < term.scrollback.length + term.rows; i++) term.lineAt(i);
  const drawn = heapMb();
  console.log(
    `heap of ${term.scrollback.length} scrollback lines × ${cols} columns: ${(filled - before).toFixed(1)} MB,` +
      ` ${(drawn - before).toFixed(1)} MB with every line's cells built for drawing (limit ${HEAP_LIMIT_MB} MB)`,
  );
  return drawn - before;
}

const listing = record("ls -lR --color=always /usr/lib");
const tmux = record(
  "TERM=xterm-256color tmux -L term-bench -f /dev/null new-session" +
    " 'ls -lR --color=always /usr/lib/python3* | head -30000; sleep 0.3'" +
    " \\; split-window -h 'seq -f \"%g lines of plain output\" 1 30000; sleep 0.3'" +
    " \\; split-window -v 'top -b -n 20 -d 0.05 | head -3000; sleep 0.3'",
);
const plain = plainLines(200_000);

const heap = scrollbackHeap();
console.log(`chunks of ${CHUNK} bytes, ${COLS} × ${ROWS}, median of ${PASSES} passes`);
const ratios = [
  throughput("listing", listing),
  throughput("tmux", tmux),
  throughput("plain", plain),
];
const chunkMs = chunkTime(listing);
const lowest = Math.min(...ratios);
console.log(
  `lowest ratio ${lowest.toFixed(2)}, reach >= ${RATIO_GOAL}: ${lowest >= RATIO_GOAL ? "yes" : "NO"}`,
);
if (lowest < 1 || chunkMs > CHUNK_LIMIT_MS || heap > HEAP_LIMIT_MB) {
  console.log("below the figures to hold");
  process.exitCode = 1;
}
