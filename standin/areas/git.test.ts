import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { parsePatch } from "../../src/data/models/git";

let standin: Standin;
const TOKEN = "test-token-demo";

async function api(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${standin.url}/api${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${TOKEN}`,
      "content-type": "application/json",
      ...init.headers,
    },
  });
}
const json = async (path: string) => (await api(path)).json() as Promise<Record<string, unknown>>;
const post = (path: string, body: unknown) =>
  api(path, { method: "POST", body: JSON.stringify(body) });

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
  standin.state.tokens.set(TOKEN, "demo");
});
afterAll(async () => {
  await standin?.close();
});

describe("git area of the stand-in", () => {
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
    expect(root.find((e) => e.name === "README.md")?.last_commit?.subject).toBe("Initial commit");
    const guide = (await json("/git/tree?project=homelab&name=website&path=docs/guide")).entries;
    expect(guide).toMatchObject([{ name: "setup.md", path: "docs/guide/setup.md", type: "blob" }]);
  });

  it("pages history from real git and knows the merge commit", async () => {
    const page = async (n: number) =>
      (await json(`/git/commits?project=homelab&name=website&page=${n}&per_page=30`)).commits as {
        parents: string[];
      }[];
    const pages = await Promise.all([page(1), page(2), page(3), page(4)]);
    expect(pages.map((p) => p.length)).toEqual([30, 30, 17, 0]);
    expect(pages.flat().some((c) => c.parents.length === 2)).toBe(true);
  });

  it("answers the newest commit with a patch of thousands of lines that parsePatch reads", async () => {
    const [newest] = (await json("/git/commits?project=homelab&name=website&page=1")).commits as {
      hash: string;
    }[];
    const detail = await json(`/git/commit?project=homelab&name=website&hash=${newest?.hash}`);
    const file = (
      detail.files as { path: string; patch: string; additions: number; deletions: number }[]
    ).find((f) => f.path === "data/cities.csv");
    expect(file?.additions).toBe(2600);
    expect(file?.deletions).toBe(2600);
    const lines = parsePatch(file?.patch ?? "");
    expect(lines[0]?.kind).toBe("hunk");
    expect(lines.filter((l) => l.kind === "add").length).toBe(2600);
  });

  it("serves blobs raw: binary and over 512 KiB, 404 for a missing file", async () => {
    const logo = await api("/git/blob?project=homelab&name=website&path=public/logo.png");
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    const big = await api("/git/blob?project=homelab&name=website&path=data/access.log");
    expect((await big.arrayBuffer()).byteLength).toBeGreaterThan(524_288);
    expect((await api("/git/blob?project=homelab&name=website&path=nope.txt")).status).toBe(404);
  });

  it.each([
    "/git/tree?project=homelab&name=website&path=../..",
    "/git/tree?project=homelab&name=website&path=docs/./guide",
    "/git/blob?project=homelab&name=website&path=docs/../README.md",
    "/git/tree?project=..&name=website",
    "/git/commits?project=homelab&name=website&ref=--all",
  ])("refuses %s", async (path) => {
    expect((await api(path)).status).toBe(400);
  });

  it("hides another user's private repository", async () => {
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
    expect(listed).not.toContain(made.secret);
    await post("/git/tokens/delete", { id: made.token.id });
    expect(JSON.stringify(await json("/git/tokens"))).not.toContain('"ci"');
  });
});
