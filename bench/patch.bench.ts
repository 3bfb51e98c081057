/*
 * Measures the git diff path twice: parsePatch alone on 50,000 lines, then the built client
 * opening a large file diff in a browser. The patch comes from a temporary repository, is repeated
 * up to the wanted length, and is parsed unmeasured a few times before the timed runs. The browser
 * part runs last and is skipped when there is no build. Both parts print a median and a ratio, and
 * a poor ratio does not fail the run.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parsePatch } from "../src/data/models/git";

// A real patch from git: a source file whose every third line changes, so hunks, adds, deletes and context mix.
const TARGET_LINES = 50_000;
const REFERENCE_LINES_PER_SECOND = 1_000_000;

function realPatch(): string {
  const dir = mkdtempSync(join(tmpdir(), "ambrel-patch-bench-"));
  try {
    // Arguments go to git directly, without a shell. The buffer limit of 268,435,456 bytes matters
    // for the diff, since execFileSync throws when the output exceeds it.
    const git = (...args: string[]) =>
      execFileSync("git", ["-C", dir, ...args], { encoding: "utf8", maxBuffer: 1 << 28 });
    git("init", "-q");
    // With change set, rows 0, 3, 6 and so on differ, which is 6,667 of the 20,000; the rest stay
    // identical and become context lines.
    const rows = (change: boolean) =>
      Array.from({ length: 20_000 }, (_, i) =>
        change && i % 3 === 0
          ? `    let value_${i} = compute(${i}, "changed") + offset;`
          : `    let value_${i} = compute(${i}, "original");`,
      ).join("\n");
    writeFileSync(join(dir, "big.rs"), `${rows(false)}\n`);
    git("add", ".");
    // The identity is passed for this one command, so the commit works on a machine where git has
    // no user configured.
    git("-c", "user.name=Bench", "-c", "user.email=bench@example.org", "commit", "-qm", "base");
    writeFileSync(join(dir, "big.rs"), `${rows(true)}\n`);
    const diff = git("diff", "-U3");
    // The server sends hunks only: drop the file header lines before the first hunk.
    return diff.slice(diff.indexOf("@@"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let patch = realPatch();
const lines = patch.split("\n");
// Appends the patch's own beginning until the length is reached: 30,000 lines would gain their
// first 20,000 in one pass, and a patch under half the target doubles per pass.
while (lines.length < TARGET_LINES) lines.push(...lines.slice(0, TARGET_LINES - lines.length));
patch = lines.slice(0, TARGET_LINES).join("\n") + "\n";

// Unmeasured calls first, so that the engine has had a chance to optimise the parser before timing
// starts.
for (let i = 0; i < 20; i++) parsePatch(patch);
const runs = 50;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  const out = parsePatch(patch);
  times.push(performance.now() - start);
  // Expects one parsed entry per input line; the newline that ends the patch must not add another.
  if (out.length !== TARGET_LINES) throw new Error(`parsed ${out.length} lines`);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)] ?? 0;
/**
 * Here a higher ratio is better: a median of 50 ms is 1,000,000 lines/s, or 1.00. In the diff view
 * below, a lower one is.
 */
const perSecond = TARGET_LINES / (median / 1000);
console.log(`parsePatch: ${TARGET_LINES} lines of a real git patch`);
console.log(
  `  median ${median.toFixed(2)} ms, ${Math.round(perSecond).toLocaleString("en")} lines/s`,
);
console.log(
  `  ratio to 1,000,000 lines/s: ${(perSecond / REFERENCE_LINES_PER_SECOND).toFixed(2)}×`,
);

// The diff view: from the tap that opens a 5,200-line file diff to the first frame that shows its rows.
await diffFirstScreen();

async function diffFirstScreen(): Promise<void> {
  const { existsSync } = await import("node:fs");
  if (!existsSync(join(import.meta.dirname, "..", "dist", "index.html"))) {
    console.log("diff view: skipped, the client is not built (npx vite build)");
    return;
  }
  const { startE2E } = await import("../e2e/harness");
  const { signInAsDemo } = await import("../e2e/sign_in");
  const e2e = await startE2E();
  try {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => (location.hash = "#/git/homelab/website"));
      // The commit row, not the rows of files whose last commit it is.
      await page.getByRole("button", { name: /^Regenerate the city table/ }).click();
      const header = page.getByRole("button", { name: /data\/cities\.csv/ });
      await header.waitFor();
      // Tags the button so the in-page script can find it by a plain selector and click it without
      // the driver's delay. That script waits for at least two elements labelled Diff, then for
      // one more frame.
      await header.evaluate((b) => b.setAttribute("data-bench", "open"));
      // A plain script: the bundler's helpers of this file do not exist inside the page.
      const ms = (await page.evaluate(`new Promise((done) => {
        const start = performance.now();
        const frame = () => document.querySelectorAll('[aria-label="Diff"]').length >= 2
          ? requestAnimationFrame(() => done(performance.now() - start))
          : requestAnimationFrame(frame);
        document.querySelector('[data-bench="open"]').click();
        requestAnimationFrame(frame);
      })`)) as number;
      times.push(ms);
      // Leaves the commit and waits for the Git page, so each of the five runs opens the diff from
      // the same starting point.
      await page.evaluate(() => (location.hash = "#/git"));
      await page.getByRole("heading", { name: "Git", exact: true }).waitFor();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    console.log("diff view: first screen of a 5,200-line file diff in headless Chromium");
    console.log(
      `  median ${median.toFixed(1)} ms (runs ${times.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(`  ratio to 100 ms: ${(median / 100).toFixed(2)}×`);
    await context.close();
  } finally {
    await e2e.close();
  }
}
