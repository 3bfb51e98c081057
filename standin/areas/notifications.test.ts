import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { DEMO_NOTIFICATIONS } from "./notifications_seed";

let standin: Standin;
let token = "";

const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);
const list = async (limit = 50) => (await call("GET", `/notifications/list?limit=${limit}`)).json;
const ids = (json: Record<string, unknown>) =>
  (json["notifications"] as { id: number }[]).map((n) => n.id);

beforeAll(async () => {
  standin = await startStandin({ control: true });
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/notifications", () => {
  it("seeds more than one listing, from every sender, some without a time or read as text", async () => {
    // The default limit of 50 would cut off the oldest of the 56 seeds, so this asks for 200.
    const all = (await list(200))["notifications"] as Record<string, unknown>[];
    expect(all).toHaveLength(DEMO_NOTIFICATIONS);
    expect(new Set(all.map((n) => n["source"]))).toEqual(
      new Set(["n8n", "hook", "app", "system", "backup-daemon"]),
    );
    expect(all.some((n) => !("created_at" in n))).toBe(true);
    expect(all.some((n) => n["read"] === "true")).toBe(true);
    expect(all.some((n) => String(n["title"]).includes("<b>"))).toBe(true);
    expect(all.some((n) => n["link"] !== "")).toBe(true);
  });

  it("counts every unread one beyond the limit, the text read flag as unread", async () => {
    const one = await list(1);
    expect(ids(one)).toHaveLength(1);
    // The five newest seeds are unread, and the one whose flag is the text "true" makes six.
    expect(one["unread"]).toBe(6);
  });

  it("marks one read, removes one, and refuses an id that is no number", async () => {
    // The number sent as text is refused and changes nothing, so the count below drops by just
    // one.
    expect((await call("POST", "/notifications/read", { id: "56" })).status).toBe(400);
    await call("POST", "/notifications/read", { id: 56 });
    expect((await list(1))["unread"]).toBe(5);
    await call("POST", "/notifications/delete", { id: 55 });
    // With 55 gone, the two newest are 56 and 54.
    expect(ids(await list(2))).toEqual([56, 54]);
  });

  it("delivers through the open hook only while it is on", async () => {
    // Plain fetch sends no token; the account is named in the query.
    const hook = (user: string) =>
      fetch(`${standin.url}/api/notify-me?user=${user}&title=Hello&message=From%20a%20script`);
    expect((await hook("demo")).status).toBe(200);
    const top = ((await list(1))["notifications"] as Record<string, unknown>[])[0];
    expect(top).toMatchObject({
      title: "Hello",
      body: "From a script",
      source: "hook",
      read: false,
    });
    await call("POST", "/notifications/settings", { hook_enabled: false });
    expect((await hook("demo")).status).toBe(403);
    // The account is looked up before the switch, so an unknown name gives 404.
    expect((await hook("nobody")).status).toBe(404);
    expect((await call("POST", "/notifications/settings", { hook_enabled: true })).json).toEqual({
      hook_enabled: true,
    });
  });

  it("adds through the test control, then marks all read and clears", async () => {
    standin.control?.addNotification("demo", { title: "New grade", link: "/grades" });
    expect(((await list(1))["notifications"] as { title: string }[])[0]?.title).toBe("New grade");
    await call("POST", "/notifications/read-all");
    // Marking all read also replaces the text flag with a real true, otherwise one would remain
    // unread.
    expect((await list(1))["unread"]).toBe(0);
    await call("POST", "/notifications/clear");
    expect(await list()).toEqual({ notifications: [], unread: 0 });
  });
});
