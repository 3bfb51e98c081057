/*
 * Checks the public store repository with two fakes, one for fetch and one for the XHR that
 * carries uploads, and with a cache that writes to an in-memory folder. The cases follow the
 * upload key from the settings answer to the upload URL and keep it out of the cache file, then
 * cover failures before and during requests and the bodies of writes.
 */
import { describe, expect, it } from "vitest";
import { MemoryFolder } from "../../host/memory_host";
import { ApiClient } from "./api_client";
import { FakeFetch, failure, type FakeAnswer } from "./fake_fetch";
import { fakeUploads } from "./fake_xhr";
import { HttpPublicStoreRepository, PickedFileGoneError } from "./public_store_api";
import { CACHE_FILE, ResponseCache } from "./response_cache";

async function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const folder = new MemoryFolder();
  const cache = await ResponseCache.open(folder);
  const uploads = fakeUploads();
  const api = new ApiClient("http://server.test", "tok", cache, { fetch: fake.fetch, ...uploads });
  // The only file that can be picked; any other path gives null, which stands for content the host
  // has dropped.
  const picked = new Map<string, Blob>([["picked:1/a.txt", new Blob(["hello"])]]);
  const store = new HttpPublicStoreRepository(api, (path) => picked.get(path) ?? null);
  return { fake, folder, cache, uploads, api, store };
}

const SETTINGS = { uploads_open: false, upload_key: "s3cret-key" };

describe("HttpPublicStoreRepository", () => {
  it("never lets the upload key reach the cache file, online or in the cache pass", async () => {
    const { store, folder, cache, api } = await setup({
      "GET /api/public/manage/settings": { json: SETTINGS },
    });
    expect(await store.settings()).toEqual({ uploadsOpen: false, uploadKey: "s3cret-key" });
    // Cache writes finish later than the read that caused them, so the file is inspected only once
    // they have settled.
    await cache.settled();
    // Shows that the settings did reach the file; without this, the next check would also pass on
    // a file that holds no settings.
    expect(folder.files.get(CACHE_FILE)).toContain("uploads_open");
    expect(folder.files.get(CACHE_FILE)).not.toContain("s3cret");
    // No content source is passed, since reading settings never touches picked files.
    const cached = new HttpPublicStoreRepository(api.cacheOnly());
    expect(await cached.settings()).toEqual({ uploadsOpen: false, uploadKey: "" });
  });

  it("reads the key fresh, then streams the picked file with key, name and from", async () => {
    const { store, fake, uploads } = await setup({
      "GET /api/public/manage/settings": { json: SETTINGS },
    });
    // Not awaited yet: the upload cannot finish until the fake XHR is answered further down.
    const run = store.upload("a b.txt", "picked:1/a.txt");
    // The XHR is made only after the settings answer has arrived, so the test polls for it.
    await expect.poll(() => uploads.made.length).toBe(1);
    const xhr = uploads.made[0];
    expect(fake.sent).toEqual(["GET /api/public/manage/settings"]);
    // Query encoding writes the space in "a b.txt" as a plus sign.
    expect(new URL(xhr?.url ?? "").search).toBe("?key=s3cret-key&name=a+b.txt&from=app");
    expect(xhr?.sentBody).toBeInstanceOf(Blob);
    xhr?.uploaded();
    xhr?.answer(200, '{"id":"f9","name":"a b.txt","size":5}');
    // The answer names no downloads, so the expected 0 is the reader's default.
    expect(await run).toMatchObject({ id: "f9", name: "a b.txt", size: 5, downloads: 0 });
  });

  // With no upload_key in the settings, the parameter is missing from the URL instead of being
  // sent empty.
  it("sends no key at all while the store has none", async () => {
    const { store, uploads } = await setup({
      "GET /api/public/manage/settings": { json: { uploads_open: true } },
    });
    const run = store.upload("a.txt", "picked:1/a.txt");
    await expect.poll(() => uploads.made.length).toBe(1);
    expect(new URL(uploads.made[0]?.url ?? "").search).toBe("?name=a.txt&from=app");
    // The content does not matter here; answering just lets the upload finish.
    uploads.made[0]?.answer(200, "{}");
    await run;
  });

  it("fails before sending the file when the key can't be read", async () => {
    const { store, uploads } = await setup({ "GET /api/public/manage/settings": "unreachable" });
    // An unreachable server surfaces as status 503, and the empty XHR list below shows that the
    // file was never sent.
    expect((await failure(store.upload("a.txt", "picked:1/a.txt"))).status).toBe(503);
    expect(uploads.made).toEqual([]);
  });

  it("sends nothing for a picked file the host no longer holds", async () => {
    const { store, fake } = await setup();
    await expect(store.upload("a.txt", "picked:9/gone")).rejects.toBeInstanceOf(
      PickedFileGoneError,
    );
    // Not even the settings were requested, so the file is looked up before the key is read.
    expect(fake.sent).toEqual([]);
  });

  it.each([
    [{ status: 409, json: { error: "No." } }, "No."],
    ["unreachable" as const, "Backend not reachable"],
  ])("lets every failure of a write through: %j", async (answer, text) => {
    const { store } = await setup({
      "POST /api/public/manage/settings/key": answer,
      "POST /api/public/manage/delete": answer,
      "GET /api/app/version": answer,
    });
    for (const run of [store.rotateKey(), store.remove("f1"), store.latestRelease()]) {
      // The text form of the error is compared because it is what a user gets to read.
      expect(String(await failure(run))).toBe(text);
    }
  });

  it("sends the switch and removal bodies the server expects", async () => {
    const { store, fake } = await setup({
      "POST /api/public/manage/settings": { json: { uploads_open: true, upload_key: "k" } },
      "POST /api/public/manage/delete": { json: {} },
    });
    expect(await store.setUploadsOpen(true)).toEqual({ uploadsOpen: true, uploadKey: "k" });
    // The id travels in the body, so its slash needs no encoding.
    await store.remove("f/1");
    expect(fake.requests.map((r) => r.body)).toEqual([{ uploads_open: true }, { id: "f/1" }]);
  });
});
