/*
 * Checks HttpPagesRepository through an ApiClient on a FakeFetch. Reads must keep "no pages" apart
 * from "could not be read" and put up with odd elements, while writes must send the right slugs
 * and pass the server's refusal on.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_PAGE_INPUT } from "../../models/pages";
import { ApiClient } from "../api_client";
import { FakeFetch, failure, type FakeAnswer, type FakeRequest } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpPagesRepository } from "./pages";

/**
 * An answer may also be a function of the request, which lets one route reply differently
 * depending on the query.
 */
function setup(routes: Record<string, FakeAnswer | ((r: FakeRequest) => FakeAnswer)> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  return { fake, pages: new HttpPagesRepository(api) };
}

describe("HttpPagesRepository", () => {
  it("tells pages that could not be read apart from no pages", async () => {
    expect(await setup({ "GET /api/pages/list": { json: { pages: [] } } }).pages.pages()).toEqual(
      [],
    );
    expect(await setup({ "GET /api/pages/list": { status: 500 } }).pages.pages()).toBeNull();
    expect(await setup({ "GET /api/pages/list": "unreachable" }).pages.pages()).toBeNull();
  });

  it("keeps the server's order and skips elements that are no objects", async () => {
    const { pages } = setup({
      "GET /api/pages/list": { json: { pages: [{ slug: "b" }, 3, { slug: "a" }] } },
    });
    // "b" stays ahead of "a", so nothing sorts the list on the way, and the 3 is dropped without
    // failing the whole read.
    expect((await pages.pages())?.map((p) => p.slug)).toEqual(["b", "a"]);
  });

  it("names the page by its server slug and carries the typed one on update", async () => {
    const { pages, fake } = setup({ "POST /api/pages/update": { json: { slug: "new" } } });
    // The page is found by its current slug, "old", and the slug in the input travels as new_slug.
    // After the rename, later calls have to use "new", as setEnabled does.
    const page = await pages.update("old", { ...EMPTY_PAGE_INPUT, slug: "new" });
    expect(page.slug).toBe("new");
    expect(fake.requests[0]?.body).toMatchObject({ slug: "old", new_slug: "new" });
    await pages.setEnabled("new", false);
    expect(fake.requests[1]?.body).toEqual({ slug: "new", enabled: false });
  });

  it("passes a taken slug on to the caller", async () => {
    const { pages } = setup({ "POST /api/pages/new": { status: 409, json: { error: "Taken." } } });
    // Turning the error into a string gives the server's text alone, without a class name in
    // front.
    expect(String(await failure(pages.create({ ...EMPTY_PAGE_INPUT, slug: "x" })))).toBe("Taken.");
  });

  it("reads branch names in order, an unknown repository as none", async () => {
    const { pages, fake } = setup({
      "GET /api/git/branches": (r: FakeRequest): FakeAnswer =>
        r.url.searchParams.get("name") === "site"
          ? { json: { branches: [{ name: "main" }, { name: 3 }, "x", { name: "dev" }] } }
          : { status: 404, json: { error: "Not found" } },
    });
    // {name: 3} is still an object, so it keeps its place with an empty name, whereas the bare "x"
    // is dropped.
    expect(await pages.branchesOf("me", "site")).toEqual(["main", "", "dev"]);
    // A 404 gives an empty list here, not null as a failed page list does.
    expect(await pages.branchesOf("me", "gone")).toEqual([]);
    expect(fake.sent[0]).toBe("GET /api/git/branches?project=me&name=site");
  });
});
