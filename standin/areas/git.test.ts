import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { parsePatch } from "../../src/data/models/git";
import { git } from "./git_exec";
import { FastImportStream, type CommitPlan } from "./git_fast_import";
import { repoDir } from "./git_seed";
import type { GitAreaState } from "./git_state";

let standin: Standin;
let token = "";

/**
 * `init` is spread before `headers`, so the merged headers replace its own instead of being
 * replaced by them. A header given by the caller wins over the defaults; it has to come in a plain
 * object, because the spread copies own properties.
 */
async function api(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${standin.url}/api${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      ...init.headers,
    },
  });
}
/**
 * The status is not checked here: an error reply is parsed too and shows up as a mismatch in the
 * test that reads it.
 */
const json = async (path: string) => (await api(path)).json() as Promise<Record<string, unknown>>;
const post = (path: string, body: unknown) =>
  api(path, { method: "POST", body: JSON.stringify(body) });

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
  token = issueToken(standin.state, "demo").token;
});
afterAll(async () => {
  // `standin` is still undefined when the start failed, and this hook runs even then.
  await standin?.close();
});

describe("git area of the stand-in", () => {
  // "sandbox" has no repositories and is listed because an owner sees even empty projects.
  // "shared" appears with "handbook" alone, since "admin-notes" in it is not readable for this
  // user.
  it("lists the demo user's projects with public repositories of others, no foreign private ones", async () => {
    const list = (await json("/git/list")).projects as {
      name: string;
      repos: { name: string }[];
    }[];
    const names = list.map((p) => `${p.name}:${p.repos.map((r) => r.name).join(",")}`);
    expect(names).toEqual([
      "homelab:website,dotfiles,infra",
      "playground:scratch",
      "sandbox:",
      "shared:handbook",
    ]);
  });

  it("gives the detail with the default branch master, branches, tags and newest commits", async () => {
    const d = await json("/git/repo?project=homelab&name=dotfiles");
    expect(d).toMatchObject({
      default_branch: "master",
      empty: false,
      owned: true,
      private: false,
    });
    expect((d.tags as { name: string }[]).map((t) => t.name)).toEqual(["v0.1"]);
    // Five is below the ten commits the detail is limited to, so this is the whole history and not
    // a cut page.
    expect((d.commits as unknown[]).length).toBe(5);
    const empty = await json("/git/repo?project=playground&name=scratch");
    expect(empty).toMatchObject({ empty: true, commits: [], branches: [] });
  });

  it("lists folders first with their last commits and reads nested folders", async () => {
    const root = (await json("/git/tree?project=homelab&name=website")).entries as {
      name: string;
      type: string;
      last_commit: { subject: string } | null;
    }[];
    expect(root.slice(0, 5).map((e) => e.type)).toEqual(["tree", "tree", "tree", "tree", "tree"]);
    // The README still carries the first commit although many followed, which shows that each
    // entry gets the last commit that touched it, not the newest of the branch.
    expect(root.find((e) => e.name === "README.md")?.last_commit?.subject).toBe("Initial commit");
    const guide = (await json("/git/tree?project=homelab&name=website&path=docs/guide")).entries;
    expect(guide).toMatchObject([{ name: "setup.md", path: "docs/guide/setup.md", type: "blob" }]);
  });

  it("pages history from real git and knows the merge commit", async () => {
    const page = async (n: number) =>
      (await json(`/git/commits?project=homelab&name=website&page=${n}&per_page=30`)).commits as {
        parents: string[];
      }[];
    // 77 commits at 30 a page give 30, 30 and 17; page 4 skips 90 and must be an empty list, not
    // an error.
    const pages = await Promise.all([page(1), page(2), page(3), page(4)]);
    expect(pages.map((p) => p.length)).toEqual([30, 30, 17, 0]);
    expect(pages.flat().some((c) => c.parents.length === 2)).toBe(true);
  });

  it("answers the newest commit with a patch of thousands of lines that parsePatch reads", async () => {
    const [newest] = (await json("/git/commits?project=homelab&name=website&page=1")).commits as {
      hash: string;
    }[];
    // The hash comes from the page above, so the test stays valid when the seed's hashes change.
    const detail = await json(`/git/commit?project=homelab&name=website&hash=${newest?.hash}`);
    const file = (
      detail.files as { path: string; patch: string; additions: number; deletions: number }[]
    ).find((f) => f.path === "data/cities.csv");
    expect(file?.additions).toBe(2600);
    expect(file?.deletions).toBe(2600);
    const lines = parsePatch(file?.patch ?? "");
    // The patch starts at its first "@@" line, as the file headers are dropped before it is sent.
    expect(lines[0]?.kind).toBe("hunk");
    // As many added lines as the count above claims, so the patch was not cut at its size limit.
    expect(lines.filter((l) => l.kind === "add").length).toBe(2600);
  });

  it("serves blobs raw: binary and over 512 KiB, 404 for a missing file", async () => {
    const logo = await api("/git/blob?project=homelab&name=website&path=public/logo.png");
    // A PNG file starts with the byte 0x89 and then the letters "PNG". That first byte is not
    // valid UTF-8 on its own, so the bytes are compared from the raw buffer.
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    const big = await api("/git/blob?project=homelab&name=website&path=data/access.log");
    expect((await big.arrayBuffer()).byteLength).toBeGreaterThan(524_288);
    expect((await api("/git/blob?project=homelab&name=website&path=nope.txt")).status).toBe(404);
  });

  // The bad values sit in the query, where fetch leaves dots alone; in the URL's path it would
  // resolve ".." before sending. Project names, paths and refs each have their own check, and all
  // of them must answer 400 before git sees the value: "--all", for one, would be read as an
  // option.
  it.each([
    "/git/tree?project=homelab&name=website&path=../..",
    "/git/tree?project=homelab&name=website&path=docs/./guide",
    "/git/blob?project=homelab&name=website&path=docs/../README.md",
    "/git/tree?project=..&name=website",
    "/git/commits?project=homelab&name=website&ref=--all",
    "/git/tree?project=homelab&name=website&path=docs%00guide",
    "/git/blob?project=homelab&name=website&path=README.md%00",
    "/git/commits?project=homelab&name=website&ref=main%00x",
    "/git/tree?project=homelab&name=website&ref=%00",
  ])("refuses %s", async (path) => {
    expect((await api(path)).status).toBe(400);
  });

  // The first and last are beyond the integers a double holds exactly. The middle one is 2^31 + 1:
  // at 30 a page it would skip 30 × 2^31 = 15 × 2^32 commits, which wraps to 0 in 32 bits and
  // would give the first page again.
  it.each(["9007199254740993", "2147483649", `1${"0".repeat(30)}`])(
    "answers page %s, past any history, with no commits",
    async (page) => {
      const answer = await api(`/git/commits?project=homelab&name=website&page=${page}`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ commits: [] });
    },
  );

  it("hides another user's private repository", async () => {
    // The answer is 404 and not 403, the same as for a name that does not exist, so the reply does
    // not reveal the repository.
    expect((await api("/git/repo?project=shared&name=admin-notes")).status).toBe(404);
  });

  it("creates, updates and deletes a repository on disk", async () => {
    expect(
      (
        await post("/git/create", {
          project: "sandbox",
          name: "tmp",
          description: "x",
          private: true,
        })
      ).status,
    ).toBe(200);
    expect(await json("/git/repo?project=sandbox&name=tmp")).toMatchObject({
      empty: true,
      private: true,
    });
    // Only `private` is sent; the description "x" below must survive, as an update leaves out what
    // the body does not name.
    await post("/git/update", { project: "sandbox", name: "tmp", private: false });
    expect(await json("/git/repo?project=sandbox&name=tmp")).toMatchObject({
      private: false,
      description: "x",
    });
    await post("/git/delete", { project: "sandbox", name: "tmp" });
    expect((await api("/git/repo?project=sandbox&name=tmp")).status).toBe(404);
  });

  it("creates a token whose secret comes once and revokes it", async () => {
    const made = (await (await post("/git/tokens/new", { name: "ci" })).json()) as {
      secret: string;
      token: { id: number; prefix: string };
    };
    expect(made.secret.startsWith(made.token.prefix)).toBe(true);
    const listed = JSON.stringify(await json("/git/tokens"));
    // The listing may show the prefix, but the full secret appears in the creation reply alone.
    expect(listed).not.toContain(made.secret);
    await post("/git/tokens/delete", { id: made.token.id });
    // Searched with its quotes, so that the letters "ci" inside another value do not count.
    expect(JSON.stringify(await json("/git/tokens"))).not.toContain('"ci"');
  });
});

