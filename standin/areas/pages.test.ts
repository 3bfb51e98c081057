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
  await standin?.close();
});

const list = async () =>
  (await callApi(standin, token, "GET", "/pages/list")).json["pages"] as {
    slug: string;
    status: string;
  }[];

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
    const slug = `p${Math.random().toString(36).slice(2, 10)}`;
    const created = await callApi(
      standin,
      token,
      "POST",
      "/pages/new",
      page({ slug, new_slug: slug, ...fields }),
    );
    expect(created.json["status"]).toBe(status);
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
    const renamed = await callApi(
      standin,
      token,
      "POST",
      "/pages/update",
      page({ slug: "tmp", new_slug: "tmp2", source: "files", folder: "/Photos" }),
    );
    expect(renamed.json["slug"]).toBe("tmp2");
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
    expect((await list()).some((p) => p.slug.startsWith("tmp"))).toBe(false);
  });
});
