import { MemoryFolder } from "../src/host/memory_host";
import { CACHE_FILE, MAX_ENTRIES, ResponseCache } from "../src/data/http/response_cache";

// A full cache of 50 KB answers (JSON with quotes to escape, as real answers have), then one answer
// changes. The reference encodes every entry again, as a plain "stringify the whole map" cache would.
const ENTRY_CHARS = 50_000;
const RUNS = 41;

function answer(seed: number): unknown {
  const rows: Array<{ id: number; title: string; path: string }> = [];
  let size = 0;
  for (let i = 0; size < ENTRY_CHARS - 100; i++) {
    const row = {
      id: seed * 1000 + i,
      title: `Row "${i}" of ${seed}`,
      path: `/home/u/${seed}/${i}.txt`,
    };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return { rows };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const folder = new MemoryFolder();
const cache = await ResponseCache.open(folder);
const answers = Array.from({ length: MAX_ENTRIES }, (_, i) => answer(i));
answers.forEach((value, i) => cache.write(`/api/area/${i}?page=1`, value));
await cache.settled();
const fileChars = folder.files.get(CACHE_FILE)?.length ?? 0;

// One changed entry: the write, the rewrite of the file, and the wait for it.
const ours: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const changed = answer(10_000 + run);
  const start = performance.now();
  cache.write(`/api/area/${run % MAX_ENTRIES}?page=1`, changed);
  await cache.settled();
  ours.push(performance.now() - start);
}

// Reference: the same change when every entry is encoded again on each rewrite.
const texts = new Map(answers.map((value, i) => [`/api/area/${i}?page=1`, JSON.stringify(value)]));
const reference: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const changed = answer(20_000 + run);
  const start = performance.now();
  const key = `/api/area/${run % MAX_ENTRIES}?page=1`;
  texts.delete(key);
  texts.set(key, JSON.stringify(changed));
  await folder.writeText("reference.json", JSON.stringify(Object.fromEntries(texts)));
  reference.push(performance.now() - start);
}

const oursMs = median(ours);
const referenceMs = median(reference);
console.log(
  `entries ${MAX_ENTRIES} × ${ENTRY_CHARS} chars, file ${(fileChars / 1e6).toFixed(1)} M chars`,
);
console.log(
  `one changed entry, write + file rewrite: median ${oursMs.toFixed(2)} ms over ${RUNS} runs`,
);
console.log(`reference (re-encode every entry): median ${referenceMs.toFixed(2)} ms`);
console.log(`ratio ours / reference: ${(oursMs / referenceMs).toFixed(3)}×`);
