/*
 * Runs HttpFilesRepository against a FakeFetch instead of a network. Each test gets its own client
 * and repository from setup, with answers registered under "METHOD /path", and then checks what
 * the repository returned or what the fake recorded in requests. Reads are checked for the value
 * that stands in for a failure, writes for their exact bodies and for letting errors through.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api_client";
import { FakeFetch, endlessBody, failure, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpFilesRepository } from "./files";

/**
 * Route keys carry the "/api" prefix although the repository asks for "/files/...", because the
 * client adds it. More routes can be put on the returned fake, as long as that happens before the
 * call that needs them.
 */
function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  return { fake, files: new HttpFilesRepository(api) };
}

/**
 * The default fill of 97 is the letter "a", so n bytes decode to a string of exactly n characters.
 */
const bytes = (n: number, fill = 97) => new Uint8Array(n).fill(fill);

describe("HttpFilesRepository", () => {
  it("lists a folder by its path as given and passes a failure on", async () => {
    const { files, fake } = setup({
      "GET /api/files/list": { json: { path: "/a b", entries: [{ name: "x", type: "dir" }] } },
    });
    expect((await files.list("/a b/#?")).entries.map((e) => e.name)).toEqual(["x"]);
    // The recorded query has to decode back to the asked path; an unescaped "#" would have cut the
    // URL short there.
    expect(fake.requests[0]?.url.searchParams.get("path")).toBe("/a b/#?");
    const down = setup({ "GET /api/files/list": { status: 500, json: { error: "Disk." } } });
    expect((await failure(down.files.list("/"))).status).toBe(500);
  });

  it.each<[string, FakeAnswer]>([
    ["an error status", { status: 500 }],
    ["an unreachable server", "unreachable"],
  ])("gives no usage, no archive and the unavailable summary for %s", async (_, answer) => {
    const { files } = setup({ "GET /api/files/usage": answer, "GET /api/files/archive": answer });
    expect(await files.usage()).toBeNull();
    expect(await files.archive()).toBeNull();
    // archiveInfo works on the null from archive, so a failed read still gives a summary, with 90
    // days as the fallback retention.
    expect(await files.archiveInfo()).toEqual({ available: false, count: 0, retentionDays: 90 });
  });

  it("counts the archive's items with the server's retention", async () => {
    const { files } = setup({
      "GET /api/files/archive": { json: { retention_days: 14, items: [{ id: "1" }, { id: "2" }] } },
    });
    expect(await files.archiveInfo()).toEqual({ available: true, count: 2, retentionDays: 14 });
  });

  // The limit is inclusive: 262,144 bytes (256 * 1024) are still text and one more is too large. A
  // 404 and a 403 end in the same "failed", unlike git blobs, where a 404 is "missing".
  it.each<[string, FakeAnswer, unknown]>([
    ["exactly the limit", { bytes: bytes(262_144) }, "text"],
    ["one byte past the limit", { bytes: bytes(262_145) }, { kind: "tooLarge" }],
    ["an unknown path", { status: 404 }, { kind: "failed" }],
    ["a refusal", { status: 403 }, { kind: "failed" }],
    ["an unreachable server", "unreachable", { kind: "failed" }],
  ])("reads a preview of %s", async (_, answer, out) => {
    const read = await setup({ "GET /api/files/download": answer }).files.readText("/f");
    if (out === "text") expect(read).toEqual({ kind: "text", text: "a".repeat(262_144) });
    else expect(read).toEqual(out);
  });

  it("reads malformed UTF-8 with replacement characters", async () => {
    const { files } = setup({
      "GET /api/files/download": { bytes: new Uint8Array([0x68, 0xff, 0x69]) },
    });
    // 0xff can't occur in valid UTF-8, so it alone becomes U+FFFD and the letters around it
    // survive.
    expect(await files.readText("/bad.txt")).toEqual({ kind: "text", text: "h\uFFFDi" });
  });

  it("stops reading a large file just past the limit", async () => {
    const { stream, probe } = endlessBody(4096);
    const { files } = setup({ "GET /api/files/download": { stream } });
    expect(await files.readText("/big.log")).toEqual({ kind: "tooLarge" });
    // Telling that a body is too large takes limit + 1 bytes, and the chunk holding that last byte
    // may run over by up to 4096.
    expect(probe.pulledBytes).toBeLessThanOrEqual(262_145 + 4096);
    expect(probe.cancelled).toBe(true);
  });

  it("sends the writes' bodies, a move never overwriting", async () => {
    const { files, fake } = setup();
    for (const route of ["move", "mkdir", "delete", "archive/delete", "archive/restore"]) {
      fake.on(`POST /api/files/${route}`, { json: {} });
    }
    fake.on("POST /api/files/archive/empty", { json: {} });
    await files.move("/a", "/b");
    await files.makeDirectory("/n");
    await files.remove("/a");
    await files.purge("7");
    await files.restore("7", true);
    await files.emptyArchive();
    // Recorded requests keep the order of the calls. The overwrite flag of move comes from the
    // repository, since the caller can't pass one, while restore forwards its argument.
    expect(fake.requests.map((r) => [r.url.pathname, r.body])).toEqual([
      ["/api/files/move", { from: "/a", to: "/b", overwrite: false }],
      ["/api/files/mkdir", { path: "/n" }],
      ["/api/files/delete", { path: "/a" }],
      ["/api/files/archive/delete", { id: "7" }],
      ["/api/files/archive/restore", { id: "7", overwrite: true }],
      ["/api/files/archive/empty", {}],
    ]);
  });

  it("passes a refused restore on with the server's word", async () => {
    const { files } = setup({
      "POST /api/files/archive/restore": { status: 409, json: { error: "exists" } },
    });
    // restore has no fallback, so both the status and the server's error text arrive with the
    // rejection.
    const err = await failure(files.restore("1", false));
    expect([err.status, err.error]).toEqual([409, "exists"]);
  });
});
