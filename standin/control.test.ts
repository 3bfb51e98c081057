/*
 * Sends real HTTP requests to one in-process server and checks that the answers, delays and lost
 * tokens ordered through its control reach the client. The server and both tokens are made once
 * and shared by the tests. Whatever a test arms is dropped after it, but a token it forgets must
 * be issued again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { StandinControl } from "./control";
import { startStandin, type Standin } from "./server";
import { issueToken } from "./sessions";

let standin: Standin;
let control: StandinControl;
let demo = "";
let admin = "";

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent", control: true });
  if (!standin.control) throw new Error("the control was asked for");
  control = standin.control;
  demo = issueToken(standin.state, "demo").token;
  admin = issueToken(standin.state, "admin").token;
});
afterAll(() => standin.close());
afterEach(() => control.reset());

/**
 * The default token is read at each call, so a demo token issued anew is picked up.
 */
async function call(path: string, token = demo): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${standin.url}/api${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, json: await res.json() };
}

describe("the stand-in's test control", () => {
  it("fails the next matching request once, then answers as before", async () => {
    control.failOnce("GET", "/git/list", 500, "Disk full.");
    expect(await call("/git/list")).toEqual({ status: 500, json: { error: "Disk full." } });
    expect((await call("/git/list")).status).toBe(200);
  });

  it("gives an odd answer once, whatever the query", async () => {
    control.answerOnce("GET", "/git/repo", 200, { name: 7 });
    expect(await call("/git/repo?project=homelab&name=website")).toEqual({
      status: 200,
      json: { name: 7 },
    });
  });

  it("holds a delayed answer back while later requests are answered", async () => {
    control.delay("GET", "/settings", 400);
    const order: string[] = [];
    // Left unawaited so that both requests are under way at once; 400 ms gives /auth/me time to
    // finish first.
    const late = call("/settings").then(() => order.push("settings"));
    await call("/auth/me").then(() => order.push("me"));
    await late;
    expect(order).toEqual(["me", "settings"]);
  });

  it("serves an armed answer only to a request with a good token", async () => {
    control.failOnce("GET", "/git/list", 503, "Later.");
    // The 401 must not use up the single armed answer; the 503 that follows shows it was still
    // there.
    expect((await call("/git/list", "no-such-token")).status).toBe(401);
    expect((await call("/git/list")).status).toBe(503);
  });

  it("forgets the tokens of one account, which then answer 401", async () => {
    // The 1 is the demo token from the setup; another one issued by an earlier test would raise
    // the count.
    expect(control.forgetTokens("demo")).toBe(1);
    expect(await call("/auth/me")).toEqual({ status: 401, json: { error: "Not signed in" } });
    expect((await call("/auth/me", admin)).status).toBe(200);
    expect(control.forgetToken(admin)).toBe(true);
    expect((await call("/auth/me", admin)).status).toBe(401);
    // reset() restores no tokens, so later calls need a new one.
    demo = issueToken(standin.state, "demo").token;
  });

  it.each([
    ["the path with its /api prefix", "GET", "/api/git/list"],
    ["a path no route has", "GET", "/git/lists"],
    ["a method the route does not take", "POST", "/git/list"],
  ])("refuses to arm %s", (_, method, pattern) => {
    // The pattern is checked before anything is stored, and the throw is synchronous, hence the
    // wrapping function.
    expect(() => control.failOnce(method, pattern, 500, "x")).toThrow(/no .* route/);
  });

  it("is not there unless asked for, as for the demo server", async () => {
    const plain = await startStandin({ distDir: "/nonexistent" });
    try {
      expect(plain.control).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