const ADA = { name: "Ada", email: "ada@ambrel.test" };
/**
 * The message doubles as the file's content, so commits with different messages change the file.
 * `time` is in seconds since 1970; a caller adds `from` to give the commit a parent.
 */
const commitOn = (branch: string, time: number, message: string, path: string): CommitPlan => ({
  branch,
  author: ADA,
  time,
  message,
  ops: [{ op: "put", path, data: `${message}\n` }],
});

/** A new repository of "sandbox" whose history `write` adds through fast-import. */
async function sandboxRepo(name: string, write: (s: FastImportStream) => void): Promise<void> {
  // The route makes both the folder and its record, without which the API would answer 404. The
  // import then writes into that folder, found through the same area state the routes use.
  expect((await post("/git/create", { project: "sandbox", name })).status).toBe(200);
  const stream = new FastImportStream();
  write(stream);
  const { root } = standin.state.areas.get("git") as GitAreaState;
  await git(repoDir(root, "sandbox", name), ["fast-import", "--quiet"], { input: stream.bytes() });
}

describe("git area of the stand-in, with names and states git could trip over", () => {
  // A leading ":(" starts pathspec magic in git, and names with a newline, tab or quote are
  // printed quoted unless git is asked for NUL-separated output.
  const ODD = [":(glob)d/inside.txt", "new\nline.txt", "tab\there.txt", 'say "hi".txt'];

  beforeAll(async () => {
    await sandboxRepo("odd", (s) => {
      const first = s.commit({
        ...commitOn("main", 1_700_000_000, "Add odd names", "plain.txt"),
        ops: [...ODD, "plain.txt"].map((path) => ({ op: "put", path, data: path })),
      });
      // Changes "plain.txt" alone, so the odd names must keep "Add odd names" while the tip of the
      // branch has another subject.
      s.commit({ ...commitOn("main", 1_700_000_100, "Touch plain", "plain.txt"), from: first });
    });
    // HEAD names "main", which never gets a commit; the history lives on two other branches.
    await sandboxRepo("headless", (s) => {
      const dev = s.commit(commitOn("dev", 1_700_000_000, "Start dev", "a.txt"));
      // Built on "dev" and 100 seconds younger, which puts "topic" first in the branch lists
      // below.
      s.commit({ ...commitOn("topic", 1_700_000_100, "Start topic", "b.txt"), from: dev });
    });
  });

  it.each([
    [":(glob)d", "Add odd names"],
    ["new\nline.txt", "Add odd names"],
    ["tab\there.txt", "Add odd names"],
    ['say "hi".txt', "Add odd names"],
    ["plain.txt", "Touch plain"],
  ])("lists %j with its last commit", async (name, subject) => {
    const { entries } = (await json("/git/tree?project=sandbox&name=odd")) as {
      entries: { name: string; last_commit: { subject: string } | null }[];
    };
    expect(entries.find((e) => e.name === name)?.last_commit?.subject).toBe(subject);
  });

  it("lists a folder whose name reads like pathspec magic", async () => {
    const answer = await api(
      `/git/tree?project=sandbox&name=odd&path=${encodeURIComponent(":(glob)d")}`,
    );
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { entries: unknown }).entries).toMatchObject([
      {
        name: "inside.txt",
        path: ":(glob)d/inside.txt",
        last_commit: { subject: "Add odd names" },
      },
    ]);
  });

  it("answers the branches of a repository whose default branch does not exist", async () => {
    const answer = await api("/git/branches?project=sandbox&name=headless");
    expect(answer.status).toBe(200);
    const { branches } = (await answer.json()) as { branches: Record<string, unknown>[] };
    // With no default branch there is nothing to count against, so the counts are null; 0 would
    // claim that the branches are level with it.
    expect(
      branches.map(({ name, default: isDefault, ahead, behind }) => ({
        name,
        isDefault,
        ahead,
        behind,
      })),
    ).toEqual([
      { name: "topic", isDefault: false, ahead: null, behind: null },
      { name: "dev", isDefault: false, ahead: null, behind: null },
    ]);
    const detail = await json("/git/repo?project=sandbox&name=headless");
    expect((detail.branches as { name: string }[]).map((b) => b.name)).toEqual(["topic", "dev"]);
  });

  it("makes one of two repositories created at once under one name, refusing the other", async () => {
    const body = { project: "sandbox", name: "twice" };
    const statuses = await Promise.all([post("/git/create", body), post("/git/create", body)]);
    // Which of the two wins is not fixed, so the statuses are sorted before they are compared.
    expect(statuses.map((r) => r.status).sort()).toEqual([200, 409]);
  });
});
