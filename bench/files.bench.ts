// The file browser: sortEntries of 10,000 mixed entries in Node, then the 10,000-entry folder in
// headless Chromium with the CPU slowed 4x: first rows after the answer, a sort tap, a search
// keystroke, scrolling list and grid to the end (frame times and rows in the DOM), and how many
// bytes a preview of a large file reads.
import { existsSync } from "node:fs";
import { truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { sortEntries, type FileEntry, type FileSortKey } from "../src/data/models/files";
import { chromiumPath } from "../e2e/harness";
import { openSection } from "../e2e/drawer";
import { signInAsDemo } from "../e2e/sign_in";
import { accountOf } from "../standin/areas/files_store";
import { filesStateOf } from "../standin/areas/files";
import { startStandin } from "../standin/server";

const THROTTLE = 4;
const SORT_RUNS = 21;
const LIMITS = {
  sortMs: 10,
  firstRowsMs: 250,
  sortTapMs: 100,
  keystrokeMs: 50,
  frameP95Ms: 33,
  frameMaxMs: 50,
};
const PREVIEW_LIMIT_BYTES = 262_145;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};
const verdict = (value: number, limit: number, unit = "ms") =>
  `  reach <= ${limit} ${unit}: ${value <= limit ? "yes" : "NO"} (ratio ${(value / limit).toFixed(2)})`;

// --- sortEntries in Node -------------------------------------------------------------------
const WORDS = [
  "alpha",
  "Beta",
  "gamma",
  "Delta",
  "Ärger",
  "éclair",
  "Zürich",
  "naïve",
  "omega",
  "Readme",
  "readme",
];
const entries: FileEntry[] = Array.from({ length: 10_000 }, (_, i) => ({
  name: `${WORDS[(i * 7) % WORDS.length]} ${(i * 7919) % 10_000}`,
  path: `/m/${i}`,
  type: i % 50 === 0 ? "dir" : "file",
  size: (i * 104_729) % 5_000_000,
  modified: new Date(1_700_000_000_000 - ((i * 15_485_863) % 31_536_000_000)),
  mimeType: null,
}));
for (const key of ["name", "size", "modified"] as FileSortKey[]) {
  for (const descending of [false, true]) {
    const times: number[] = [];
    for (let run = 0; run < SORT_RUNS; run++) {
      const t0 = performance.now();
      sortEntries(entries, key, descending);
      times.push(performance.now() - t0);
    }
    const m = median(times);
    console.log(
      `sortEntries 10,000 by ${key} ${descending ? "descending" : "ascending"}: median ${m.toFixed(2)} ms of ${SORT_RUNS}`,
    );
    console.log(verdict(m, LIMITS.sortMs));
  }
}

// --- the large folder in Chromium ----------------------------------------------------------
const root = join(import.meta.dirname, "..");
if (!existsSync(join(root, "dist", "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

/** Milliseconds from now until the next frame after `act` ran, measured in the page. */
async function untilPainted(page: Page, act: string): Promise<number> {
  return page.evaluate(async (code) => {
    const t0 = performance.now();
    new Function(code)();
    await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    return performance.now() - t0;
  }, act);
}

/** Scrolls the entries' scroller to its end a step per frame; frame times and the most rows drawn. */
async function scrollThrough(
  page: Page,
): Promise<{ frames: number[]; rows: number; reachedEnd: boolean }> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>("[data-entries]");
    if (!el) throw new Error("no entries scroller");
    el.scrollTop = 0;
    await new Promise((ok) => requestAnimationFrame(ok));
    const frames: number[] = [];
    let rows = 0;
    let last = performance.now();
    // Half a screen a frame: a fast fling, kept up from the top to the end.
    const step = el.clientHeight * 0.5;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += step;
      await new Promise((ok) => requestAnimationFrame(ok));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      rows = Math.max(rows, el.querySelectorAll('[role="listitem"]').length);
    }
    await new Promise((ok) => setTimeout(ok, 50));
    const items = el.querySelectorAll('[role="listitem"]');
    const end = items[items.length - 1]?.getAttribute("aria-posinset") === "10000";
    return { frames, rows, reachedEnd: end };
  });
}

