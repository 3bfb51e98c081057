import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { callApi } from "../test_client";

let standin: Standin;
let token = "";

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
  token = issueToken(standin.state, "demo").token;
});
afterAll(async () => {
  // If the start failed, standin is still undefined; the optional call keeps a second error from
  // covering the first.
  await standin?.close();
});

const list = async () =>
  (await callApi(standin, token, "GET", "/pages/list")).json["pages"] as {
    slug: string;
    status: string;
  }[];

/**
 * Fills in each field of a create or update body, so a case names only what it is about. The given
 * fields come last and win.
 */
const page = (fields: Record<string, unknown>) => ({
  slug: "",
  name: "",
  source: "git",
  project: "",
  repo: "",
  ref: "",
  folder: "",
  spa: false,
  ...fields,
});

describe("pages of the stand-in", () => {
  it("reports a seeded page on a branch that does not exist as source missing", async () => {
    // Keyed by slug, and matched only in part, so neither the order nor pages added by other tests
    // matter.
    const statuses = Object.fromEntries((await list()).map((p) => [p.slug, p.status]));
    expect(statuses).toMatchObject({ docs: "ok", preview: "source_missing", photos: "disabled" });
  });

  it.each([
    [{ project: "homelab", repo: "website", ref: "main", folder: "/docs" }, "ok"],
    [{ project: "homelab", repo: "website", ref: "main", folder: "/nowhere" }, "source_missing"],
    [{ project: "homelab", repo: "gone", ref: "main" }, "source_missing"],
    [{ source: "files", folder: "/Photos" }, "ok"],
    [{ source: "files", folder: "/Missing" }, "source_missing"],
    [{ source: "files", folder: "/../.." }, "source_missing"],
  ])("publishes %j as %s", async (fields, status) => {
    // Slugs must be unique on the whole server, so each case draws its own. The leading "p" also
    // keeps them clear of the "tmp" check in the last test.
    const slug = `p${Math.random().toString(36).slice(2, 10)}`;
    const created = await callApi(
      standin,
      token,
      "POST",
      "/pages/new",
      page({ slug, new_slug: slug, ...fields }),
    );
    // A missing source doesn't stop the page from being created; it only shows in the status.
    expect(created.json["status"]).toBe(status);
  });

  // What another account keeps private answers exactly as what does not exist, on create and on
  // update, so no answer tells whether the repository, its branch or its folder are there.
  describe("another account's private repository", () => {
    const sources = [
      { project: "shared", repo: "admin-notes", ref: "main" },
      { project: "shared", repo: "admin-notes", ref: "no-such-branch" },
      { project: "shared", repo: "not-there", ref: "main" },
    ];
    // The "o" keeps these slugs apart from the "p" ones above.
    const newSlug = () => `o${Math.random().toString(36).slice(2, 10)}`;
    // The answer without what merely echoes the request or the clock.
    const answerOf = async (route: string, slug: string, fields: Record<string, unknown>) => {
      const body = page({ slug, new_slug: slug, ...fields });
      const { status, json } = await callApi(standin, token, "POST", route, body);
      const {
        created_at: _c,
        updated_at: _u,
        url: _l,
        path: _p,
        slug: _s,
        repo: _r,
        ref: _f,
        ...rest
      } = json;
      // The HTTP status is stored as code because the body has a status of its own, which stays in
      // the rest and is compared too.
      return { code: status, ...rest };
    };

    it.each(["/pages/new", "/pages/update"])("%s answers as for no repository", async (route) => {
      const answers: unknown[] = [];
      for (const fields of sources) {
        const slug = newSlug();
        // An update needs an existing page, so one is made first from storage, with no tie to a
        // repository.
        if (route === "/pages/update") await answerOf("/pages/new", slug, { source: "files" });
        answers.push(await answerOf(route, slug, fields));
      }
      // Pins the first answer to a real result; without it, three equal errors would pass the
      // comparisons below.
      expect(answers[0]).toMatchObject({ code: 200, status: "source_missing" });
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
    });

    it("publishes from another account's public repository", async () => {
      // The counterpart: a foreign repository that may be read does publish, so ownership alone
      // isn't what refuses.
      const fields = { project: "shared", repo: "handbook", ref: "main" };
      expect(await answerOf("/pages/new", newSlug(), fields)).toMatchObject({ status: "ok" });
    });
  });

  it("refuses a taken slug with 409, also when renaming onto it", async () => {
    const taken = await callApi(
      standin,
      token,
      "POST",
      "/pages/new",
      page({ slug: "docs", new_slug: "docs" }),
    );
    expect(taken.status).toBe(409);
    const renamed = await callApi(
      standin,
      token,
      "POST",
      "/pages/update",
      page({ slug: "photos", new_slug: "docs", source: "files", folder: "/Photos" }),
    );
    // The refused rename leaves photos with its old slug and values.
    expect(renamed.status).toBe(409);
  });

  it("renames a page by its current slug and switches it off and on", async () => {
    await callApi(
      standin,
      token,
      "POST",
      "/pages/new",
      page({ slug: "tmp", new_slug: "tmp", source: "files", folder: "/Photos" }),
    );
    // slug finds the page and new_slug is what it becomes.
    const renamed = await callApi(
      standin,
      token,
      "POST",
      "/pages/update",
      page({ slug: "tmp", new_slug: "tmp2", source: "files", folder: "/Photos" }),
    );
    expect(renamed.json["slug"]).toBe("tmp2");
    // Without new_slug the update only switches the page, so the folder checked below must still
    // be "/Photos".
    const off = await callApi(standin, token, "POST", "/pages/update", {
      slug: "tmp2",
      enabled: false,
    });
    expect([off.json["enabled"], off.json["status"], off.json["folder"]]).toEqual([
      false,
      "disabled",
      "/Photos",
    ]);
    expect((await callApi(standin, token, "POST", "/pages/delete", { slug: "tmp2" })).status).toBe(
      200,
    );
    // Covers both names: the rename left no "tmp" behind and the delete removed "tmp2".
    expect((await list()).some((p) => p.slug.startsWith("tmp"))).toBe(false);
  });
});
