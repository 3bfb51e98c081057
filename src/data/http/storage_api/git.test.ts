/*
 * Drives HttpGitRepository through a real ApiClient whose fetch is a FakeFetch. The groups cover
 * the tolerant reading of answers, the outcomes of blob reads, the server URL and the writes. Two
 * rules run through them: reads turn failures and refused arguments into null, an empty list or a
 * reason, while writes reject. Tests on refused arguments also check that nothing was sent.
 */
import { describe, expect, it } from "vitest";
import { BLOB_TEXT_LIMIT } from "../../models/git";
import { ApiClient } from "../api_client";
import { endlessBody, FakeFetch, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpGitRepository } from "./git";

/**
 * The client is returned as well, so that a test can change its baseUrl after the repository was
 * built on it.
 */
function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  return { fake, git: new HttpGitRepository(api), api };
}

const bodies = (fake: FakeFetch) => fake.requests.map((r) => r.body);

describe("HttpGitRepository reads", () => {
  it("reads a list answer that is no object as no projects, an unreachable server as null", async () => {
    // An empty list means the server answered without usable projects; null means there was no
    // answer. Callers rely on that difference.
    expect(await setup({ "GET /api/git/list": { json: [1, 2] } }).git.projects()).toEqual([]);
    expect(await setup({ "GET /api/git/list": "unreachable" }).git.projects()).toBeNull();
  });

  it("reads the repository detail with its tolerant defaults", async () => {
    // The answer leaves out owned, empty, default_branch, private, description and the clone path,
    // so the expectations below show their defaults. Elements of the wrong type are dropped: the
    // branch "x" and the parent 3 vanish, and their neighbours stay in order.
    const { git } = setup({
      "GET /api/git/repo": {
        json: {
          project: "p",
          name: "r",
          created_at: "2024-03-07T09:30:00Z",
          branches: [{ name: "main", updated: "2024-03-07T10:00:00" }, "x"],
          commits: [{ hash: "0123456789abcdef", parents: ["a", 3, "b"] }],
        },
      },
    });
    const d = await git.repo("p", "r");
    expect(d).toMatchObject({
      owned: true,
      empty: false,
      defaultBranch: "main",
      repo: { project: "p", name: "r", isPrivate: true, description: "", clonePath: "" },
    });
    expect(d?.branches.map((b) => b.name)).toEqual(["main"]);
    // Without a short hash in the answer, the first seven characters of the full one are taken.
    expect(d?.commits[0]).toMatchObject({ shortHash: "0123456", parents: ["a", "b"] });
    expect(d?.repo.createdAt.toISOString()).toBe("2024-03-07T09:30:00.000Z");
  });

  // Only a missing or non-text value falls back to "main". An empty string is kept as sent, so
  // callers must be ready for a repository with no default branch name.
  it.each([
    [{ default_branch: "" }, ""],
    [{ default_branch: "master" }, "master"],
    [{ default_branch: 7 }, "main"],
    [{ private: false, owned: false }, "main"],
  ])("reads default_branch of %j as %j", async (json, branch) => {
    const d = await setup({ "GET /api/git/repo": { json } }).git.repo("p", "r");
    expect(d?.defaultBranch).toBe(branch);
  });

  it("reads only false as public and not owned", async () => {
    // Both fields count as true when absent, as the detail test shows, so an explicit false must
    // not be lost to the default.
    const d = await setup({
      "GET /api/git/repo": { json: { private: false, owned: false } },
    }).git.repo("p", "r");
    expect([d?.repo.isPrivate, d?.owned]).toEqual([false, false]);
  });

  it("reads tree entries: types, sizes and last commits", async () => {
    const { git } = setup({
      "GET /api/git/tree": {
        json: {
          entries: [
            { name: "a", type: "tree", size: "12", last_commit: { hash: "h" } },
            { name: "b", type: "symlink", size: 2.6, last_commit: [] },
            { name: "c", type: "commit" },
            { name: "d" },
          ],
        },
      },
    });
    const t = await git.tree("p", "r", "", "");
    // The size "12" is parsed from text and 2.6 is rounded to 3, while a missing size stays null
    // rather than 0. The unknown type "symlink" and the missing type both read as "blob", and a
    // last_commit that is an array counts as none.
    expect(t?.entries.map((e) => [e.type, e.size, e.lastCommit?.hash ?? null])).toEqual([
      ["tree", 12, "h"],
      ["blob", 3, null],
      ["commit", null, null],
      ["blob", null, null],
    ]);
  });

  it("reads file changes: unknown status as modified, null old_path as null", async () => {
    const { git } = setup({
      "GET /api/git/commit": {
        json: {
          hash: "abc",
          files_truncated: true,
          files: [
            { path: "x", status: "weird", old_path: null },
            { path: "y", status: "type_changed", old_path: "z", binary: true, additions: "4" },
          ],
        },
      },
    });
    const c = await git.commit("p", "r", "abc");
    expect(c?.filesTruncated).toBe(true);
    // The wire's "type_changed" becomes "typeChanged", and a status not known here becomes
    // "modified". Missing additions count as 0, unlike a missing tree size, which stays null.
    expect(c?.files.map((f) => [f.status, f.oldPath, f.binary, f.additions])).toEqual([
      ["modified", null, false, 0],
      ["typeChanged", "z", true, 4],
    ]);
  });

  it("reads a branch without ahead as null, and tokens without last use as never used", async () => {
    const { git } = setup({
      "GET /api/git/branches": { json: { branches: [{ name: "dev", behind: 2, default: "yes" }] } },
      "GET /api/git/tokens": { json: { tokens: [{ id: "7", name: "ci" }] } },
    });
    // The text "yes" is not the boolean true, so the branch is not the default. A missing ahead
    // stays null, which keeps "unknown" apart from "0 commits ahead".
    expect(await git.branches("p", "r")).toMatchObject([
      { name: "dev", ahead: null, behind: 2, isDefault: false },
    ]);
    // tokens gives null on failure; the empty list keeps the destructuring from throwing, and the
    // expectations below then fail with a readable message.
    const [token] = (await git.tokens()) ?? [];
    expect([token?.id, token?.lastUsedAt]).toEqual([7, null]);
    // created_at is absent from the answer, yet the field still holds a Date, so code that formats
    // it needs no null check.
    expect(token?.createdAt).toBeInstanceOf(Date);
  });

  it("asks commits for one page of 30, leaving out an empty ref, and falls back to []", async () => {
    const { git, fake } = setup({ "GET /api/git/commits": { json: { commits: [{ hash: "a" }] } } });
    expect(await git.commits("p", "r", "", 1)).toHaveLength(1);
    // The repository passes ref "" along and the client drops it, so the server picks the ref
    // itself. The whole line is compared, which also fixes the parameter order.
    expect(fake.sent).toEqual(["GET /api/git/commits?project=p&name=r&page=1&per_page=30"]);
    expect(
      await setup({ "GET /api/git/commits": { status: 500 } }).git.commits("p", "r", "", 2),
    ).toEqual([]);
  });

  it("encodes names, refs and paths in the query", async () => {
    const { git, fake } = setup({ "GET /api/git/tree": { json: {} } });
    // Every value holds a character with a meaning in URLs: a raw "&" would split the project in
    // two, and a raw "#" would end the query.
    await git.tree("a&b", "r#1", "feature/x y", "docs/a?b.md");
    expect(fake.requests[0]?.url.searchParams.get("project")).toBe("a&b");
    expect(fake.requests[0]?.url.searchParams.get("name")).toBe("r#1");
    expect(fake.requests[0]?.url.searchParams.get("ref")).toBe("feature/x y");
    expect(fake.requests[0]?.url.searchParams.get("path")).toBe("docs/a?b.md");
  });

  // Each row spoils one argument and leaves the others valid, so the refusal can only come from
  // that one. The ref and path rows hide the segment in the middle or at the start, where
  // comparing the whole value would miss it.
  it.each([
    ["project", () => ["..", "r", "", ""]],
    ["name", () => ["p", ".", "", ""]],
    ["ref", () => ["p", "r", "main/../x", ""]],
    ["path", () => ["p", "r", "", "docs/../../etc"]],
    ["path", () => ["p", "r", "", "./a"]],
  ])("refuses a %s with a . or .. segment without a request", async (_what, args) => {
    const { git, fake } = setup();
    const [p, n, ref, path] = args() as [string, string, string, string];
    expect(await git.tree(p, n, ref, path)).toBeNull();
    expect(await git.blob(p, n, ref, path)).toEqual({ kind: "failed" });
    // The check comes before the call to the client, so a refused argument leaves no trace on the
    // wire.
    expect(fake.requests).toEqual([]);
  });

  it("refuses a hash of .. and writes on a .. repository", async () => {
    const { git, fake } = setup();
    // The same refusal surfaces in two ways: a read swallows it and gives null, a write rejects
    // with it.
    expect(await git.commit("p", "r", "..")).toBeNull();
    await expect(git.deleteRepo("p", "..")).rejects.toThrow("cannot be . or ..");
    await expect(git.createProject(".")).rejects.toThrow();
    expect(fake.requests).toEqual([]);
  });
});

