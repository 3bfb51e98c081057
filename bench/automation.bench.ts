// Automation: decoding and reading 20 runs that carry 5 MB of run data, and the "Add step" picker
// over 600 catalog entries in headless Chromium (opening it, and one keystroke of its search).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { chromium } from "playwright-core";
import { decodeJson, strictUtf8 } from "../src/data/http/answer_body";
import { readExecutions } from "../src/data/models/automation_readers";
import { chromiumPath } from "../e2e/harness";
import { signInAsDemo } from "../e2e/sign_in";
import { startStandin } from "../standin/server";
import { automationStateOf } from "../standin/areas/automation";
import { seedExecutions } from "../standin/areas/automation_seed";

const RUNS = 9;
const DECODE_GOAL_MS = 50;
const OPEN_GOAL_MS = 150;
const KEY_GOAL_MS = 16;
const CATALOG_SIZE = 600;
const TARGET_BYTES = 5_000_000;

function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in run order, and the comparator makes the sort
  // numeric instead of textual. With 9 runs the result is index 4, the exact middle; an empty
  // array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The limit is inclusive, and a ratio above 1 means a miss: 60 ms against a goal of 50 prints NO
 * with 1.20. It only reports, so a missed goal does not fail the run.
 */
function reach(goal: number, value: number): string {
  return `  reach <= ${goal} ms: ${value <= goal ? "yes" : "NO"} (ratio ${(value / goal).toFixed(2)})`;
}

// Twenty runs whose items add up to about 5 MB, as the server's JSON bytes.
function runBytes(): Uint8Array<ArrayBuffer> {
  let items = 1000;
  for (;;) {
    const runs = seedExecutions(Date.now(), items).slice(0, 20);
    const bytes = new TextEncoder().encode(JSON.stringify({ executions: runs }));
    if (bytes.length >= TARGET_BYTES) return bytes;
    // Scales the item count by how far the last attempt fell short: if 1000 items gave 2,000,000
    // bytes, the next try uses 2600. The extra 100 keeps the count growing and usually tips the
    // next try over the target.
    items = Math.ceil((items * TARGET_BYTES) / bytes.length) + 100;
  }
}

const bytes = runBytes();
const decodeMs: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  // The bytes are built once before the loop, so the timed span holds just the path from raw
  // buffer to run models.
  const runs = readExecutions(decodeJson(strictUtf8(bytes.buffer)));
  decodeMs.push(performance.now() - start);
  // Checked after the clock has stopped, so it costs no measured time, while a reader that drops
  // runs cannot pass as a fast one.
  if (runs.length !== 20) throw new Error(`read ${runs.length} runs`);
}
const decode = median(decodeMs);
const mb = bytes.length / 1_000_000;
console.log(
  `20 runs, ${mb.toFixed(1)} MB: median ${decode.toFixed(1)} ms of ${RUNS}, ${(mb / (decode / 1000)).toFixed(0)} MB/s`,
);
console.log(reach(DECODE_GOAL_MS, decode));

const root = join(import.meta.dirname, "..");
// Only a missing build triggers one. An existing dist is measured as it stands, so rebuild it
// after changing client code.
if (!existsSync(join(root, "dist", "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

const standin = await startStandin();
/**
 * Keeps the seeded entries as templates before the catalog is replaced. Each of the 600 copies
 * borrows the other fields from entry i modulo the seed's length and gets its own name. This has
 * to happen before the page loads, so that the client is served the large catalog.
 */
const base = automationStateOf(standin.state).catalog;
automationStateOf(standin.state).catalog = Array.from({ length: CATALOG_SIZE }, (_, i) => ({
  ...base[i % base.length],
  name: `n8n-nodes-base.node${i}`,
  display_name: `Node ${i} ${i % 7 === 0 ? "mail" : "data"}`,
  description: `Does step number ${i} of many`,
}));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(standin.url);
  await signInAsDemo(page);
  await page.evaluate(() => (location.hash = "#/automation/wf-long"));
  const add = page.getByRole("button", { name: "Add step", exact: true });
  await add.waitFor();
  const openMs: number[] = [];
  const keyMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // From the tap to the first frame that shows the dialog with its entries.
    openMs.push(
      await page.evaluate(async () => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.textContent === "Add step",
        );
        const start = performance.now();
        // Clicking inside the page keeps the driver's round trip out of the figure.
        button?.click();
        for (;;) {
          await new Promise((ok) => requestAnimationFrame(ok));
          // Checked once per frame. The threshold sits below the 600 entries, and the loop has no
          // other way out, so a smaller CATALOG_SIZE needs a smaller number here as well.
          if (document.querySelectorAll('[role="dialog"] button').length > 500) break;
        }
        return performance.now() - start;
      }),
    );
    const search = page.getByRole("dialog").getByRole("textbox");
    await search.focus();
    // From the key's input event to the next frame after the list changed.
    await page.evaluate(() => {
      const w = window as unknown as { __key?: Promise<number> };
      // The promise is parked on window because the listener must be in place before the key is
      // pressed from outside. The enclosing callback returns nothing, so this evaluate ends at
      // once instead of waiting for a key that has not been sent yet.
      w.__key = new Promise((ok) => {
        document.addEventListener(
          "input",
          (e) => {
            // The event's timestamp shares its time origin with performance.now(), so the
            // difference also counts any delay before the listener ran.
            const t0 = e.timeStamp;
            requestAnimationFrame(() => ok(performance.now() - t0));
          },
          { once: true, capture: true },
        );
      });
    });
    await page.keyboard.press("m");
    keyMs.push(await page.evaluate(() => (window as unknown as { __key: Promise<number> }).__key));
    await page.keyboard.press("Escape");
    // The next run must start without a dialog, or its button count would be met by the old
    // entries on the first frame.
    await page.getByRole("dialog").waitFor({ state: "detached" });
  }
  const open = median(openMs);
  const key = median(keyMs);
  console.log(
    `"Add step" over ${CATALOG_SIZE} entries opens: median ${open.toFixed(1)} ms of ${RUNS}`,
  );
  console.log(reach(OPEN_GOAL_MS, open));
  console.log(`a keystroke of its search: median ${key.toFixed(1)} ms of ${RUNS}`);
  console.log(reach(KEY_GOAL_MS, key));
} finally {
  await browser.close();
  await standin.close();
}
