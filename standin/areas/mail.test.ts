/*
 * Checks the mail routes with two signed-in accounts: "demo", which has a mailbox, and "admin",
 * which has none. The mailbox lives as long as the server, so cases see what earlier ones changed.
 * The case that compares the total with `INBOX_SIZE` has to run before the sync case, which adds a
 * message.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { COURSES_ID, INBOX_SIZE, LOCKED_ID, ODD_ID } from "./mail_seed";
import { jobsOf } from "./sync";

let standin: Standin;
const tokens = new Map<string, string>();

const call = (user: string, method: string, path: string, body?: unknown) =>
  callApi(standin, tokens.get(user) ?? "", method, path, body);

type Page = { messages: { id: string; is_read: boolean }[]; total: number };
const page = async (query: string) =>
  (await call("demo", "GET", `/mail/messages?${query}`)).json as unknown as Page;

beforeAll(async () => {
  standin = await startStandin();
  for (const [name, password] of [
    ["demo", "demo-pass-1"],
    ["admin", "admin-pass-1"],
  ] as const) {
    tokens.set(name, await signInToken(standin, name, password));
  }
});
afterAll(() => standin.close());

describe("/mail", () => {
  it("pages the inbox by its role, the last page short", async () => {
    // 120 messages in pages of 50 leave 20 from offset 100 on.
    const last = await page("folder=inbox&limit=50&offset=100");
    expect([last.total, last.messages.length]).toEqual([INBOX_SIZE, 20]);
    expect((await page(`folder=${COURSES_ID}&limit=50&offset=0`)).total).toBe(60);
  });

  it("narrows by unread, attachments and text, together", async () => {
    const all = await page("folder=inbox&limit=200&offset=0");
    const unread = await page("folder=inbox&limit=200&offset=0&unread=true");
    expect(unread.total).toBeLessThan(all.total);
    expect(unread.messages.every((m) => !m.is_read)).toBe(true);
    // The search covers subject and sender, so only "Exam schedule" passes both filters;
    // attachment names are not searched.
    expect((await page("folder=inbox&limit=50&offset=0&attachments=true&q=schedule")).total).toBe(
      1,
    );
  });

  it("opens a message by an escaped id, keeps read marks and refuses one", async () => {
    const odd = await call("demo", "GET", `/mail/messages/${encodeURIComponent(ODD_ID)}`);
    expect(odd.json["id"]).toBe(ODD_ID);
    expect(await call("demo", "POST", "/mail/messages/read", { id: ODD_ID, read: false })).toEqual({
      status: 200,
      json: { ok: true },
    });
    // The seed has this message as read, so false can only come from the mark saved above.
    const again = await call("demo", "GET", `/mail/messages/${encodeURIComponent(ODD_ID)}`);
    expect(again.json["is_read"]).toBe(false);
    const refused = await call("demo", "POST", "/mail/messages/read", {
      id: LOCKED_ID,
      read: false,
    });
    expect(refused.status).toBe(409);
  });

  it("adds an unread mail after a sync ends", async () => {
    // This call also makes sure the mailbox exists and has noted the current sync end. A mailbox
    // first created after the change below would take the new end as its starting point and add
    // nothing.
    const before = (await page("folder=inbox&limit=1&offset=0")).total;
    const job = jobsOf(standin.state, "demo").find((j) => j.job === "mail");
    // Any value other than the noted one counts as a new sync; the extra millisecond rules out an
    // equal one.
    if (job) job.successAt = Date.now() + 1;
    const after = await page("folder=inbox&limit=1&offset=0");
    expect(after.total).toBe(before + 1);
    expect(after.messages[0]?.is_read).toBe(false);
  });

  it("has no mailbox for an account without a mail connection", async () => {
    expect((await call("admin", "GET", "/mail/folders")).json).toEqual({ folders: [] });
  });

  // Recent contacts match from two letters on and pass "bo-nobody" through unfiltered, leaving it
  // to the client to drop. The directory gives nothing for "bo" but finds two entries for "bob".
  it.each([
    [
      "/mail/contacts?q=bo&limit=8",
      ["bob.berger@dhbw.example", "boris.ohm@dhbw.example", "bo-nobody"],
    ],
    ["/mail/contacts/directory?q=bo", []],
    ["/mail/contacts/directory?q=bob", ["bob.berger@dhbw.example", "bobby.tables@dhbw.example"]],
  ])("suggests for %s", async (path, emails) => {
    const contacts = (await call("demo", "GET", path)).json["contacts"] as { email: string }[];
    expect(contacts.map((c) => c.email)).toEqual(emails);
  });
});