describe("HttpGitRepository blobs", () => {
  // The limit itself still fits; the first size refused is one byte more.
  it.each([
    [BLOB_TEXT_LIMIT, "text"],
    [BLOB_TEXT_LIMIT + 1, "tooLarge"],
  ])("a blob of %i bytes reads as %s", async (size, kind) => {
    const { git } = setup({ "GET /api/git/blob": { bytes: new Uint8Array(size).fill(97) } });
    expect((await git.blob("p", "r", "", "f")).kind).toBe(kind);
    // blobText gives null for a blob that is too large, so the optional length becomes undefined
    // and then null.
    expect((await git.blobText("p", "r", "", "f"))?.length ?? null).toBe(
      kind === "text" ? size : null,
    );
  });

  it("stops reading an endless blob just past the limit and cancels its body", async () => {
    const chunk = 4096;
    const { stream, probe } = endlessBody(chunk);
    const { git } = setup({ "GET /api/git/blob": { stream } });
    expect(await git.blob("p", "r", "", "f")).toEqual({ kind: "tooLarge" });
    expect(probe.cancelled).toBe(true);
    // Whole chunks are pulled until limit + 1 bytes are there. With 512 KiB that is 524,289 /
    // 4096, rounded up to 129 chunks or 528,384 bytes.
    expect(probe.pulledBytes).toBe(Math.ceil((BLOB_TEXT_LIMIT + 1) / chunk) * chunk);
  });

  // A numeric length above the limit settles the matter before the body is touched, hence 0 bytes
  // read. The body must be cancelled even then, or the connection would stay busy with a download
  // nobody reads.
  it.each([
    [String(200 * 1024 * 1024), 0],
    [String(BLOB_TEXT_LIMIT + 1), 0],
    // A length header that is no number says nothing; the body itself is measured.
    ["lots", Math.ceil((BLOB_TEXT_LIMIT + 1) / 4096) * 4096],
  ])("believes a length header of %s: reads %i bytes", async (length, read) => {
    const { stream, probe } = endlessBody(4096);
    const { git } = setup({
      "GET /api/git/blob": { stream, headers: { "content-length": length } },
    });
    expect((await git.blob("p", "r", "", "f")).kind).toBe("tooLarge");
    expect([probe.pulledBytes, probe.cancelled]).toEqual([read, true]);
  });

  it("joins the chunks of a blob that fits before decoding it", async () => {
    const bytes = new TextEncoder().encode("héllo wörld");
    // The cut falls inside the two bytes of "é".
    const parts = [bytes.slice(0, 2), bytes.slice(2, 9), bytes.slice(9)];
    const stream = new ReadableStream<Uint8Array>({
      // Each pull hands out one part and the stream closes once none are left. The parts are used
      // up on the way, so this body serves a single request.
      pull(controller) {
        const part = parts.shift();
        if (part) controller.enqueue(part);
        else controller.close();
      },
    });
    const { git } = setup({ "GET /api/git/blob": { stream } });
    // Decoding chunk by chunk without carrying state would turn each half of the "é" into a
    // replacement character.
    expect(await git.blobText("p", "r", "", "f")).toBe("héllo wörld");
  });

  it("replaces malformed UTF-8 instead of failing", async () => {
    const { git } = setup({ "GET /api/git/blob": { bytes: new Uint8Array([104, 0xff, 105]) } });
    expect(await git.blobText("p", "r", "", "f")).toBe("h\uFFFDi");
  });

  // Only the first 8,000 bytes are searched for a NUL. Index 7,999 is the last one that counts and
  // index 8,000 the first that doesn't; other control bytes never make a blob binary.
  it.each([
    ["a NUL in the first byte", [0, 97], "binary"],
    ["a NUL in the last byte looked at", [...Array<number>(7_999).fill(97), 0], "binary"],
    ["a NUL past the bytes looked at", [...Array<number>(8_000).fill(97), 0], "text"],
    ["control bytes but no NUL", [1, 2, 27, 127], "text"],
  ])("a blob with %s reads as %s", async (_, bytes, kind) => {
    const { git } = setup({ "GET /api/git/blob": { bytes: new Uint8Array(bytes) } });
    expect((await git.blob("p", "r", "", "f")).kind).toBe(kind);
    // blobText drops the reason, so a binary blob looks the same as a missing one there.
    expect((await git.blobText("p", "r", "", "f")) === null).toBe(kind === "binary");
  });

  // These three failures take separate ways through blob: a 404 arrives as null bytes, a 500 as an
  // exception caught by the general fallback, and an unreachable server is picked out before that
  // fallback.
  it.each([
    [{ status: 404 }, "missing"],
    [{ status: 500 }, "failed"],
    ["unreachable" as const, "unreachable"],
  ])("answers %j as %s", async (answer, kind) => {
    const { git } = setup({ "GET /api/git/blob": answer });
    expect((await git.blob("p", "r", "", "f")).kind).toBe(kind);
    expect(await git.blobText("p", "r", "", "f")).toBeNull();
  });
});

