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
    const git = (...args: string[]) =>
      execFileSync("git", ["-C", dir, ...args], { encoding: "utf8", maxBuffer: 1 << 28 });
    git("init", "-q");
    const rows = (change: boolean) =>
      Array.from({ length: 20_000 }, (_, i) =>
        change && i % 3 === 0
          ? `    let value_${i} = compute(${i}, "changed") + offset;`
          : `    let value_${i} = compute(${i}, "original");`,
      ).join("\n");
    writeFileSync(join(dir, "big.rs"), `${rows(false)}\n`);
    git("add", ".");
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
while (lines.length < TARGET_LINES) lines.push(...lines.slice(0, TARGET_LINES - lines.length));
patch = lines.slice(0, TARGET_LINES).join("\n") + "\n";

for (let i = 0; i < 20; i++) parsePatch(patch);
const runs = 50;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  const out = parsePatch(patch);
  times.push(performance.now() - start);
  if (out.length !== TARGET_LINES) throw new Error(`parsed ${out.length} lines`);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)] ?? 0;
const perSecond = TARGET_LINES / (median / 1000);
console.log(`parsePatch: ${TARGET_LINES} lines of a real git patch`);
console.log(
  `  median ${median.toFixed(2)} ms, ${Math.round(perSecond).toLocaleString("en")} lines/s`,
);
console.log(
  `  ratio to 1,000,000 lines/s: ${(perSecond / REFERENCE_LINES_PER_SECOND).toFixed(2)}×`,
);
