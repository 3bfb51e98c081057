// Start-up: the gzip size of what the first screen loads, and the time from navigation to the
// first screen in headless Chromium with the CPU slowed 4x (the sign-in screen, and a signed-in
// reload that shows the cached shell).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { signInAsDemo } from "../e2e/sign_in";
import { startStandin } from "../standin/server";

const RUNS = 7;
const CHUNK_LIMIT_KB = 95;
const CACHED_LIMIT_MS = 600;
const THROTTLE = 4;

const root = join(import.meta.dirname, "..");
const dist = join(root, "dist");

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
}

if (!existsSync(join(dist, "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

// What index.html names is what loads before the first screen: the entry and its preloads.
const html = readFileSync(join(dist, "index.html"), "utf8");
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
  (m) => m[1] ?? "",
);
const styles = [...html.matchAll(/rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] ?? "");
if (entry === undefined) throw new Error("no entry script in dist/index.html");
const jsKb = [entry, ...preloads].reduce((sum, f) => sum + gzipKb(f), 0);
const cssKb = styles.reduce((sum, f) => sum + gzipKb(f), 0);
console.log(
  `start-up chunk: ${jsKb.toFixed(1)} KB gzip JS (${1 + preloads.length} file(s)), ${cssKb.toFixed(1)} KB gzip CSS`,
);
console.log(
  `  reach <= ${CHUNK_LIMIT_KB} KB: ${jsKb <= CHUNK_LIMIT_KB ? "yes" : "NO"} (ratio ${(jsKb / CHUNK_LIMIT_KB).toFixed(2)})`,
);

// Records, in the page's own clock, when the first element matching the selector appears, and
// tells the driver in a console message. The driver runs nothing in the page while the start runs:
// polling compiled the driver's helper script in the page, on the main thread, and so did asking
// the page for the moment (the first evaluation in a page injects that script), and that work
// counted as the client's.
const SHOWN = "startup-bench-shown ";
const WATCH = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      console.debug(${JSON.stringify(SHOWN)} + performance.now());
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Opens the client in the page and answers the moment the watched element appeared. */
async function shownAfterGoto(page: Page, url: string): Promise<number> {
  const told = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(SHOWN),
    timeout: 30_000,
  });
  await page.goto(url);
  return Number((await told).text().slice(SHOWN.length));
}

const standin = await startStandin();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const signInMs: number[] = [];
  const cachedMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    await page.addInitScript(WATCH("form, h1"));
    signInMs.push(await shownAfterGoto(page, standin.url));
    await signInAsDemo(page);

    await page.close();

    // A new start with the stored token: the restore answers, the shell shows its cached data.
    const again = await context.newPage();
    const cdp2 = await context.newCDPSession(again);
    await cdp2.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await again.addInitScript(WATCH('nav[aria-label="Main sections"]'));
    cachedMs.push(await shownAfterGoto(again, standin.url));
    await context.close();
  }
  const signIn = median(signInMs);
  const cached = median(cachedMs);
  console.log(
    `first screen (sign-in), ${THROTTLE}x CPU: median ${signIn.toFixed(0)} ms of ${RUNS}`,
  );
  console.log(
    `signed-in reload to the shell, ${THROTTLE}x CPU: median ${cached.toFixed(0)} ms of ${RUNS}`,
  );
  console.log(
    `  reach <= ${CACHED_LIMIT_MS} ms: ${cached <= CACHED_LIMIT_MS ? "yes" : "NO"} (ratio ${(cached / CACHED_LIMIT_MS).toFixed(2)})`,
  );
} finally {
  await browser.close();
  await standin.close();
}
