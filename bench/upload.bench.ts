// Upload: a 256 MB file picked through the file chooser goes to the stand-in while the page's JS
// heap stays within 20 MB of where it started (headless Chromium): the file is streamed from disk,
// never read into the page.
import { existsSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";
import { signInAsDemo } from "../e2e/sign_in";
import { startStandin } from "../standin/server";

const MB = 1024 * 1024;
const FILE_BYTES = 256 * MB;
const HEAP_LIMIT_MB = 20;
const SAMPLE_MS = 100;

const root = join(import.meta.dirname, "..");
if (!existsSync(join(root, "dist", "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

async function heapMb(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / MB;
}

const work = mkdtempSync(join(tmpdir(), "ambrel-upload-bench-"));
const file = join(work, "big.bin");
writeFileSync(file, "");
// A sparse file: the disk holds nothing, the reader sees 256 MB of zeros.
truncateSync(file, FILE_BYTES);

const standin = await startStandin();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_ARGS],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(standin.url);
  await signInAsDemo(page);
  await page.evaluate(() => (location.hash = "#/public"));
  await page.getByRole("heading", { name: "Files" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const start = await heapMb(cdp, true);

  const chooser = page.waitForEvent("filechooser");
  const began = performance.now();
  await page.getByRole("button", { name: "Upload a file", exact: true }).click();
  await (await chooser).setFiles(file);
  let peak = start;
  const done = page
    .getByRole("status")
    .filter({ hasText: "big.bin is up." })
    .first()
    .waitFor({ timeout: 300_000 });
  let finished = false;
  void done.then(
    () => (finished = true),
    () => (finished = true),
  );
  while (!finished) {
    peak = Math.max(peak, await heapMb(cdp, false));
    await new Promise((ok) => setTimeout(ok, SAMPLE_MS));
  }
  await done;
  const seconds = (performance.now() - began) / 1000;
  const end = await heapMb(cdp, true);
  const growth = peak - start;
  console.log(
    `upload of ${FILE_BYTES / MB} MB: ${seconds.toFixed(1)} s (${(FILE_BYTES / MB / seconds).toFixed(0)} MB/s)`,
  );
  console.log(
    `  page heap: ${start.toFixed(1)} MB at start, peak ${peak.toFixed(1)} MB, ${end.toFixed(1)} MB after`,
  );
  console.log(
    `  reach peak growth <= ${HEAP_LIMIT_MB} MB: ${growth <= HEAP_LIMIT_MB ? "yes" : "NO"} (${growth.toFixed(1)} MB, ratio ${(growth / HEAP_LIMIT_MB).toFixed(2)})`,
  );
  await context.close();
} finally {
  await browser.close();
  await standin.close();
  rmSync(work, { recursive: true, force: true });
}