function reportScroll(what: string, s: { frames: number[]; rows: number; reachedEnd: boolean }) {
  const p95 = percentile(s.frames, 95);
  const max = Math.max(...s.frames);
  console.log(
    `scroll ${what} to the end, ${THROTTLE}x CPU: ${s.frames.length} frames, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms, at most ${s.rows} rows in the DOM, end reached: ${s.reachedEnd ? "yes" : "NO"}`,
  );
  console.log(verdict(p95, LIMITS.frameP95Ms));
  console.log(verdict(max, LIMITS.frameMaxMs));
}

const standin = await startStandin();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const account = await accountOf(filesStateOf(standin.state), "demo");
  // A large text: sparse on disk, 64 MiB to the client.
  await writeFile(join(account.root, "big.log"), "");
  await truncate(join(account.root, "big.log"), 64 * 1024 * 1024);

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(standin.url);
  await signInAsDemo(page);
  await openSection(page, "Files");
  await page.getByText("Many", { exact: true }).waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

  // First rows: from the listing's last byte to the first row of the folder in the DOM. The page
  // itself says when the row came, and the driver only waits for its answer: polling for the row
  // would first compile the driver's helper script in the page, and as the stand-in shares this
  // process, that work reached the page only once the listing was sent, so it counted as the
  // client's.
  await page.evaluate(() => {
    const w = window as { __rows?: Promise<number> };
    w.__rows = new Promise((ok, fail) => {
      setTimeout(() => fail(new Error("no rows of the folder within 60 s")), 60_000);
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label="Entries"] [aria-setsize="10000"]')) {
          ok(performance.now());
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByRole("listitem").filter({ hasText: "Many" }).getByRole("button").click();
  const firstRows = await page.evaluate(async () => {
    const rows = await (window as unknown as { __rows: Promise<number> }).__rows;
    const list = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/api/files/list") && e.name.includes("Many"));
    const answer =
      (list[list.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
    return rows - answer;
  });
  console.log(
    `first rows of 10,000 after the answer, ${THROTTLE}x CPU: ${firstRows.toFixed(0)} ms`,
  );
  console.log(verdict(firstRows, LIMITS.firstRowsMs));

  const taps: number[] = [];
  for (const label of ["Size", "Size", "Modified", "Name", "Name"]) {
    taps.push(
      await untilPainted(page, `document.querySelector('[aria-label="Sort by ${label}"]').click()`),
    );
  }
  console.log(
    `sort tap, ${THROTTLE}x CPU: median ${median(taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms of ${taps.length}`,
  );
  console.log(verdict(median(taps), LIMITS.sortTapMs));

  const keys: number[] = [];
  let text = "";
  for (const ch of ["0", "0", "1", "", ""]) {
    text = ch === "" ? text.slice(0, -1) : text + ch;
    keys.push(
      await untilPainted(
        page,
        `const el = document.querySelector('input[aria-label^="Search in"]');
         Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(el, ${JSON.stringify(text)});
         el.dispatchEvent(new Event("input", { bubbles: true }));`,
      ),
    );
  }
  console.log(
    `search keystroke, ${THROTTLE}x CPU: median ${median(keys).toFixed(0)} ms, max ${Math.max(...keys).toFixed(0)} ms of ${keys.length}`,
  );
  console.log(verdict(median(keys), LIMITS.keystrokeMs));

  reportScroll("the list", await scrollThrough(page));
  await page.getByRole("button", { name: "Show as grid" }).click();
  await page.locator("[data-entries] [role='listitem']").first().waitFor();
  reportScroll("the grid", await scrollThrough(page));
  await page.getByRole("button", { name: "Show as list" }).click();

  // The preview of a 64 MiB text: count what came over the wire for its download. The network
  // domain is switched on only here: while it is on, the page keeps a copy of every answer's body
  // for the inspector, which for the 1.5 MB listing above cost the first rows some 50 ms at 4x.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("Network.enable");
  const downloads = new Set<string>();
  let received = 0;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.includes("/api/files/download")) downloads.add(e.requestId);
  });
  cdp.on("Network.dataReceived", (e) => {
    if (downloads.has(e.requestId)) received += e.dataLength;
  });
  await page
    .getByRole("navigation", { name: "Breadcrumbs" })
    .getByRole("button", { name: "Storage" })
    .click();
  await page.getByRole("listitem").filter({ hasText: "big.log" }).getByRole("button").click();
  await page.getByText("This file is too large to preview.").waitFor();
  await page.waitForTimeout(500);
  console.log(`preview of a 64 MiB text: ${received} bytes received`);
  console.log(verdict(received, PREVIEW_LIMIT_BYTES, "bytes"));
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}
