/*
 * Tests the response cache over in-memory folders: what it keeps and evicts, what it skips, how
 * the file follows the entries, and what is left after a clear. Most tests write, wait for
 * `settled`, and then look at the raw file or open a second cache on the same folder, which stands
 * for a restart or another tab. Waiting matters because `write` returns before the file has
 * changed. A folder with held writes covers changes that arrive during a rewrite, and the last
 * group runs two caches over one file.
 */
import { describe, expect, it } from "vitest";
import { MemoryFolder } from "../../host/memory_host";
import { CACHE_FILE, MAX_ENTRIES, MAX_TEXT_LENGTH, ResponseCache } from "./response_cache";

/** A folder whose writes wait until released, so tests can act while a rewrite is under way. */
class SlowFolder extends MemoryFolder {
  /**
   * Counted when the write is asked for, before it waits, so a held write is already in the
   * number.
   */
  writes = 0;
  private gates: Array<() => void> = [];

  override async writeText(name: string, text: string): Promise<void> {
    this.writes++;
    // Parks the write until `release` calls the stored resolver; the file keeps its old content
    // until then.
    await new Promise<void>((release) => this.gates.push(release));
    await super.writeText(name, text);
  }

  release(): void {
    // `splice(0)` empties the list first, so a write that starts afterwards waits for a `release`
    // of its own.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * Reads the file past the cache, with no file giving an empty object. The values are JSON texts,
 * so a stored 1 shows up as "1".
 */
function fileOf(folder: MemoryFolder): Record<string, string> {
  const text = folder.files.get(CACHE_FILE);
  return text === undefined ? {} : (JSON.parse(text) as Record<string, string>);
}

async function cacheWith(folder: MemoryFolder): Promise<ResponseCache> {
  return ResponseCache.open(folder);
}

describe("ResponseCache", () => {
  it("keeps answers as JSON texts in the file, oldest first, and reads them back after a restart", async () => {
    const folder = new MemoryFolder();
    const cache = await cacheWith(folder);
    cache.write("/api/a", { n: 1 });
    cache.write("/api/b", [1, "x"]);
    await cache.settled();
    // Answers are encoded twice: `{ n: 1 }` becomes the text `{"n":1}`, which then is a string
    // member of the file's object, hence the escaped quotes.
    expect(folder.files.get(CACHE_FILE)).toBe('{"/api/a":"{\\"n\\":1}","/api/b":"[1,\\"x\\"]"}');
    const again = await cacheWith(folder);
    expect(again.read("/api/a")).toEqual({ n: 1 });
    expect(Object.keys(fileOf(folder))).toEqual(["/api/a", "/api/b"]);
  });

  it("writes nothing and keeps the order for an unchanged answer; a changed one moves to the end", async () => {
    const folder = new MemoryFolder();
    let writes = 0;
    // Bound because the wrapper calls it as a plain function, which would lose `this`. The wrapper
    // becomes a property of this one folder, so other tests aren't counted.
    const write = folder.writeText.bind(folder);
    folder.writeText = (name, text) => {
      writes++;
      return write(name, text);
    };
    const cache = await cacheWith(folder);
    cache.write("/api/a", { x: 1 });
    cache.write("/api/b", 2);
    await cache.settled();
    // Taken as a base because the number of rewrites for the first two answers isn't the point
    // here; only the difference after it counts.
    const before = writes;
    // A new object with the same content: the cache compares JSON texts, not references, and
    // returns before it touches the order or the file.
    cache.write("/api/a", { x: 1 });
    await cache.settled();
    expect(writes).toBe(before);
    expect(Object.keys(fileOf(folder))).toEqual(["/api/a", "/api/b"]);
    // A changed text is deleted and set again, and a `Map` puts a key added anew at its end.
    cache.write("/api/a", { x: 3 });
    await cache.settled();
    expect(writes).toBe(before + 1);
    expect(Object.keys(fileOf(folder))).toEqual(["/api/b", "/api/a"]);
  });

  it("evicts the entry written longest ago at the 161st key", async () => {
    const folder = new MemoryFolder();
    const cache = await cacheWith(folder);
    // Fills the cache to exactly 160 entries, k0 to k159. Rewriting k0 keeps the size and moves it
    // to the end, so "/api/new" makes 161 and k1, now first, is dropped.
    for (let i = 0; i < MAX_ENTRIES; i++) cache.write(`/api/k${i}`, i);
    cache.write("/api/k0", "fresh"); // k0 is now the newest, k1 the oldest
    cache.write("/api/new", true);
    await cache.settled();
    expect(cache.size).toBe(MAX_ENTRIES);
    expect(cache.read("/api/k1")).toBeNull();
    expect(cache.read("/api/k0")).toBe("fresh");
    expect(Object.keys(fileOf(folder))).toHaveLength(MAX_ENTRIES);
    expect(Object.keys(fileOf(folder)).at(-1)).toBe("/api/new");
  });

  it("skips an answer longer than the limit and keeps serving the previous one", async () => {
    const cache = ResponseCache.memory();
    cache.write("/api/big", "old");
    // 98,302 letters and two quotes make 98,304 units, exactly the limit, which is still kept.
    const justFits = "x".repeat(MAX_TEXT_LENGTH - 2); // the quotes count
    cache.write("/api/fits", justFits);
    cache.write("/api/big", "x".repeat(MAX_TEXT_LENGTH - 1)); // 98,305 characters of JSON
    expect(cache.read("/api/fits")).toBe(justFits);
    // The long answer is turned away before the old entry is deleted, so the key keeps its last
    // good answer.
    expect(cache.read("/api/big")).toBe("old");
  });

  it.each([
    [MAX_TEXT_LENGTH, true],
    [MAX_TEXT_LENGTH + 1, false],
  ])("keeps a listing of many members only within the limit (%i units)", (length, kept) => {
    // [{"n":"…"},…]: each member is 8 units and its text, with a comma between members.
    const count = 1000;
    // For 98,304 units: less 2 brackets and 999 commas leaves 97,303, which is 97 per member, and
    // 8 units of frame leave 89 letters each.
    const each = Math.floor((length - 2 - (count - 1)) / count) - 8;
    const rows = Array.from({ length: count }, () => ({ n: "x".repeat(each) }));
    // What the rounding down left over goes into the first row: 1000 × 97 + 999 + 2 is 98,001, so
    // 303 letters are missing and that row gets 392.
    const extra = length - JSON.stringify(rows).length;
    rows[0] = { n: "x".repeat(each + extra) };
    expect(JSON.stringify(rows).length).toBe(length);
    const cache = ResponseCache.memory();
    // For this shape the count made before encoding is exact, so it lets 98,304 through and stops
    // 98,305 without encoding the rows.
    cache.write("/api/rows", rows);
    expect(cache.read("/api/rows") !== null).toBe(kept);
  });

  it("encodes what turns itself into JSON by its own rule", () => {
    const cache = ResponseCache.memory();
    // The padding alone would pass the limit, but the count doesn't look into an object with
    // `toJSON`. The encoding decides, and `"small"` is only 7 units.
    const big = { toJSON: () => "small", padding: "x".repeat(MAX_TEXT_LENGTH) };
    cache.write("/api/own", big);
    expect(cache.read("/api/own")).toBe("small");
  });

  it("reads a stored null, an undecodable value and a missing key as nothing", async () => {
    const folder = new MemoryFolder();
    folder.files.set(
      CACHE_FILE,
      JSON.stringify({ "/api/n": "null", "/api/bad": "{", "/api/num": 5, "/api/ok": "[]" }),
    );
    const cache = await cacheWith(folder);
    // The entry exists, but its text decodes to null, so a caller can't tell it from a missing
    // key. "/api/bad" is also an entry, and fails only when it is decoded.
    expect(cache.read("/api/n")).toBeNull();
    expect(cache.read("/api/bad")).toBeNull();
    expect(cache.read("/api/num")).toBeNull();
    expect(cache.read("/api/none")).toBeNull();
    expect(cache.read("/api/ok")).toEqual([]);
    expect(cache.size).toBe(3); // the number member was skipped at open
  });

  it.each([
    ["broken JSON", "{not json"],
    ["an array", '["a"]'],
    ["a string", '"x"'],
  ])("opens %s as empty and replaces the file at the first write", async (_, text) => {
    const folder = new MemoryFolder();
    folder.files.set(CACHE_FILE, text);
    const cache = await cacheWith(folder);
    expect(cache.size).toBe(0);
    // Opening never writes. Broken JSON makes the cache replace the file at its next rewrite; the
    // array and the string parse but give no entries, and since the file still holds the text seen
    // at open, nothing is merged from it.
    expect(folder.files.get(CACHE_FILE)).toBe(text);
    cache.write("/api/a", 1);
    await cache.settled();
    expect(fileOf(folder)).toEqual({ "/api/a": "1" });
  });

  it("opens an unreadable folder empty, and still never throws from writes", async () => {
    const folder = new MemoryFolder();
    folder.failing = true;
    const cache = await cacheWith(folder);
    expect(cache.size).toBe(0);
    cache.write("/api/a", 1);
    // A failed rewrite must end the drain too, or this would never resolve: the error is caught,
    // the keys are noted for the next change, and no rerun is set.
    await cache.settled();
    expect(cache.read("/api/a")).toBe(1);
  });

  it("skips values that can't be encoded", () => {
    const cache = ResponseCache.memory();
    const loop: Record<string, unknown> = {};
    // The count skips an object it is already inside, so it ends; `JSON.stringify` then throws on
    // the loop and `write` swallows that. The bigint below takes the same way out.
    loop["self"] = loop;
    expect(() => cache.write("/api/loop", loop)).not.toThrow();
    expect(() => cache.write("/api/big", 10n)).not.toThrow();
    expect(cache.size).toBe(0);
  });

  it("rewrites once more for any number of changes during a write, with the latest entries", async () => {
    const folder = new SlowFolder();
    const cache = await cacheWith(folder);
    // The first write starts the rewrite. The two after it find it running and only raise `rerun`,
    // a flag and not a counter, so together they cost one more pass.
    cache.write("/api/a", 1);
    cache.write("/api/b", 2);
    cache.write("/api/c", 3);
    await new Promise((r) => setTimeout(r, 0)); // the rewrite reads the file before it writes
    expect(folder.writes).toBe(1);
    folder.release();
    // Gives the released write time to land and the drain loop time to reach its second write,
    // which is held again.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(folder.writes).toBe(2);
    // The second write has a gate of its own; without this, `settled` would wait forever.
    folder.release();
    await cache.settled();
    expect(folder.writes).toBe(2);
    expect(fileOf(folder)).toEqual({ "/api/a": "1", "/api/b": "2", "/api/c": "3" });
  });

  it("leaves no cleared entry in the file when clear runs during a rewrite", async () => {
    const folder = new SlowFolder();
    const cache = await cacheWith(folder);
    cache.write("/api/secret", "old account");
    // Not awaited yet: by the time the promise is returned, `clear` has emptied the entries and
    // asked the running drain for another pass. The promise resolves when that drain has ended.
    const cleared = cache.clear();
    folder.release(); // the rewrite that was under way lands first …
    await cleared; // … and the delete after it
    await cache.settled();
    expect(folder.files.has(CACHE_FILE)).toBe(false);
    expect(cache.read("/api/secret")).toBeNull();
  });

  it("keeps an answer of the old account out after a clear, but takes the new account's", async () => {
    const folder = new MemoryFolder();
    const cache = await cacheWith(folder);
    // The generation a request would note when it starts, here 0. `clear` raises it to 1, so the
    // write made with 0 is dropped and the one made with the current value is kept.
    const before = cache.generation;
    await cache.clear();
    cache.write("/api/mail", "old account", before);
    cache.write("/api/auth/me", "new account", cache.generation);
    await cache.settled();
    expect(cache.read("/api/mail")).toBeNull();
    expect(fileOf(folder)).toEqual({ "/api/auth/me": '"new account"' });
  });

  it("removes the file at clear and reads nothing afterwards", async () => {
    const folder = new MemoryFolder();
    const cache = await cacheWith(folder);
    cache.write("/api/a", 1);
    await cache.settled();
    await cache.clear();
    // With no entries the rewrite hands null to the folder, which removes the file instead of
    // leaving an empty object in it.
    expect(folder.files.has(CACHE_FILE)).toBe(false);
    expect(cache.read("/api/a")).toBeNull();
    expect((await cacheWith(folder)).size).toBe(0);
  });
});

describe("ResponseCache in two tabs over one folder", () => {
  // The first item picks the tab. Real keys here start with "/api/", so "clear" can't be mistaken
  // for one.
  type Step = readonly ["a" | "b", "clear"] | readonly ["a" | "b", string, unknown];
  // 159 entries, one below the limit. Tab a's answer makes 160; tab b takes those over from the
  // file and adds its own, which makes 161, so k0 goes.
  const nearlyFull = Object.fromEntries(
    Array.from({ length: MAX_ENTRIES - 1 }, (_, i) => [`/api/k${i}`, String(i)]),
  );

  it.each<{ name: string; file: Record<string, string>; steps: readonly Step[]; keys: string[] }>([
    {
      name: "a sign-out in one tab keeps the old session's answers out of the other's rewrite",
      file: { "/api/auth/me": '"demo"', "/api/git/list": "[]" },
      steps: [
        ["a", "clear"],
        ["b", "/api/git/repo", 1],
      ],
      keys: ["/api/git/repo"],
    },
    {
      name: "each tab brings in only its own answers, in the order written",
      file: { "/api/x": '"old"', "/api/y": "1" },
      steps: [
        ["a", "/api/x", "new"],
        ["b", "/api/z", 2],
        ["a", "/api/y", 3],
      ],
      keys: ["/api/x", "/api/z", "/api/y"],
    },
    {
      name: "the limit holds over both tabs' answers, the oldest going first",
      file: nearlyFull,
      steps: [
        ["a", "/api/a", 1],
        ["b", "/api/b", 2],
      ],
      keys: [...Object.keys(nearlyFull).slice(1), "/api/a", "/api/b"],
    },
  ])("$name", async ({ file, steps, keys }) => {
    const folder = new MemoryFolder();
    folder.files.set(CACHE_FILE, JSON.stringify(file));
    // Both caches open before the first step and so know the same file text. A tab later notices
    // the other's write because the file no longer matches what it knows.
    const tabs = { a: await cacheWith(folder), b: await cacheWith(folder) };
    for (const [tab, key, value] of steps) {
      if (key === "clear") await tabs[tab].clear();
      else tabs[tab].write(key, value);
      // Lets the file catch up after each step, so the tabs' rewrites happen in the order listed
      // and never overlap.
      await tabs[tab].settled();
    }
    // Compares the order as well as the keys, since the order decides what is evicted next.
    expect(Object.keys(fileOf(folder))).toEqual(keys);
  });

  it("serves what the other tab wrote after its own rewrite, and nothing the other cleared", async () => {
    const folder = new MemoryFolder();
    folder.files.set(CACHE_FILE, JSON.stringify({ "/api/auth/me": '"demo"' }));
    const a = await cacheWith(folder);
    const b = await cacheWith(folder);
    await a.clear();
    a.write("/api/auth/me", "admin");
    await a.settled();
    // Tab b still holds "demo" from its opening. This rewrite finds a changed file, takes its
    // entries over and adds only b's new key, so "admin" replaces "demo" both in b's memory and in
    // what it writes back.
    b.write("/api/git/list", []);
    await b.settled();
    expect(b.read("/api/auth/me")).toBe("admin");
    expect(fileOf(folder)).toEqual({ "/api/auth/me": '"admin"', "/api/git/list": "[]" });
  });

  it("replaces a file it could not read at open, at the first write", async () => {
    const folder = new MemoryFolder();
    folder.files.set(CACHE_FILE, JSON.stringify({ "/api/old": "1" }));
    folder.failing = true;
    const cache = await cacheWith(folder);
    // The folder works again, but the cache has noted that it never read the file. Its first
    // rewrite therefore replaces the content instead of merging, and "/api/old" is gone.
    folder.failing = false;
    cache.write("/api/new", 2);
    await cache.settled();
    expect(fileOf(folder)).toEqual({ "/api/new": "2" });
  });
});