describe("HttpGitRepository clone addresses", () => {
  it("take the client's current server URL, not the one it started with", () => {
    const { git, api } = setup();
    expect(git.serverUrl).toBe("http://server.test");
    // The URL is changed after the repository was built, so a copy taken in the constructor would
    // fail the next line.
    api.baseUrl = "https://moved.example";
    expect(git.serverUrl).toBe("https://moved.example");
    // The cache-only client is derived after the move and has to carry the new address too.
    expect(new HttpGitRepository(api.cacheOnly()).serverUrl).toBe("https://moved.example");
  });
});

describe("HttpGitRepository writes", () => {
  it("sends only the changed setting of updateRepo", async () => {
    const { git, fake } = setup({ "POST /api/git/update": { json: {} } });
    await git.updateRepo("p", "r", { description: "d" });
    // false is a real change here. A truthiness test in updateRepo would drop it and the
    // repository would stay private.
    await git.updateRepo("p", "r", { isPrivate: false });
    expect(bodies(fake)).toEqual([
      { project: "p", name: "r", description: "d" },
      { project: "p", name: "r", private: false },
    ]);
  });

  it("makes the repository from its arguments when the answer is empty", async () => {
    const { git, fake } = setup({ "POST /api/git/create": { json: {} } });
    const repo = await git.createRepo("p", "r", "d", false);
    // The empty answer offers nothing to read, so the fields come from the arguments, and the
    // clone path, which only the server knows, is "".
    expect(repo).toMatchObject({
      project: "p",
      name: "r",
      description: "d",
      isPrivate: false,
      clonePath: "",
    });
    expect(bodies(fake)).toEqual([{ project: "p", name: "r", description: "d", private: false }]);
  });

  it("reads a token from the top level when there is no token object", async () => {
    // The token's fields and the secret lie side by side here, without a "token" object around
    // them.
    const { git } = setup({
      "POST /api/git/tokens/new": { json: { id: 3, name: "ci", prefix: "amb_", secret: "amb_x" } },
    });
    expect(await git.createToken("ci")).toMatchObject({
      secret: "amb_x",
      token: { id: 3, name: "ci", prefix: "amb_" },
    });
  });

  it("passes write failures on with the server's text", async () => {
    const { git } = setup({
      "POST /api/git/delete": { status: 403, json: { error: "Not yours." } },
    });
    // The server's error text becomes the message of the rejection, so it can be shown as it is.
    await expect(git.deleteRepo("p", "r")).rejects.toThrow("Not yours.");
  });

  it("sends the token id as a JSON integer", async () => {
    const { git, fake } = setup({ "POST /api/git/tokens/delete": { json: {} } });
    await git.deleteToken(12);
    // toEqual tells 12 from "12", so an id sent as text would fail.
    expect(bodies(fake)).toEqual([{ id: 12 }]);
  });
});
