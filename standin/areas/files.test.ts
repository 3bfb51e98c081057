/*
 * Drives the file routes through real requests against one running server and checks listings,
 * refusals, moves, the archive and the quota. The server and the signed-in token are made once and
 * shared, so the tests work on one account and see what earlier ones left behind. They therefore
 * depend on their order: the listings of "/Mixed" and "/Mixed/a" come before the test that moves a
 * folder in there. The small helpers turn an answer into the names or archive items that a test
 * compares.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { MANY_COUNT } from "./files_seed";

let standin: Standin;
let token = "";

const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);
/**
 * The path is encoded because "#", "%" and "?" would otherwise cut or change the query. An answer
 * without entries reads as an empty list, so a test that cares about a refusal must look at the
 * status itself.
 */
const list = async (path: string) => {
  const answer = await call("GET", `/files/list?path=${encodeURIComponent(path)}`);
  return (answer.json["entries"] as { name: string; type: string; size: number }[]) ?? [];
};
const names = async (path: string) => (await list(path)).map((e) => e.name).sort();
const archive = async () =>
  (await call("GET", "/files/archive")).json["items"] as { id: string; name: string }[];

beforeAll(async () => {
  standin = await startStandin();
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/files", () => {
  it("lists the seed with names that need care and the large folder whole", async () => {
    expect(await names("/")).toEqual(
      expect.arrayContaining([
        "#hash.txt",
        "100% done.txt",
        "why?.txt",
        ".hidden",
        "Über café.txt",
      ]),
    );
    // The helper sorts by code unit, so capitals come before small letters: "B" and "Readme" stand
    // before "a".
    expect(await names("/Mixed")).toEqual(["B", "Readme", "a", "b", "readme"]);
    expect(await list("/Empty")).toEqual([]);
    expect(await list("/Many")).toHaveLength(MANY_COUNT);
    const texts = await list("/Texts");
    expect(texts.find((e) => e.name === "over.txt")?.size).toBe(262_145);
  });

  // The same bad text goes through a query, a new folder and a move's target. "/data.json" exists
  // as the source, so the target alone causes the move's 400.
  it.each([
    ["a step out", "/../.."],
    ["a step out inside", "/Documents/../../etc"],
    ["NUL", "/a\u0000b"],
    ["no leading slash", "Documents"],
  ])("refuses %s", async (_, path) => {
    const answer = await call("GET", `/files/list?path=${encodeURIComponent(path)}`);
    expect(answer.status).toBe(400);
    expect((await call("POST", "/files/mkdir", { path: `${path}/x` })).status).toBe(400);
    expect((await call("POST", "/files/move", { from: "/data.json", to: path })).status).toBe(400);
  });

  // Names the file system cannot hold are the client's fault: a 400 before anything is touched.
  describe.each([
    ["a name longer than the file system takes", "é".repeat(300)],
    ["a lone surrogate", "a\ud800b"],
  ])("with %s", (_, name) => {
    // These cases use request bodies throughout, because encodeURIComponent throws on a lone
    // surrogate. The long name has 300 characters but 600 bytes in UTF-8, and the limit of 255
    // counts bytes.
    it.each([
      ["a new folder", "/files/mkdir", { path: `/Mixed/${name}` }],
      ["a move", "/files/move", { from: "/Mixed/B", to: `/Mixed/a/${name}` }],
      ["a rename", "/files/move", { from: "/Mixed/B", to: `/Mixed/${name}` }],
    ])("refuses %s and changes nothing", async (_, route, body) => {
      const before = await names("/Mixed");
      expect(await call("POST", route, body)).toEqual({
        status: 400,
        json: { error: "invalid_path" },
      });
      expect(await names("/Mixed")).toEqual(before);
      // Holds only while no earlier test has put anything into "/Mixed/a"; the move test below
      // leaves "c" there.
      expect(await names("/Mixed/a")).toEqual([]);
    });
  });

  it("makes a folder whose name takes the file system's full 255 bytes", async () => {
    // "é" takes two bytes, so 127 of them and the "x" give 2 × 127 + 1 = 255, the largest length
    // still taken.
    const name = `${"é".repeat(127)}x`;
    expect((await call("POST", "/files/mkdir", { path: `/${name}` })).status).toBe(200);
    expect(await names("/")).toContain(name);
  });

  it("makes and lists a folder whose name begins with two dots", async () => {
    expect((await call("POST", "/files/mkdir", { path: "/..config" })).status).toBe(200);
    const answer = await call("GET", `/files/list?path=${encodeURIComponent("/..config")}`);
    expect(answer.status).toBe(200);
  });

  it("serves a file's bytes and 404 for a folder or nothing", async () => {
    // Fetched directly because the answer is the file's bytes, not JSON.
    const res = await fetch(`${standin.url}/api/files/download?path=%2FNotes.MD`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^# Notes/);
    for (const path of ["/Documents", "/nothing"]) {
      const r = await fetch(`${standin.url}/api/files/download?path=${encodeURIComponent(path)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(r.status).toBe(404);
      // The unread body is cancelled so that it does not hold its connection open.
      await r.body?.cancel();
    }
  });

  it("refuses a move onto an existing name or into itself, and moves otherwise", async () => {
    const clash = await call("POST", "/files/move", { from: "/Mixed/Readme", to: "/Mixed/readme" });
    expect([clash.status, clash.json["error"]]).toEqual([409, "exists"]);
    // Refused by comparing the path texts, before the disk is looked at: the target begins with
    // "/Mixed/".
    const inside = await call("POST", "/files/move", { from: "/Mixed", to: "/Mixed/a/Mixed" });
    expect(inside.status).toBe(400);
    expect((await call("POST", "/files/mkdir", { path: "/Mixed/c" })).status).toBe(200);
    expect((await call("POST", "/files/mkdir", { path: "/Mixed/c" })).status).toBe(409);
    await call("POST", "/files/move", { from: "/Mixed/c", to: "/Mixed/a/c" });
    expect(await names("/Mixed/a")).toEqual(["c"]);
  });

  it("deletes into the archive and restores, a clash only with overwrite", async () => {
    await call("POST", "/files/mkdir", { path: "/Gone" });
    await call("POST", "/files/delete", { path: "/Gone" });
    const gone = (await archive()).find((i) => i.name === "Gone");
    expect(gone).toBeDefined();
    // A second folder of the same name makes the clash; the archived one keeps its own id.
    await call("POST", "/files/mkdir", { path: "/Gone" });
    const clash = await call("POST", "/files/archive/restore", { id: gone?.id, overwrite: false });
    expect([clash.status, clash.json["error"]]).toEqual([409, "exists"]);
    await call("POST", "/files/archive/restore", { id: gone?.id, overwrite: true });
    // The folder that stood in the way waits in the archive now.
    expect((await archive()).filter((i) => i.name === "Gone")).toHaveLength(1);
    expect(await names("/")).toContain("Gone");
  });

  it("purges one item and empties the rest", async () => {
    const before = await archive();
    const first = before[0];
    await call("POST", "/files/archive/delete", { id: first?.id });
    expect((await archive()).map((i) => i.id)).not.toContain(first?.id);
    // A plain object would find an inherited "constructor"; the archive is a Map, so the id is
    // unknown.
    expect((await call("POST", "/files/archive/delete", { id: "constructor" })).status).toBe(404);
    await call("POST", "/files/archive/empty", {});
    expect(await archive()).toEqual([]);
  });

  it("reports the quota", async () => {
    const u = (await call("GET", "/files/usage")).json;
    expect(u["total_bytes"]).toBeGreaterThan(0);
    // The two large texts alone take 262,144 + 262,145 bytes, one more than this bound.
    expect(u["used_bytes"]).toBeGreaterThan(262_144 * 2);
  });
});
