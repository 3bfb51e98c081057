/*
 * Runs HttpMailRepository through a real ApiClient whose fetch is a FakeFetch, so both directions
 * are covered without a server. One group compares the exact request line or body a call sends;
 * the other feeds JSON answers through the readers and checks the resulting models. Odd or failed
 * answers matter most here: the expected result is usually a default value, an empty list or null
 * rather than an error.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MAIL_FILTER } from "../../models/mail";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpMailRepository } from "./mail";

/**
 * Each key of routes is a method and a path, as in "GET /api/mail/folders". Every call builds its
 * own fake, client and in-memory cache, so no answer or recorded request carries over between
 * tests.
 */
function setup(routes: Record<string, FakeAnswer> = {}) {
  const fake = new FakeFetch();
  for (const [route, answer] of Object.entries(routes)) fake.on(route, answer);
  const api = new ApiClient("http://server.test", "tok", ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  return { fake, mail: new HttpMailRepository(api) };
}

describe("HttpMailRepository requests", () => {
  // The repository passes "" for a filter that is switched off, and the expected query shows that
  // such a value leaves no key behind. The blank in "a b" goes out as a plus sign.
  it.each([
    ["no filter", DEFAULT_MAIL_FILTER, 0, "folder=inbox&limit=50&offset=0"],
    [
      "every filter",
      { unreadOnly: true, attachmentsOnly: true, query: "a b" },
      100,
      "folder=inbox&limit=50&offset=100&unread=true&attachments=true&q=a+b",
    ],
    [
      "only attachments",
      { ...DEFAULT_MAIL_FILTER, attachmentsOnly: true },
      50,
      "folder=inbox&limit=50&offset=50&attachments=true",
    ],
  ])("asks a page with %s", async (_, filter, offset, query) => {
    const { fake, mail } = setup({
      "GET /api/mail/messages": { json: { messages: [], total: 0 } },
    });
    await mail.messages("inbox", filter, offset);
    expect(fake.sent).toEqual([`GET /api/mail/messages?${query}`]);
  });

  // The text is trimmed before its length is taken: "  bo " counts 2 units and stays with the
  // recent contacts, while "bob" counts 3 and goes to the directory, which gets no limit. Text of
  // blanks alone sends no q.
  it.each([
    ["bo", "GET /api/mail/contacts?q=bo&limit=8"],
    ["  bo ", "GET /api/mail/contacts?q=bo&limit=8"],
    ["bob", "GET /api/mail/contacts/directory?q=bob"],
    ["   ", "GET /api/mail/contacts?limit=8"],
  ])("asks suggestions for %j", async (query, sent) => {
    // No route is set up because the test looks at the request that went out, not at the answer.
    const { fake, mail } = setup();
    await mail.contacts(query);
    expect(fake.sent).toEqual([sent]);
  });

  it("sends a message id with a slash and a blank as one escaped segment", async () => {
    // An unescaped slash would split the id into two path segments and ask for another route. The
    // answer carries the plain id again.
    const { fake, mail } = setup({ "GET /api/mail/messages/a%2Fb%20c": { json: { id: "a/b c" } } });
    expect((await mail.message("a/b c"))?.message.id).toBe("a/b c");
    expect(fake.sent).toEqual(["GET /api/mail/messages/a%2Fb%20c"]);
  });

  // Escaping does not help with these two, as dots stay unchanged by it. The empty list of sent
  // requests proves that the refusal comes before the network.
  it.each([".", ".."])("refuses the id %j, which would name another path", async (id) => {
    const { fake, mail } = setup();
    expect(await mail.message(id)).toBeNull();
    expect(fake.sent).toEqual([]);
  });

  it("posts a read mark with the id and the flag", async () => {
    const { fake, mail } = setup({ "POST /api/mail/messages/read": { json: {} } });
    await mail.setRead("x", false);
    expect(fake.requests[0]?.body).toEqual({ id: "x", read: false });
  });
});

describe("HttpMailRepository answers", () => {
  // Totals are rounded or parsed: 12.6 becomes 13, the text "12" becomes 12 and "twelve" becomes
  // 0. A parent id counts when it is a text with content, so "" and the number 3 both give null.
  it("reads folders: empty parent texts and numbers are top-level, totals are lenient", async () => {
    const { mail } = setup({
      "GET /api/mail/folders": {
        json: {
          folders: [
            { id: "a", parent_id: "", total: 12.6 },
            { id: "b", parent_id: 3, total: "12" },
            { id: "c", parent_id: "a", total: "twelve", role: "inbox", unread: 2 },
          ],
        },
      },
    });
    const folders = await mail.folders();
    expect(folders.map((f) => [f.parentId, f.total])).toEqual([
      [null, 13],
      [null, 12],
      ["a", 0],
    ]);
  });

  it("reads a message: a single To text is none, odd addresses are skipped, no stamp is now", async () => {
    // Taken before the call, so that a message without a stamp, which gets the current time,
    // cannot be older than this value.
    const before = Date.now();
    const { mail } = setup({
      "GET /api/mail/messages": {
        json: { messages: [{ id: "1", to: "a@b", cc: [1, "c@d", null] }], total: 1 },
      },
    });
    const [m] = (await mail.messages("inbox", DEFAULT_MAIL_FILTER, 0)).messages;
    expect(m).toMatchObject({ to: [], cc: ["c@d"] });
    expect(m?.received.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A missing body_loaded and the number 0 both count as loaded; of these cases, JSON false alone
  // marks the body as still to come.
  it.each([
    [{ id: "1" }, true],
    [{ id: "1", body_loaded: 0 }, true],
    [{ id: "1", body_loaded: false }, false],
  ])("reads %j as loaded %s", async (json, loaded) => {
    const { mail } = setup({ "GET /api/mail/messages/1": { json } });
    expect((await mail.message("1"))?.bodyLoaded).toBe(loaded);
  });

  // The first two are successful answers that hold no usable message, the third is a refused
  // request. Callers see null for all three and cannot tell them apart.
  it.each([
    ["an empty object", { json: {} }],
    ["a list", { json: [1] }],
    ["a failure", { status: 500, json: { error: "x" } }],
  ])("reads %s as no detail", async (_, answer) => {
    expect(await setup({ "GET /api/mail/messages/1": answer }).mail.message("1")).toBeNull();
  });

  it("drops contacts without @ and keeps the server's order", async () => {
    const { mail } = setup({
      "GET /api/mail/contacts": {
        json: {
          contacts: [{ name: "B", email: "b@x" }, { name: "N", email: "nobody" }, { email: "a@x" }],
        },
      },
    });
    // "nobody" has no @ and is dropped. The contact without a name stays, with an empty name, and
    // the list is not sorted: b@x remains ahead of a@x.
    expect(await mail.contacts("")).toEqual([
      { name: "B", email: "b@x" },
      { name: "", email: "a@x" },
    ]);
  });

  // The flag has to be the JSON value true. The text "true" and a failed request both read as not
  // connected.
  it.each([
    [{ json: { mail: true } }, true],
    [{ json: { mail: "true" } }, false],
    [{ status: 500, json: {} }, false],
  ])("reads the connection %j as %s", async (answer, connected) => {
    expect(await setup({ "GET /api/connections/dhbw": answer }).mail.isConnected()).toBe(connected);
  });
});
