/*
 * Drives the public store over HTTP against one server that all tests here share, from upload by
 * key to link, deletion and storage limit. Files, the upload key and the open switch carry over
 * from test to test, so a test that changes the switch or the limit has to undo it. Management
 * calls go through `callApi` with the demo token, while uploads and links carry no token. The last
 * tests also reach into the store object in the server's state, to read its folder and lower its
 * limit.
 */
import { readdir } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "../raw_request";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { callApi } from "../test_client";
import { publicStoreOf } from "./public_store";

let standin: Standin;
let token = "";

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
  token = issueToken(standin.state, "demo").token;
});
afterAll(async () => {
  // The `?.` keeps a failed start from being followed by a second error here, as `standin` is then
  // still unset.
  await standin?.close();
});

const settings = async () => (await callApi(standin, token, "GET", "/public/manage/settings")).json;

/**
 * Sends no token, so the key in `query` is all that can admit the upload. With a byte array as
 * body, `fetch` sets the content-length that the route insists on.
 */
function put(query: string, body: Uint8Array<ArrayBuffer>) {
  return fetch(`${standin.url}/api/public/upload?${query}`, { method: "PUT", body });
}

describe("public store of the stand-in", () => {
  it("takes an upload with the key and serves the same bytes outside /api", async () => {
    const key = String((await settings())["upload_key"]);
    // 255 never occurs in valid UTF-8, so a step that treated the body as text would change these
    // bytes.
    const bytes = new Uint8Array([0, 1, 2, 255, 10, 13]);
    const answer = await put(
      `key=${encodeURIComponent(key)}&name=${encodeURIComponent("a b#.bin")}`,
      bytes,
    );
    expect(answer.status).toBe(201);
    const file = (await answer.json()) as { id: string; size: number };
    expect(file.size).toBe(6);
    // The "#" in the name has to be encoded, or it would start the URL's fragment and cut the name
    // short.
    const link = await fetch(`${standin.url}/f/${file.id}/${encodeURIComponent("a b#.bin")}`);
    expect(link.headers.get("content-security-policy")).toBe("sandbox");
    expect(new Uint8Array(await link.arrayBuffer())).toEqual(bytes);
    // The id is right here and only the name differs: a link has to match both.
    expect((await fetch(`${standin.url}/f/${file.id}/other.bin`)).status).toBe(404);
  });

  it("refuses a wrong or missing key until uploads are open, then needs none", async () => {
    expect((await put("key=wrong&name=x.txt", new Uint8Array([1]))).status).toBe(403);
    expect((await put("name=x.txt", new Uint8Array([1]))).status).toBe(403);
    await callApi(standin, token, "POST", "/public/manage/settings", { uploads_open: true });
    expect((await put("name=x.txt", new Uint8Array([1]))).status).toBe(201);
    // Closing uploads again matters beyond this test: left open, the old key in the next one would
    // be accepted with 201.
    await callApi(standin, token, "POST", "/public/manage/settings", { uploads_open: false });
    expect((await put("name=y.txt", new Uint8Array([1]))).status).toBe(403);
  });

  it("refuses the old key once a new one is made", async () => {
    // Read before the rotation, since the settings afterwards show only the new key.
    const old = String((await settings())["upload_key"]);
    const rotated = await callApi(standin, token, "POST", "/public/manage/settings/key");
    expect(rotated.json["upload_key"]).not.toBe(old);
    expect(
      (await put(`key=${encodeURIComponent(old)}&name=x.txt`, new Uint8Array([1]))).status,
    ).toBe(403);
  });

  it("refuses an upload that does not say its length", async () => {
    const { upload_key: key } = await settings();
    // A chunked request has no content-length. Key and name must still be valid, because they are
    // checked first and would answer 403 or 400 instead of 411.
    const answer = await rawRequest(
      `${standin.url}/api/public/upload?key=${encodeURIComponent(String(key))}&name=c.txt`,
      { method: "PUT", headers: { "transfer-encoding": "chunked" }, chunks: ["abc"] },
    );
    expect(answer.status).toBe(411);
  });

  it("deletes a file: its link stops working, an unknown id answers 404", async () => {
    const list = (await callApi(standin, token, "GET", "/public/files")).json;
    // The list is newest first, so this is the latest upload, or the seeded file when the test
    // runs alone.
    const [first] = list["files"] as { id: string; name: string }[];
    expect(first).toBeDefined();
    const removed = await callApi(standin, token, "POST", "/public/manage/delete", {
      id: first?.id,
    });
    expect(removed.status).toBe(200);
    // Uses the file's own name, since a wrong name answers 404 even while the file exists.
    const link = `${standin.url}/f/${first?.id}/${encodeURIComponent(first?.name ?? "")}`;
    expect((await fetch(link)).status).toBe(404);
    const again = await callApi(standin, token, "POST", "/public/manage/delete", { id: first?.id });
    expect(again.status).toBe(404);
  });

  // Fetches the key on every call, because an earlier test replaces it.
  const keyed = async (name: string) => {
    const key = String((await settings())["upload_key"]);
    return `key=${encodeURIComponent(key)}&name=${encodeURIComponent(name)}`;
  };
  // Pairs the listing with the folder's contents, so a refused upload that left bytes on disk
  // without an entry would show up too.
  const stored = async () => {
    const { json } = await callApi(standin, token, "GET", "/public/files");
    return { listed: json["files"], onDisk: await readdir(publicStoreOf(standin.state).dir) };
  };

  it.each([".", "..", "a/b", "a\\b"])("refuses the name %j and stores nothing", async (name) => {
    const before = await stored();
    const answer = await put(await keyed(name), new Uint8Array([1]));
    // The message is compared as well, because an upload that ends too early also answers 400.
    expect([answer.status, await answer.json()]).toEqual([400, { error: "Give the file a name." }]);
    expect(await stored()).toEqual(before);
  });

  it("takes uploads up to the store's limit and refuses the one past it unread", async () => {
    const store = publicStoreOf(standin.state);
    const used = store.files.reduce((sum, f) => sum + f.size, 0);
    // Leaves room for exactly 10 bytes: 11 are refused, 10 fit because reaching the limit is
    // allowed, and then even 1 is too many.
    store.limitBytes = used + 10;
    try {
      const before = await stored();
      expect((await put(await keyed("past.bin"), new Uint8Array(11))).status).toBe(413);
      expect(await stored()).toEqual(before);
      // A length past the limit is refused before a byte of the body arrives.
      const unsent = await rawRequest(
        `${standin.url}/api/public/upload?${await keyed("big.bin")}`,
        {
          method: "PUT",
          headers: { "content-length": 100_000_000 },
          leaveOpen: true,
        },
      );
      // 100,000,000 bytes is below the 1 GiB cap for a single file, so the refusal comes from the
      // store's limit and carries its message.
      expect([unsent.status, unsent.json]).toEqual([413, { error: "The store is full." }]);
      expect((await put(await keyed("fits.bin"), new Uint8Array(10))).status).toBe(201);
      expect((await put(await keyed("one.bin"), new Uint8Array(1))).status).toBe(413);
      const { json } = await callApi(standin, token, "GET", "/public/files");
      expect(json["usage"]).toMatchObject({ bytes: used + 10, limit: used + 10 });
    } finally {
      // Runs even when an expectation fails, so the tight limit never outlives this test.
      store.limitBytes = Number.MAX_SAFE_INTEGER;
    }
  });
});
